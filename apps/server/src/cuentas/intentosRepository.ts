import type { Kysely } from 'kysely';
import type { Esquema } from '../db/esquema';

/**
 * Sign-in and sign-up attempts per key, in the database so that every instance behind a
 * load balancer counts the same window.
 */
export class IntentosRepository {
  constructor(private readonly _db: Kysely<Esquema>) {}

  /** Records one attempt under each key and answers how many each has inside the window. */
  async registrar(claves: readonly string[], ahora: number, ventanaMs: number): Promise<number[]> {
    const desde = ahora - ventanaMs;
    return this._db.transaction().execute(async (trx) => {
      // Old attempts of every key go, so the table holds one window at most.
      await trx.deleteFrom('auth_attempts').where('at', '<=', desde).execute();
      await trx
        .insertInto('auth_attempts')
        .values(claves.map((key) => ({ key, at: ahora })))
        .execute();
      const filas = await trx
        .selectFrom('auth_attempts')
        .select(['key', (eb) => eb.fn.countAll<number | string>().as('n')])
        .where('key', 'in', claves)
        .where('at', '>', desde)
        .groupBy('key')
        .execute();
      const porClave = new Map(filas.map((f) => [f.key, Number(f.n)]));
      return claves.map((k) => porClave.get(k) ?? 0);
    });
  }
}
