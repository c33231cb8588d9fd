/*
 * Builds the database schema step by step, up to the newest. Kysely's Migrator runs the entries
 * not yet recorded in the database, in alphabetical order of their keys, so the numeric prefixes
 * set the order and a new entry must sort after the existing ones. Each step relies on the tables
 * left by those before it, and the same definitions serve SQLite and PostgreSQL. No entry has a
 * down step.
 */
import { Migrator, sql, type Kysely, type Migration } from 'kysely';

// Written once per schema change and never edited afterwards: stored databases depend on them.
const migraciones: Record<string, Migration> = {
  '001_cuentas_perfil_contexto': {
    async up(db: Kysely<unknown>) {
      // Created first because the tables below reference it. Millisecond times need bigint:
      // PostgreSQL's integer ends at 2,147,483,647.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      // Neither engine indexes a referencing column by itself; without this, the cascade from a
      // deleted user would scan every session.
      await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
      await db.schema
        .createTable('profiles')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('full_name', 'text')
        .addColumn('date_of_birth', 'text')
        .addColumn('sex_at_birth', 'text')
        .addColumn('height_cm', 'double precision')
        .addColumn('weight_kg', 'double precision')
        .addColumn('blood_type', 'text')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('health_contexts')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('document', 'text', (c) => c.notNull().defaultTo(sql`'{}'`))
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      // Step 002 drops this table unconditionally, so a new database must still create it here.
      await db.schema
        .createTable('auth_attempts')
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('auth_attempts_key_at')
        .on('auth_attempts')
        .columns(['key', 'at'])
        .execute();
    },
  },
  '002_contadores_y_version_de_credencial': {
    async up(db: Kysely<unknown>) {
      // The default gives existing accounts version 0; a NOT NULL column without one cannot be
      // added to a table that has rows.
      await db.schema
        .alterTable('users')
        .addColumn('credential_version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // One row per attempt and a cleanup that scanned them all: replaced by one counter per
      // key and window, removed by the window's index.
      await db.schema.dropTable('auth_attempts').execute();
      await db.schema
        .createTable('auth_counters')
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('n', 'integer', (c) => c.notNull())
        .addColumn('last_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('auth_counters_pk', ['key', 'window_start'])
        .execute();
      // The primary key starts with key, so it cannot serve a search by window_start alone.
      await db.schema
        .createIndex('auth_counters_window_start')
        .on('auth_counters')
        .column('window_start')
        .execute();
      await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();
      await db.schema.createIndex('sessions_revoked_at').on('sessions').column('revoked_at').execute();
    },
  },
  '003_examenes': {
    async up(db: Kysely<unknown>) {
      // guardarExamen's upsert names user_id and fecha as its conflict target, which both engines
      // accept only with a matching unique constraint.
      await db.schema
        .createTable('examenes')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('fecha', 'text', (c) => c.notNull())
        .addColumn('biomarcadores', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('examenes_user_id_fecha', ['user_id', 'fecha'])
        .execute();
      // With user_id as the primary key, recordarFecha's upsert replaces a user's waiting date
      // instead of adding a second.
      await db.schema
        .createTable('lecturas_pendientes')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('fecha', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
};

export async function migrar(db: Kysely<unknown>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migraciones) } });
  // A failed step comes back in the result instead of being thrown; ignoring it would let
  // abrirBaseDeDatos return a store with an outdated schema.
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined)
    throw error instanceof Error ? error : new Error('la migración de la base de datos falló');
}
