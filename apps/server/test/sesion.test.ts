import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { construirApp } from '../src/app';
import { leerConfig } from '../src/config';
import { baseNueva } from './ayudantes';

// What anyone may call; every other route of the API must ask for a session.
const PUBLICAS = new Set(['/api/health', '/api/auth/login', '/api/auth/signup', '/api/engine/catalogo']);
const esPublica = (ruta: string) =>
  PUBLICAS.has(ruta) || ruta === '/api/docs' || ruta.startsWith('/api/docs/') || !ruta.startsWith('/api/');

// A concrete address for a route's pattern: any value serves for a parameter or a wildcard.
const direccion = (ruta: string) =>
  `/${ruta
    .replace(/^\//, '')
    .replace(/:[^/]+/g, 'x')
    .replace(/\*/g, 'x')}`;

let app: FastifyInstance;
let url: string;
let base: Awaited<ReturnType<typeof baseNueva>>;
let dirWeb: string;

beforeAll(async () => {
  dirWeb = mkdtempSync(join(tmpdir(), 'velari-web-'));
  mkdirSync(join(dirWeb, '_expo'));
  writeFileSync(join(dirWeb, 'index.html'), '<!doctype html><title>Velari</title>');
  writeFileSync(join(dirWeb, '_expo', 'app-1a2b.js'), 'console.log(1)');
  base = await baseNueva('sqlite');
  app = await construirApp({
    config: {
      ...leerConfig({}),
      registrarPeticiones: false,
      dirWeb,
      origenesCors: ['http://localhost:8081'],
    },
    base,
  });
  url = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
  await base.borrar();
  rmSync(dirWeb, { recursive: true, force: true });
});

function rutas(publicas: boolean): [string, string][] {
  return [...app.tablaDeRutas].flatMap(([ruta, metodos]) =>
    esPublica(ruta) === publicas ? [...metodos].map((m): [string, string] => [m, ruta]) : [],
  );
}

describe('the session guard', () => {
  it('covers the calls that carry personal data', () => {
    expect(rutas(true).length).toBeGreaterThan(0);
    expect(rutas(false)).toEqual(
      expect.arrayContaining([
        ['POST', '/api/auth/logout'],
        ['GET', '/api/me'],
        ['PATCH', '/api/me/health-context'],
        ['POST', '/api/me/health-context/montecarlo'],
      ]),
    );
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer desconocido' }],
  ])('answers 401 in the contract to every other route of the table with %s', async (_, cabeceras) => {
    for (const [metodo, ruta] of rutas(false)) {
      const r = await fetch(`${url}${direccion(ruta)}`, { method: metodo, headers: cabeceras });
      expect(r.status, `${metodo} ${ruta}`).toBe(401);
      expect(r.headers.get('www-authenticate'), `${metodo} ${ruta}`).toBe('Bearer');
      if (metodo !== 'HEAD') {
        expect(await r.json(), `${metodo} ${ruta}`).toEqual({ detail: 'Tu sesión venció. Vuelve a entrar.' });
      }
    }
  });

  it('lets the public routes, the description and the web app through without a token', async () => {
    for (const [metodo, ruta] of rutas(true)) {
      const r = await fetch(`${url}${direccion(ruta)}`, { method: metodo });
      expect(r.status, `${metodo} ${ruta}`).not.toBe(401);
    }
  });
});
