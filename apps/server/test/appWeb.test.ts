/*
 * Writes small web builds into temporary folders, starts the real server over each, and checks
 * over HTTP what a browser would receive: encoding, content type, cache rule, page chosen and
 * script policy. servir turns a table of paths and contents into a running server, and pedir
 * fetches raw bytes from it. The expected bodies come from the same tables that were written to
 * disk. Each describe relies on a server started in a beforeAll, which must finish before a
 * request is made, and closes it in the matching afterAll.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { construirApp } from '../src/app';
import { leerConfig } from '../src/config';
import { baseNueva } from './ayudantes';

// A small build as the bundler leaves it: hashed names for what never changes, plain ones for
// the page and its metadata; the text files with their compressed copies beside them.
const PAGINA = `<!doctype html><title>Velari</title>${'<div id="root"></div>'.repeat(20)}`;
/**
 * JSON.stringify supplies the quotes, so the text is a valid script. The 18-character phrase
 * repeated 200 times gives 3600 characters, which compress to far fewer bytes.
 */
const BUNDLE = `console.log(${JSON.stringify('Hola, soy Velari. '.repeat(200))});`;
const RUTA_BUNDLE = '/_expo/static/js/web/entry-4d7fc693c1de9fa42f8e2429e0fa067c.js';
const RUTA_FUENTE = '/assets/fuentes/Nunito_400Regular.f04f0e9ff969fd52a75deade3a9761cd.ttf';
const RUTA_IMAGEN = '/assets/iconos/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
const ARCHIVOS: Readonly<Record<string, string>> = {
  '/index.html': PAGINA,
  [RUTA_BUNDLE]: BUNDLE,
  [RUTA_FUENTE]: 'glifos '.repeat(100),
  [RUTA_IMAGEN]: 'png',
  '/metadata.json': '{"version":0}',
};
/**
 * The font, the image and the metadata stay out of this list, so requests for them meet files with
 * no .br or .gz beside them.
 */
const COMPRIMIDOS = ['/index.html', RUTA_BUNDLE];

interface Servido {
  readonly origen: string;
  readonly cerrar: () => Promise<void>;
}

/** The server over a build of `archivos`, those named in `comprimidos` with their copies beside them. */
async function servir(
  archivos: Readonly<Record<string, string>>,
  comprimidos: readonly string[],
): Promise<Servido> {
  // A new folder on each call lets two builds be served in the same run without mixing their
  // files.
  const dirWeb = mkdtempSync(join(tmpdir(), 'velari-web-'));
  for (const [ruta, contenido] of Object.entries(archivos)) {
    mkdirSync(dirname(join(dirWeb, ruta)), { recursive: true });
    writeFileSync(join(dirWeb, ruta), contenido);
  }
  // Each name here must also be a key of archivos: a missing one would get copies of an empty
  // text. The suffix goes after the full name, as in index.html.br.
  for (const ruta of comprimidos) {
    const original = Buffer.from(archivos[ruta] ?? '');
    writeFileSync(join(dirWeb, `${ruta}.br`), brotliCompressSync(original));
    writeFileSync(join(dirWeb, `${ruta}.gz`), gzipSync(original));
  }
  const base = await baseNueva('sqlite');
  // The keys after the spread win over what leerConfig answers, so dirWeb is the folder just
  // written.
  const app = await construirApp({ config: { ...leerConfig({}), registrarPeticiones: false, dirWeb }, base });
  // Port 0 makes the system pick a free port, so the origin is known only from what listen
  // answers.
  const origen = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    origen,
    // The app closes first, so it is no longer serving when its database and its folder are
    // removed.
    cerrar: async () => {
      await app.close();
      await base.borrar();
      rmSync(dirWeb, { recursive: true, force: true });
    },
  };
}

let servido: Servido;

beforeAll(async () => {
  servido = await servir(ARCHIVOS, COMPRIMIDOS);
});

afterAll(async () => {
  await servido.cerrar();
});

interface Respuesta {
  readonly status: number;
  readonly cabeceras: IncomingHttpHeaders;
  /** The bytes as they came on the wire: fetch would undo the compression under test. */
  readonly cuerpo: Buffer;
}

/**
 * The default origin is read at each call, not when the function is defined, so it finds the
 * server that beforeAll assigned. Leaving out aceptadas sends no Accept-Encoding at all, which is
 * a different case from sending identity.
 */
function pedir(ruta: string, aceptadas?: string, origen = servido.origen): Promise<Respuesta> {
  return new Promise((listo, fallo) => {
    const headers = aceptadas === undefined ? {} : { 'accept-encoding': aceptadas };
    get(`${origen}${ruta}`, { headers }, (r) => {
      const partes: Buffer[] = [];
      r.on('data', (b: Buffer) => partes.push(b));
      r.on('end', () => {
        listo({ status: r.statusCode ?? 0, cabeceras: r.headers, cuerpo: Buffer.concat(partes) });
      });
    }).on('error', fallo);
  });
}

/**
 * Stands where a decompressor would in the rows that expect no encoding, so one assertion fits
 * them all.
 */
const identidad = (b: Buffer) => b;

describe('the web build', () => {
  it.each([
    // Chromium's own header: brotli is preferred when both are offered.
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    [undefined, undefined, identidad],
    ['identity', undefined, identidad],
    ['zstd', undefined, identidad],
  ])(
    'with Accept-Encoding %s is sent as %s, and reads back as the original',
    async (aceptadas, codificacion, leer) => {
      // The url goes with each assertion as its message, because the test's title names only the
      // header and not which of the three addresses failed.
      for (const [url, archivo, tipo] of [
        [RUTA_BUNDLE, RUTA_BUNDLE, /^application\/javascript/],
        ['/', '/index.html', /^text\/html/],
        // A page of the app the router draws is the page itself, compressed alike.
        ['/futuro', '/index.html', /^text\/html/],
      ] as const) {
        const r = await pedir(url, aceptadas);
        expect(r.status, url).toBe(200);
        expect(r.cabeceras['content-encoding'], url).toBe(codificacion);
        expect(r.cabeceras['content-type'], url).toMatch(tipo);
        // Checked for uncompressed answers too: without Vary, a shared cache could hand one
        // browser's encoding to another that did not accept it.
        expect(String(r.cabeceras.vary), url).toMatch(/accept-encoding/i);
        expect(leer(r.cuerpo).toString(), url).toBe(ARCHIVOS[archivo]);
      }
    },
  );

  it('sends a file without compressed copies as it is, whatever the browser accepts', async () => {
    const r = await pedir('/metadata.json', 'br, gzip');
    expect(r.status).toBe(200);
    expect(r.cabeceras['content-encoding']).toBeUndefined();
    expect(r.cuerpo.toString()).toBe(ARCHIVOS['/metadata.json']);
  });

  // 31536000 seconds is 365 × 24 × 3600, a year of 365 days.
  const UN_ANO = 'public, max-age=31536000, immutable';
  it.each([
    [RUTA_BUNDLE, 'br', UN_ANO],
    [RUTA_BUNDLE, undefined, UN_ANO],
    [RUTA_FUENTE, 'gzip', UN_ANO],
    [RUTA_IMAGEN, undefined, UN_ANO],
    ['/', 'br', 'no-cache'],
    ['/', undefined, 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/futuro', 'br', 'no-cache'],
    ['/metadata.json', undefined, 'no-cache'],
  ])('%s (Accept-Encoding %s) is kept in a cache as "%s"', async (url, aceptadas, cache) => {
    const r = await pedir(url, aceptadas);
    expect(r.status).toBe(200);
    expect(r.cabeceras['cache-control']).toBe(cache);
  });
});

// A build with each route prerendered: fixed, dynamic and grouped routes, and the page for an
// unknown one, each page with the router's inline flag in it.
const EN_LINEA = 'globalThis.__HIDRATAR__=true;';
/**
 * The name is in both title and body, so comparing the whole text tells which page was sent;
 * futuro and futuro del grupo differ for that reason.
 */
const prerenderizada = (nombre: string) =>
  `<!doctype html><title>${nombre}</title><script type="module">${EN_LINEA}</script><div id="root">${nombre}</div>`;
const PRERENDERIZADA: Readonly<Record<string, string>> = {
  '/index.html': prerenderizada('inicio'),
  '/bienvenida.html': prerenderizada('bienvenida'),
  '/futuro.html': prerenderizada('futuro'),
  '/futuro/que-medir.html': prerenderizada('qué medir'),
  '/(tabs)/futuro.html': prerenderizada('futuro del grupo'),
  '/palancas.html': prerenderizada('palancas'),
  '/palancas/[index].html': prerenderizada('una palanca'),
  '/palancas/nueva.html': prerenderizada('palanca nueva'),
  '/+not-found.html': prerenderizada('no existe'),
  [RUTA_BUNDLE]: BUNDLE,
};

describe('a build with every route prerendered', () => {
  let prerender: Servido;
  beforeAll(async () => {
    // These two files must match the names listed in the compression check below: bienvenida and
    // no existe.
    prerender = await servir(PRERENDERIZADA, ['/bienvenida.html', '/+not-found.html']);
  });
  afterAll(async () => {
    await prerender.cerrar();
  });

  it.each([
    ['/', 200, 'inicio'],
    ['/bienvenida', 200, 'bienvenida'],
    ['/bienvenida?desde=correo', 200, 'bienvenida'],
    ['/futuro/', 200, 'futuro'],
    ['/futuro/que-medir', 200, 'qué medir'],
    ['/palancas/3', 200, 'una palanca'],
    // A fixed route is not taken for a dynamic one's value.
    ['/palancas/nueva', 200, 'palanca nueva'],
    ['/palancas/3/mas', 404, 'no existe'],
    ['/no-existe', 404, 'no existe'],
    // A route group's folder is not an address of the app.
    ['/(tabs)/futuro', 404, 'no existe'],
    // Nothing of the address reaches the file system.
    ['/..%2f..%2fetc%2fpasswd', 404, 'no existe'],
  ])('%s is sent its page (%i, %s), compressed when it has a copy', async (url, estado, nombre) => {
    // URL parsing leaves %2f encoded, so the address with ..%2f reaches the server as written
    // instead of being shortened by the client.
    const r = await pedir(url, 'br', prerender.origen);
    expect(r.status).toBe(estado);
    expect(r.cabeceras['content-type']).toMatch(/^text\/html/);
    expect(r.cabeceras['cache-control']).toBe('no-cache');
    const comprimida = r.cabeceras['content-encoding'] === 'br';
    expect(comprimida).toBe(['bienvenida', 'no existe'].includes(nombre));
    expect((comprimida ? brotliDecompressSync(r.cuerpo) : r.cuerpo).toString()).toBe(prerenderizada(nombre));
  });

  it('lets the pages run their own inline script by its hash, and no other', async () => {
    const r = await pedir('/bienvenida', undefined, prerender.origen);
    const politica = String(r.cabeceras['content-security-policy']);
    // The digest covers exactly the text between the script tags; one added space would give
    // another hash.
    const hash = createHash('sha256').update(EN_LINEA).digest('base64');
    // The semicolon closes the expected text, so no further source can follow the hash in
    // script-src.
    expect(politica).toContain(`script-src 'self' 'sha256-${hash}';`);
    // [^;]* keeps the search inside script-src, so another directive's unsafe-inline does not
    // count.
    expect(politica).not.toMatch(/script-src[^;]*unsafe-inline/);
  });
});
