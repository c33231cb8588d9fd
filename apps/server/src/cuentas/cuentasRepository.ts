import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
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
}

export function hashDeToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

async function abrirSesion(
  db: Kysely<Esquema>,
  usuarioId: string,
  email: string,
  ahora: number,
): Promise<Sesion> {
  const token = randomBytes(32).toString('base64url');
  const expiraEn = ahora + DURACION_SESION_MS;
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashDeToken(token),
      user_id: usuarioId,
      created_at: ahora,
      expires_at: expiraEn,
      revoked_at: null,
    })
    .execute();
  return { token, usuarioId, email, expiraEn };
}

/** Users and their sessions. */
export class CuentasRepository {
  constructor(private readonly _db: Kysely<Esquema>) {}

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
      return abrirSesion(trx, id, email, ahora);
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
      .select(['id', 'email', 'password_hash'])
      .where(columna, '=', valor)
      .executeTakeFirst();
    return fila ? { id: fila.id, email: fila.email, passwordHash: fila.password_hash } : null;
  }

  abrirSesion(usuario: Usuario, ahora: number): Promise<Sesion> {
    return abrirSesion(this._db, usuario.id, usuario.email, ahora);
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

  /** New password; every earlier session of the user ends and a new one begins. */
  cambiarContrasena(usuario: Usuario, passwordHash: string, ahora: number): Promise<Sesion> {
    return this._db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', usuario.id)
        .execute();
      await trx
        .updateTable('sessions')
        .set({ revoked_at: ahora })
        .where('user_id', '=', usuario.id)
        .where('revoked_at', 'is', null)
        .execute();
      return abrirSesion(trx, usuario.id, usuario.email, ahora);
    });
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
