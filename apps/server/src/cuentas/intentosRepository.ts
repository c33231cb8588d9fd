import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Esquema } from '../db/esquema';
import { SIN_FALLOS, type FallosDeCorreo, type Ventana } from './limitesDeAcceso';

// E-mails go in as their hash: the table holds no e-mail anyone typed, and keys stay short.
const huella = (email: string) => createHash('sha256').update(email).digest('base64url');
const claveDireccion = (direccion: string) => `direccion:${direccion}`;
const claveFallosDesde = (direccion: string, email: string) => `fallos:${direccion}:${huella(email)}`;
const claveFallosDe = (email: string) => `correo:${huella(email)}`;

/**
 * Sign-in and sign-up bookkeeping: one counter per key and window, in the database so that
 * every instance behind a load balancer counts the same.
 */
export class IntentosRepository {
  constructor(private readonly _db: Kysely<Esquema>) {}

  /**
   * Counts one attempt from the address unless it already has `tope` in the window; false then,
   * and nothing is written: a refused request never extends its own wait.
   */
  async contarIntento(direccion: string, ventana: Ventana, tope: number, ahora: number): Promise<boolean> {
    const fila = await this._db
      .insertInto('auth_counters')
      .values({ key: claveDireccion(direccion), window_start: ventana.inicio, n: 1, last_at: ahora })
      .onConflict((oc) =>
        oc
          .columns(['key', 'window_start'])
          .doUpdateSet((eb) => ({ n: eb(eb.ref('auth_counters.n'), '+', 1), last_at: ahora }))
          .where('auth_counters.n', '<', tope),
      )
      .returning('n')
      .executeTakeFirst();
    return fila !== undefined;
  }

  /** Attempts counted from the address in the window. */
  async intentosDesde(direccion: string, ventana: Ventana): Promise<number> {
    const fila = await this._db
      .selectFrom('auth_counters')
      .select('n')
      .where('key', '=', claveDireccion(direccion))
      .where('window_start', '=', ventana.inicio)
      .executeTakeFirst();
    return fila?.n ?? 0;
  }

  async fallos(direccion: string, email: string, ventana: Ventana): Promise<FallosDeCorreo> {
    const desde = claveFallosDesde(direccion, email);
    const de = claveFallosDe(email);
    const filas = await this._db
      .selectFrom('auth_counters')
      .select(['key', 'n', 'last_at'])
      .where('key', 'in', [desde, de])
      .where('window_start', '=', ventana.inicio)
      .execute();
    const fila = (clave: string) => filas.find((f) => f.key === clave);
    return {
      desdeLaDireccion: fila(desde)?.n ?? SIN_FALLOS.desdeLaDireccion,
      entreTodas: fila(de)?.n ?? SIN_FALLOS.entreTodas,
      ultimo: fila(de)?.last_at ?? SIN_FALLOS.ultimo,
    };
  }

  /** A wrong password for the e-mail from the address, counted both ways in one statement. */
  async anotarFallo(direccion: string, email: string, ventana: Ventana, ahora: number): Promise<void> {
    await this._db
      .insertInto('auth_counters')
      .values(
        [claveFallosDesde(direccion, email), claveFallosDe(email)].map((key) => ({
          key,
          window_start: ventana.inicio,
          n: 1,
          last_at: ahora,
        })),
      )
      .onConflict((oc) =>
        oc
          .columns(['key', 'window_start'])
          .doUpdateSet((eb) => ({ n: eb(eb.ref('auth_counters.n'), '+', 1), last_at: ahora })),
      )
      .execute();
  }

  /** The right password from the address: its earlier failures on the e-mail no longer hold it back. */
  async olvidarFallos(direccion: string, email: string, ventana: Ventana): Promise<void> {
    await this._db
      .deleteFrom('auth_counters')
      .where('key', '=', claveFallosDesde(direccion, email))
      .where('window_start', '=', ventana.inicio)
      .execute();
  }

  /** Removes up to `lote` counters of windows that began before `antesDe`; answers how many. */
  async purgar(antesDe: number, lote: number): Promise<number> {
    const r = await this._db
      .deleteFrom('auth_counters')
      .where((eb) =>
        eb(
          eb.refTuple('key', 'window_start'),
          'in',
          eb
            .selectFrom('auth_counters')
            .select(['key', 'window_start'])
            .where('window_start', '<', antesDe)
            .limit(lote)
            .$asTuple('key', 'window_start'),
        ),
      )
      .executeTakeFirst();
    return Number(r.numDeletedRows);
  }
}
