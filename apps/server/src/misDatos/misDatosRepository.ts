import type { BiomarcadorApi } from '@velari/domain/contrato';
import type { Kysely, Selectable } from 'kysely';
import type { Esquema } from '../db/esquema';
import type { FilaPerfil } from '../perfil/perfilesRepository';

export interface DatosGuardados {
  readonly email: string;
  readonly creadaEn: number;
  readonly perfil: FilaPerfil;
  readonly contexto: Selectable<Esquema['health_contexts']> | null;
  readonly examenes: readonly {
    readonly fecha: string;
    readonly creadoEn: number;
    readonly biomarcadores: readonly BiomarcadorApi[];
  }[];
}

/** Every row kept about one user, read in one transaction so the copy is of one moment. */
export class MisDatosRepository {
  constructor(private readonly _db: Kysely<Esquema>) {}

  obtener(usuarioId: string): Promise<DatosGuardados | null> {
    return this._db.transaction().execute(async (trx) => {
      const usuario = await trx
        .selectFrom('users')
        .select(['email', 'created_at'])
        .where('id', '=', usuarioId)
        .executeTakeFirst();
      const perfil = await trx
        .selectFrom('profiles')
        .selectAll()
        .where('user_id', '=', usuarioId)
        .executeTakeFirst();
      if (usuario === undefined || perfil === undefined) return null;
      const contexto = await trx
        .selectFrom('health_contexts')
        .selectAll()
        .where('user_id', '=', usuarioId)
        .executeTakeFirst();
      const examenes = await trx
        .selectFrom('examenes')
        .select(['fecha', 'created_at', 'biomarcadores'])
        .where('user_id', '=', usuarioId)
        .orderBy('fecha')
        .execute();
      return {
        email: usuario.email,
        creadaEn: usuario.created_at,
        perfil,
        contexto: contexto ?? null,
        examenes: examenes.map((e) => ({
          fecha: e.fecha,
          creadoEn: e.created_at,
          biomarcadores: JSON.parse(e.biomarcadores) as BiomarcadorApi[],
        })),
      };
    });
  }
}
