import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Esquema } from './esquema';
import { migrar } from './migraciones';

export type Motor = 'sqlite' | 'postgres';

export interface BaseDeDatos {
  readonly db: Kysely<Esquema>;
  readonly motor: Motor;
  cerrar(): Promise<void>;
}

// int8 columns hold millisecond times, well inside the exact range of a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

function abrirSqlite(dataDir: string): Kysely<Esquema> {
  mkdirSync(dataDir, { recursive: true });
  const database = new Database(join(dataDir, 'velari.db'));
  database.pragma('journal_mode = WAL');
  // Health data: a commit is on disk before it is acknowledged.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Esquema>({ dialect: new SqliteDialect({ database }) });
}

function abrirPostgres(url: string): Kysely<Esquema> {
  return new Kysely<Esquema>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 10 }) }),
  });
}

/** Opens the store the settings name and brings its schema up to date. */
export async function abrirBaseDeDatos(c: {
  dataDir: string;
  databaseUrl: string | null;
}): Promise<BaseDeDatos> {
  const motor: Motor = c.databaseUrl === null ? 'sqlite' : 'postgres';
  const db = c.databaseUrl === null ? abrirSqlite(c.dataDir) : abrirPostgres(c.databaseUrl);
  try {
    await migrar(db as Kysely<unknown>);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  return { db, motor, cerrar: () => db.destroy() };
}

/** A unique index refused the row: the SQLite and PostgreSQL forms of that error. */
export function esViolacionDeUnicidad(e: unknown): boolean {
  if (typeof e !== 'object' || e === null || !('code' in e)) return false;
  return (
    e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || e.code === '23505'
  );
}
