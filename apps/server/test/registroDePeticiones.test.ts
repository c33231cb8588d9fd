/*
 * Checks what the request log records and what it leaves out, first on the functions that rewrite
 * a target and choose a level, then on a running server process. There, `recorrido` sends a fixed
 * series of requests and stops the server, and its captured standard output is parsed back into
 * lines. The expected log lists the requests in the order `recorrido` sends them, so the two must
 * change together.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { destinoParaRegistro, nivelDeRegistro } from '../src/http/registroDePeticiones';
import { correoNuevo } from './ayudantes';
import { arrancarProceso, type ProcesoServidor } from './procesoServidor';

/**
 * `reqId` is missing from lines that belong to no request, and `statusCode` from a request whose
 * client left before the answer.
 */
interface Linea {
  readonly level: number;
  readonly reqId?: string;
  readonly msg: string;
  readonly method?: string;
  readonly url?: string;
  readonly statusCode?: number;
  readonly responseTime?: number;
}

const lineasDePeticion = (salida: string): Linea[] =>
  salida
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as Linea)
    .filter((l) => l.reqId !== undefined);

describe('the target written to the log', () => {
  // Names stay and values go, even empty ones: `b=` becomes `b=[oculto]`. The value starts at the
  // first `=`, so `c==x` hides `=x`, and the empty piece in `&&` is dropped. A piece without `=`
  // is hidden whole, as it may itself be the secret.
  it.each([
    ['/api/me', '/api/me'],
    ['/api/me?', '/api/me?'],
    ['/api/me?token=abc.def', '/api/me?token=[oculto]'],
    ['/api/me?a=1&&b=&c==x', '/api/me?a=[oculto]&b=[oculto]&c=[oculto]'],
    ['/api/me?secreto-sin-nombre&x=2', '/api/me?[oculto]&x=[oculto]'],
    ['/api/me?=valor-suelto', '/api/me?=[oculto]'],
  ])('%s is written as %s', (url, escrito) => {
    expect(destinoParaRegistro(url)).toBe(escrito);
  });

  // The prefix must match a whole path segment: `/apimal/x.js` begins with the letters of `/api`
  // yet counts as a web file. Those are logged at debug, until a 500 raises them to info.
  it.each<[string, number, string]>([
    ['/api/me', 200, 'info'],
    ['/api', 404, 'info'],
    ['/_expo/app.js', 200, 'debug'],
    ['/futuro?x=1', 200, 'debug'],
    ['/apimal/x.js', 304, 'debug'],
    ['/_expo/app.js', 500, 'info'],
  ])('%s answered %d is logged at %s', (url, status, nivel) => {
    expect(nivelDeRegistro(url, status, '/api')).toBe(nivel);
  });
});

describe('the request log of the server process', () => {
  let dataDir: string;
  let dirWeb: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'velari-registro-'));
    dirWeb = mkdtempSync(join(tmpdir(), 'velari-web-'));
    mkdirSync(join(dirWeb, '_expo'));
    writeFileSync(join(dirWeb, 'index.html'), '<!doctype html><title>Velari</title>');
    writeFileSync(join(dirWeb, '_expo', 'app-1a2b.js'), 'console.log(1)');
  });
  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dirWeb, { recursive: true, force: true });
  });

  /** Signs up, then calls with the token in the header and in a link, and fetches the web app. */
  async function recorrido(p: ProcesoServidor) {
    const base = p.url.replace(/\/api$/, '');
    const password = 'secreto-que-no-se-ve';
    const email = correoNuevo();
    // A body announced but never sent: the client leaves before any answer.
    await new Promise<void>((listo) => {
      // The header promises 100 bytes and only 8 are sent, so the server is still waiting for the
      // body when the connection ends.
      const s = connect(Number(new URL(base).port), '127.0.0.1', () => {
        s.end(
          'POST /api/auth/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\n' +
            'content-length: 100\r\n\r\n{"email"',
          listo,
        );
      });
    });
    const alta = await fetch(`${p.url}/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const { token } = (await alta.json()) as { token: string };
    await fetch(`${p.url}/me`, { headers: { authorization: `Bearer ${token}` } });
    // The token travels twice in this link, once as a named value and once bare, to exercise both
    // ways of hiding it. With no authorization header the call is answered 401.
    await fetch(`${p.url}/me?token=${token}&correo=${encodeURIComponent(email)}&${token}`);
    // None of these three web requests has a row in the expected log.
    for (const ruta of ['/', '/_expo/app-1a2b.js', '/futuro']) await (await fetch(`${base}${ruta}`)).text();
    await fetch(`${p.url}/nada`);
    await p.detener();
    return { password, email, token };
  }

  it('writes one line per request at its end, with no header, body or query value', async () => {
    const p = await arrancarProceso(dataDir, { LOG_REQUESTS: 'true', WEB_DIR: dirWeb });
    const { password, email, token } = await recorrido(p);
    const lineas = lineasDePeticion(p.salida());
    // Five rows for eight requests: the three for the web app are absent.
    expect(lineas.map((l) => [l.method, l.url, l.statusCode, l.msg])).toEqual([
      ['POST', '/api/auth/login', undefined, 'el cliente se fue antes de la respuesta'],
      ['POST', '/api/auth/signup', 201, 'petición atendida'],
      ['GET', '/api/me', 200, 'petición atendida'],
      ['GET', '/api/me?token=[oculto]&correo=[oculto]&[oculto]', 401, 'petición atendida'],
      ['GET', '/api/nada', 404, 'petición atendida'],
    ]);
    expect(new Set(lineas.map((l) => l.reqId)).size).toBe(lineas.length);
    for (const l of lineas) expect(l.responseTime).toBeGreaterThanOrEqual(0);
    const registro = p.salida();
    // The encoded email is searched for separately because its `@` travels as `%40`, which the
    // plain form would miss. The two header words would reveal a logged header even if its token
    // were masked.
    for (const secreto of [password, token, email, encodeURIComponent(email), 'authorization', 'Bearer']) {
      expect(registro).not.toContain(secreto);
    }
  });

  it('writes no request line with LOG_REQUESTS=false', async () => {
    const p = await arrancarProceso(dataDir, { LOG_REQUESTS: 'false', WEB_DIR: dirWeb });
    await recorrido(p);
    // Shows that output was being captured, so the empty list below cannot come from a silent
    // process.
    expect(p.salida()).toContain('Velari escuchando');
    expect(lineasDePeticion(p.salida())).toEqual([]);
  });
});
