import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

/** Everything the server takes from its environment, read once at start. */
export interface Config {
  readonly puerto: number;
  readonly host: string;
  /** Folder of the embedded database, used when no PostgreSQL URL is given. */
  readonly dataDir: string;
  readonly databaseUrl: string | null;
  /** Origins allowed to call the API from another site; empty: same origin only. */
  readonly origenesCors: readonly string[];
  /** Trust X-Forwarded-For from a load balancer in front. */
  readonly detrasDeProxy: boolean;
  readonly limiteCuerpoBytes: number;
  readonly intentos: LimitesIntentos;
  readonly registrarPeticiones: boolean;
  /** Worker threads of the simulation engine. */
  readonly hilosMotor: number;
  /** Longest a simulation may run before the answer is 503. */
  readonly limiteMotorMs: number;
  /** The app's web build, served at "/" when the folder exists. */
  readonly dirWeb: string;
}

/** Login and sign-up attempts allowed in a sliding window, per client address and per e-mail. */
export interface LimitesIntentos {
  readonly ventanaMs: number;
  readonly porDireccion: number;
  readonly porCorreo: number;
}

function entero(env: NodeJS.ProcessEnv, clave: string, defecto: number): number {
  const texto = env[clave];
  if (texto === undefined || texto === '') return defecto;
  const n = Number(texto);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${clave} debe ser un entero no negativo, no «${texto}»`);
  return n;
}

export function leerConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const url = env.DATABASE_URL?.trim() ?? '';
  if (url !== '' && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('DATABASE_URL debe ser una URL postgres:// (sin ella uso SQLite en DATA_DIR)');
  }
  return {
    puerto: entero(env, 'PORT', 8000),
    host: env.HOST ?? 'localhost',
    dataDir: resolve(env.DATA_DIR ?? 'data'),
    databaseUrl: url === '' ? null : url,
    origenesCors: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    detrasDeProxy: env.TRUST_PROXY === 'true',
    limiteCuerpoBytes: entero(env, 'BODY_LIMIT_BYTES', 1024 * 1024),
    intentos: {
      ventanaMs: entero(env, 'AUTH_WINDOW_SECONDS', 15 * 60) * 1000,
      porDireccion: entero(env, 'AUTH_LIMIT_PER_ADDRESS', 60),
      porCorreo: entero(env, 'AUTH_LIMIT_PER_EMAIL', 10),
    },
    registrarPeticiones: env.LOG_REQUESTS !== 'false',
    hilosMotor: Math.max(1, entero(env, 'ENGINE_THREADS', Math.min(8, availableParallelism() - 1))),
    limiteMotorMs: entero(env, 'ENGINE_TIMEOUT_SECONDS', 150) * 1000,
    dirWeb: resolve(env.WEB_DIR ?? join(import.meta.dirname, '..', '..', 'mobile', 'dist')),
  };
}
