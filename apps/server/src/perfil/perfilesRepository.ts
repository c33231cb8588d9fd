import type { Kysely, Selectable } from 'kysely';
import type { Esquema } from '../db/esquema';
import type { CambiosPerfilLeidos } from '@velari/domain';

export type FilaPerfil = Selectable<Esquema['profiles']>;

export class PerfilesRepository {
  constructor(private readonly _db: Kysely<Esquema>) {}

  async obtener(usuarioId: string): Promise<FilaPerfil | null> {
    return (
      (await this._db
        .selectFrom('profiles')
        .selectAll()
        .where('user_id', '=', usuarioId)
        .executeTakeFirst()) ?? null
    );
  }

  async actualizar(
    usuarioId: string,
    cambios: CambiosPerfilLeidos,
    ahora: number,
  ): Promise<FilaPerfil | null> {
    await this._db
      .updateTable('profiles')
      .set({ ...cambios, updated_at: ahora })
      .where('user_id', '=', usuarioId)
      .execute();
    return this.obtener(usuarioId);
  }
}
