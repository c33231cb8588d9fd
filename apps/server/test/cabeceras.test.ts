import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { construirApp } from '../src/app';
import { leerConfig, type Config } from '../src/config';
import { baseNueva } from './ayudantes';

interface Instancia {
  readonly app: FastifyInstance;
  readonly url: string;
  cerrar(): Promise<void>;
}

const dirWeb = mkdtempSync(join(tmpdir(), 'velari-web-'));
writeFileSync(join(dirWeb, 'index.html'), '<!doctype html><title>Velari</title><div id="root"></div>');

async function instancia(config: Partial<Config> = {}): Promise<Instancia> {
  const base = await baseNueva('sqlite');
  const app = await construirApp({
    config: { ...leerConfig({}), registrarPeticiones: false, dirWeb, ...config },
    base,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    url,
    cerrar: async () => {
      await app.close();
      await base.borrar();
    },
  };
}

let local: Instancia;
beforeAll(async () => {
  local = await instancia();
});
afterAll(async () => {
  await local.cerrar();
  rmSync(dirWeb, { recursive: true, force: true });
});

/** The content security policy as directive → its sources. */
function politica(r: Response): Map<string, string[]> {
  const texto = r.headers.get('content-security-policy') ?? '';
  return new Map(
    texto
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((partes) => partes[0] !== '')
      .map(([nombre = '', ...fuentes]) => [nombre, fuentes]),
  );
}

describe('security headers', () => {
  it.each([
    ['the web app', '/'],
    ['a page of the app the router draws', '/futuro'],
    ['the API', '/api/health'],
    ['an answer of the API that is an error', '/api/no-existe'],
    ['the API docs', '/api/docs'],
  ])('%s is never framed, sniffed, nor sends where it came from', async (_, ruta) => {
    const r = await fetch(`${local.url}${ruta}`);
    const p = politica(r);
    expect(p.get('frame-ancestors')).toEqual(["'none'"]);
    expect(p.get('default-src')).toEqual(["'self'"]);
    expect(p.get('script-src')).toEqual(["'self'"]);
    expect(p.get('object-src')).toEqual(["'none'"]);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('asks for HTTPS only when TLS ends in a proxy in front', async () => {
    expect((await fetch(`${local.url}/`)).headers.get('strict-transport-security')).toBeNull();
    const detras = await instancia({ detrasDeProxy: true });
    try {
      for (const ruta of ['/', '/api/health']) {
        const hsts = (await fetch(`${detras.url}${ruta}`)).headers.get('strict-transport-security');
        expect(hsts).toMatch(/^max-age=31536000; includeSubDomains$/);
      }
    } finally {
      await detras.cerrar();
    }
  });

  it('keeps every script of the API docs on this origin, as the policy asks', async () => {
    const r = await fetch(`${local.url}/api/docs`);
    expect(r.status).toBe(200);
    const html = await r.text();
    const scripts = [...html.matchAll(/<script\b([^>]*)>/gi)].map((m) => m[1]);
    expect(scripts.length).toBeGreaterThan(0);
    for (const atributos of scripts) {
      const src = /\bsrc="([^"]+)"/.exec(atributos)?.[1];
      if (src === undefined) throw new Error(`un script en línea: <script${atributos}>`);
      const direccion = new URL(src, `${local.url}/api/docs`);
      expect(direccion.origin).toBe(local.url);
      expect((await fetch(direccion)).status, src).toBe(200);
    }
  });
});

describe('answers of the API', () => {
  // Every route of the API but its docs, whichever plugin holds it: each answer is one
  // person's or carries a token, so no cache on the way keeps it.
  const rutasDeLaApi = () =>
    [...local.app.tablaDeRutas].flatMap(([ruta, metodos]) =>
      ruta.startsWith('/api/') && !ruta.startsWith('/api/docs')
        ? [...metodos].filter((m) => m !== 'HEAD').map((m) => [m, ruta.replace(/:[^/]+|\*/g, 'x')] as const)
        : [],
    );

  it('are kept by no cache, with or without a session', async () => {
    const registro = await fetch(`${local.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'cache@ejemplo.co', password: 'clave-segura-1' }),
    });
    expect(registro.status).toBe(201);
    expect(registro.headers.get('cache-control')).toBe('no-store');
    const { token } = (await registro.json()) as { token: string };

    const rutas = rutasDeLaApi();
    expect(rutas).toEqual(
      expect.arrayContaining([
        ['GET', '/api/me'],
        ['POST', '/api/auth/login'],
      ]),
    );
    // Signing out last, so that every other call is answered with the session alive.
    const alFinal = (ruta: string) => (ruta === '/api/auth/logout' ? 1 : 0);
    rutas.sort((a, b) => alFinal(a[1]) - alFinal(b[1]));
    for (const cabeceras of [{}, { authorization: `Bearer ${token}` }] as Record<string, string>[]) {
      for (const [metodo, ruta] of rutas) {
        const r = await fetch(`${local.url}${ruta}`, { method: metodo, headers: cabeceras });
        expect(r.headers.get('cache-control'), `${metodo} ${ruta}`).toBe('no-store');
      }
    }
  });

  it.each([
    ['an address it does not know', 'GET', '/api/no-existe', 404],
    ['a method the route does not take', 'DELETE', '/api/me', 405],
    ['an address it cannot read', 'GET', '/api/%zz', 400],
    ['a body it cannot read', 'POST', '/api/auth/login', 415],
    ['a post to a page', 'POST', '/futuro', 404],
  ])('are kept by no cache also when they refuse %s', async (_, metodo, ruta, status) => {
    const r = await fetch(`${local.url}${ruta}`, {
      method: metodo,
      ...(metodo === 'POST' ? { body: 'x' } : {}),
    });
    expect(r.status).toBe(status);
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  it.each(['/', '/futuro', '/una/pagina/que/no/existe'])(
    'leave the web build to its own caching, at %s',
    async (ruta) => {
      expect((await fetch(`${local.url}${ruta}`)).headers.get('cache-control')).toBe('no-cache');
    },
  );
});
