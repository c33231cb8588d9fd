import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PoolMotor } from '@velari/engine';
import pg from 'pg';
import { afterAll, beforeAll, inject, vi } from 'vitest';
import { construirApp } from '../src/app';
import { leerConfig, type Config } from '../src/config';
import { abrirBaseDeDatos, type BaseDeDatos, type Motor } from '../src/db/conexion';

export const MOTORES: readonly Motor[] = ['sqlite', 'postgres'];

/** A fresh, empty store of the given kind; `cerrar` removes it. */
export async function baseNueva(motor: Motor): Promise<BaseDeDatos & { borrar(): Promise<void> }> {
  if (motor === 'sqlite') {
    const dataDir = mkdtempSync(join(tmpdir(), 'velari-sqlite-'));
    const base = await abrirBaseDeDatos({ dataDir, databaseUrl: null });
    return {
      ...base,
      borrar: async () => {
        await base.cerrar();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  const admin = inject('postgresUrl');
  const nombre = `velari_${randomBytes(6).toString('hex')}`;
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  await c.query(`CREATE DATABASE ${nombre}`);
  await c.end();
  const base = await abrirBaseDeDatos({
    dataDir: '',
    databaseUrl: admin.replace(/\/postgres$/, `/${nombre}`),
  });
  return { ...base, borrar: () => base.cerrar() };
}

export interface Servidor {
  readonly url: string;
  readonly base: BaseDeDatos;
  pedir(
    metodo: string,
    ruta: string,
    o?: { token?: string; cuerpo?: unknown; crudo?: string },
  ): Promise<Respuesta>;
  cerrar(): Promise<void>;
}

export interface Respuesta {
  readonly status: number;
  readonly cuerpo: unknown;
  readonly cabeceras: Headers;
}

/** The real service listening on a loopback port, over a fresh store. */
export async function levantar(
  o: {
    almacen?: Motor;
    config?: Partial<Config>;
    reloj?: () => number;
    motor?: PoolMotor;
    calentarMotor?: boolean;
  } = {},
): Promise<Servidor> {
  const base = await baseNueva(o.almacen ?? 'sqlite');
  const config: Config = {
    ...leerConfig({}),
    registrarPeticiones: false,
    intentos: { ventanaMs: 60_000, porDireccion: 10_000, porCorreo: 10_000 },
    ...o.config,
  };
  const app = await construirApp({
    config,
    base,
    ...(o.reloj ? { reloj: o.reloj } : {}),
    ...(o.motor ? { motor: o.motor } : {}),
    ...(o.calentarMotor ? { calentarMotor: true } : {}),
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });

  return {
    url,
    base,
    async pedir(metodo, ruta, { token, cuerpo, crudo } = {}) {
      const cabeceras: Record<string, string> = { accept: 'application/json' };
      if (token !== undefined) cabeceras.authorization = `Bearer ${token}`;
      const body = crudo ?? (cuerpo === undefined ? undefined : JSON.stringify(cuerpo));
      if (body !== undefined) cabeceras['content-type'] = 'application/json';
      const r = await fetch(`${url}/api${ruta}`, {
        method: metodo,
        headers: cabeceras,
        ...(body === undefined ? {} : { body }),
      });
      const texto = await r.text();
      let cuerpoRespuesta: unknown = texto;
      try {
        cuerpoRespuesta = texto === '' ? null : JSON.parse(texto);
      } catch {
        // not JSON: kept as text so a test can show it
      }
      return { status: r.status, cuerpo: cuerpoRespuesta, cabeceras: r.headers };
    },
    async cerrar() {
      // Tests need no graceful drain: keep-alive sockets of the test's own client go at once.
      const cierre = app.close();
      app.server.closeAllConnections();
      await cierre;
      await base.borrar();
    },
  };
}

let _n = 0;
export function correoNuevo(): string {
  _n += 1;
  return `persona${_n}.${randomBytes(3).toString('hex')}@ejemplo.co`;
}

/** Signs up a new person and answers their token and e-mail. */
export async function registrar(
  s: Servidor,
  password = 'clave-segura-1',
): Promise<{ token: string; email: string; id: string }> {
  const email = correoNuevo();
  const r = await s.pedir('POST', '/auth/signup', { cuerpo: { email, password } });
  if (r.status !== 201) throw new Error(`registro falló: ${r.status} ${JSON.stringify(r.cuerpo)}`);
  const c = r.cuerpo as { token: string; user: { id: string } };
  return { token: c.token, email, id: c.user.id };
}

/**
 * A temporary folder of the test file's own for the whole file, so that readings of other test
 * files never count here; the function returned lists the reading folders left in it.
 */
export function carpetasDeLecturaPropias(prefijo: string): () => string[] {
  const propia = mkdtempSync(join(tmpdir(), prefijo));
  beforeAll(() => {
    vi.stubEnv('TMPDIR', propia);
  });
  afterAll(() => {
    vi.unstubAllEnvs();
    rmSync(propia, { recursive: true, force: true });
  });
  return () => readdirSync(tmpdir()).filter((n) => n.startsWith('velari-examen-'));
}
