import type { Generated } from 'kysely';

/** Tables of the store. Times are milliseconds since the epoch. */
export interface Esquema {
  users: {
    id: string;
    /** Trimmed and lower-cased, so the unique index is case-insensitive. */
    email: string;
    password_hash: string;
    /** Raised by every password change; a session opens only under the version it was checked against. */
    credential_version: Generated<number>;
    created_at: number;
  };
  sessions: {
    /** SHA-256 of the bearer token; the token itself is never stored. */
    token_hash: string;
    user_id: string;
    created_at: number;
    expires_at: number;
    revoked_at: number | null;
  };
  profiles: {
    user_id: string;
    full_name: string | null;
    date_of_birth: string | null;
    sex_at_birth: string | null;
    height_cm: number | null;
    weight_kg: number | null;
    blood_type: string | null;
    updated_at: number;
  };
  health_contexts: {
    user_id: string;
    /** The JSON document as text. */
    document: string;
    updated_at: number;
  };
  /** Each confirmed list of markers as a dated exam, one per user and day. */
  examenes: {
    id: string;
    user_id: string;
    /** "YYYY-MM-DD": the exam's date as read from its document, else the day it was confirmed. */
    fecha: string;
    /** The list as confirmed, as JSON text. */
    biomarcadores: string;
    created_at: number;
  };
  /** The date of a user's last reading, waiting for the confirmation that makes it an exam. */
  lecturas_pendientes: {
    user_id: string;
    fecha: string;
    created_at: number;
  };
  /** Sign-in bookkeeping: one counter per key and fixed window of time. */
  auth_counters: {
    key: string;
    window_start: number;
    n: number;
    /** When the counter last rose. */
    last_at: number;
  };
}
