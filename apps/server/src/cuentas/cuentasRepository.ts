import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Motor } from '../db/conexion';
import type { Esquema } from '../db/esquema';

const DURACION_SESION_MS = 30 * 24 * 60 * 60 * 1000;

export interface Sesion {
  readonly token: string;
  readonly usuarioId: string;
  readonly email: string;
  readonly expiraEn: number;
}

export interface SesionVigente {
  readonly tokenHash: string;
  readonly usuarioId: string;
  readonly email: string;
  readonly expiraEn: number;
}

export interface Usuario {
  readonly id: string;
  readonly email: string;
  readonly passwordHash: string;
  /** The credential version this password hash belongs to. */
  readonly versionCredencial: number;
}

export function hashDeToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function nuevaSesion(usuarioId: string, email: string, ahora: number) {
  const token = randomBytes(32).toString('base64url');
  const sesion: Sesion = { token, usuarioId, email, expiraEn: ahora + DURACION_SESION_MS };
  return { sesion, fila: { token_hash: hashDeToken(token), created_at: ahora, expires_at: sesion.expiraEn } };
}

async function insertarSesion(
  db: Kysely<Esquema>,
  usuarioId: string,
  email: string,
  ahora: number,
): Promise<Sesion> {
  const { sesion, fila } = nuevaSesion(usuarioId, email, ahora);
  await db
    .insertInto('sessions')
    .values({ ...fila, user_id: usuarioId, revoked_at: null })
    .execute();
  return sesion;
}

/** Users and their sessions. */
export class CuentasRepository {
  constructor(
    private readonly _db: Kysely<Esquema>,
    private readonly _motor: Motor,
  ) {}

  /** The user, an empty profile and health context, and a first session, in one transaction. */
  crearCuenta(email: string, passwordHash: string, ahora: number): Promise<Sesion> {
    return this._db.transaction().execute(async (trx) => {
      const id = randomUUID();
      await trx
        .insertInto('users')
        .values({ id, email, password_hash: passwordHash, created_at: ahora })
        .execute();
      await trx.insertInto('profiles').values({ user_id: id, updated_at: ahora }).execute();
      await trx
        .insertInto('health_contexts')
        .values({ user_id: id, document: '{}', updated_at: ahora })
        .execute();
      return insertarSesion(trx, id, email, ahora);
    });
  }

  porEmail(email: string): Promise<Usuario | null> {
    return this._usuarioDonde('email', email);
  }

  porId(id: string): Promise<Usuario | null> {
    return this._usuarioDonde('id', id);
  }

  private async _usuarioDonde(columna: 'id' | 'email', valor: string): Promise<Usuario | null> {
    const fila = await this._db
      .selectFrom('users')
      .select(['id', 'email', 'password_hash', 'credential_version'])
      .where(columna, '=', valor)
      .executeTakeFirst();
    return fila
      ? {
          id: fila.id,
          email: fila.email,
          passwordHash: fila.password_hash,
          versionCredencial: fila.credential_version,
        }
      : null;
  }

  /**
   * A session for a user whose password was just checked, opened only if that password is
   * still theirs; null when it changed since it was read. The check and the insert are one
   * statement, and on PostgreSQL the user's row is share-locked by it, so a password change
   * in flight either revokes this session or makes it never exist.
   */
  async abrirSesion(usuario: Usuario, ahora: number): Promise<Sesion | null> {
    const { sesion, fila } = nuevaSesion(usuario.id, usuario.email, ahora);
    const r = await this._db
      .insertInto('sessions')
      .columns(['token_hash', 'user_id', 'created_at', 'expires_at'])
      .expression((eb) => {
        const delUsuario = eb
          .selectFrom('users')
          .select([
            eb.val(fila.token_hash).as('token_hash'),
            'id',
            eb.val(fila.created_at).as('created_at'),
            eb.val(fila.expires_at).as('expires_at'),
          ])
          .where('id', '=', usuario.id)
          .where('credential_version', '=', usuario.versionCredencial);
        return this._motor === 'postgres' ? delUsuario.forShare() : delUsuario;
      })
      .executeTakeFirst();
    return r.numInsertedOrUpdatedRows === 1n ? sesion : null;
  }

  async sesionVigente(token: string, ahora: number): Promise<SesionVigente | null> {
    const fila = await this._db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select(['sessions.token_hash', 'sessions.user_id', 'sessions.expires_at', 'users.email'])
      .where('sessions.token_hash', '=', hashDeToken(token))
      .where('sessions.revoked_at', 'is', null)
      .where('sessions.expires_at', '>', ahora)
      .executeTakeFirst();
    return fila
      ? { tokenHash: fila.token_hash, usuarioId: fila.user_id, email: fila.email, expiraEn: fila.expires_at }
      : null;
  }

  async revocarSesion(tokenHash: string, ahora: number): Promise<void> {
    await this._db
      .updateTable('sessions')
      .set({ revoked_at: ahora })
      .where('token_hash', '=', tokenHash)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /**
   * New password; every earlier session of the user ends and a new one begins, all or
   * nothing. Null when the password changed since `usuario` was read: of two changes at once,
   * the second finds the credential version already raised and changes nothing.
   */
  cambiarContrasena(usuario: Usuario, passwordHash: string, ahora: number): Promise<Sesion | null> {
    return this._db.transaction().execute(async (trx) => {
      const r = await trx
        .updateTable('users')
        .set((eb) => ({
          password_hash: passwordHash,
          credential_version: eb('credential_version', '+', 1),
        }))
        .where('id', '=', usuario.id)
        .where('credential_version', '=', usuario.versionCredencial)
        .executeTakeFirst();
      if (r.numUpdatedRows !== 1n) return null;
      await trx
        .updateTable('sessions')
        .set({ revoked_at: ahora })
        .where('user_id', '=', usuario.id)
        .where('revoked_at', 'is', null)
        .execute();
      return insertarSesion(trx, usuario.id, usuario.email, ahora);
    });
  }

  /**
   * Removes up to `lote` sessions of each kind that expired, or were revoked, before
   * `antesDe`; answers how many went.
   */
  async purgarSesiones(antesDe: number, lote: number): Promise<number> {
    let borradas = 0;
    for (const columna of ['expires_at', 'revoked_at'] as const) {
      const r = await this._db
        .deleteFrom('sessions')
        .where('token_hash', 'in', (eb) =>
          eb.selectFrom('sessions').select('token_hash').where(columna, '<', antesDe).limit(lote),
        )
        .executeTakeFirst();
      borradas += Number(r.numDeletedRows);
    }
    return borradas;
  }

  /** Removes the user and every row that belongs to them, all or nothing. */
  async borrarCuenta(usuarioId: string): Promise<void> {
    await this._db.transaction().execute(async (trx) => {
      await trx.deleteFrom('sessions').where('user_id', '=', usuarioId).execute();
      await trx.deleteFrom('profiles').where('user_id', '=', usuarioId).execute();
      await trx.deleteFrom('health_contexts').where('user_id', '=', usuarioId).execute();
      await trx.deleteFrom('users').where('id', '=', usuarioId).execute();
    });
  }
}
