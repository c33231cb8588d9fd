import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { TiemposDeConexion } from '../src/config';
import { levantar, registrar, type Servidor } from './ayudantes';

// Each case shortens only the limit it is about to a second or so; the others stay far past
// the wait below, so a socket still open by then was never going to be closed by that limit.
const PACIENCIA_MS = 20_000;
const LARGOS: TiemposDeConexion = {
  cabecerasMs: 60_000,
  peticionMs: 60_000,
  bytesPorSegundo: 0,
  graciaMs: 500,
  inactividadMs: 60_000,
};

let s: Servidor | undefined;
afterEach(async () => {
  await s?.cerrar();
  s = undefined;
});

interface Conexion {
  readonly socket: Socket;
  /** The first bytes the server sends back. */
  respuesta(): Promise<string>;
  /** True once the server has closed the connection; false if it still holds it after the wait. */
  cerrada(esperaMs?: number): Promise<boolean>;
}

async function conectar(tiempos: Partial<TiemposDeConexion>): Promise<Conexion> {
  s = await levantar({ config: { tiempos: { ...LARGOS, ...tiempos } } });
  token = (await registrar(s)).token;
  const socket = connect(Number(new URL(s.url).port), '127.0.0.1');
  await new Promise((r) => socket.once('connect', r));
  const respuesta = new Promise<string>((r) => {
    socket.once('data', (b: Buffer) => {
      r(b.toString());
    });
  });
  const cierre = new Promise<true>((r) => {
    socket.once('close', () => {
      r(true);
    });
  });
  socket.on('error', () => undefined);
  return {
    socket,
    respuesta: () => respuesta,
    cerrada: (esperaMs = PACIENCIA_MS) =>
      Promise.race([
        cierre,
        new Promise<false>((r) => {
          setTimeout(() => {
            r(false);
          }, esperaMs);
        }),
      ]),
  };
}

/** Writes `trozo` every `cadaMs` until the connection closes. */
function gotear(c: Conexion, trozo: string, cadaMs: number): void {
  const t = setInterval(() => {
    if (c.socket.destroyed) clearInterval(t);
    else c.socket.write(trozo);
  }, cadaMs);
}

// A route that takes a large body (the account routes refuse one on its length alone).
let token = '';
const cabecerasDePost = (largo: number) =>
  `PATCH /api/me/health-context HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${largo}\r\n\r\n`;

describe('connections that hold a socket without finishing a request', () => {
  it.each<[string, Partial<TiemposDeConexion>, (c: Conexion) => void]>([
    ['sends nothing at all', { cabecerasMs: 1000 }, () => undefined],
    [
      'never ends its headers',
      { cabecerasMs: 1000 },
      (c) => {
        c.socket.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\n');
        gotear(c, 'X-Relleno: a\r\n', 100);
      },
    ],
    [
      'trickles its body one byte at a time',
      { bytesPorSegundo: 1000 },
      (c) => {
        c.socket.write(cabecerasDePost(100_000));
        gotear(c, ' ', 200);
      },
    ],
    [
      'keeps up the pace but would take longer than a whole request may',
      { peticionMs: 3000, bytesPorSegundo: 1000 },
      (c) => {
        c.socket.write(cabecerasDePost(1_000_000));
        gotear(c, ' '.repeat(400), 100);
      },
    ],
    [
      // Refused before its body is read: the pace no longer watches it, so the answer ends it.
      'is answered before its body arrives',
      { bytesPorSegundo: 1000, graciaMs: 60_000 },
      (c) => {
        c.socket.write(
          'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n',
        );
      },
    ],
    [
      'stays idle after its answer',
      { inactividadMs: 1000 },
      (c) => {
        c.socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
      },
    ],
  ])('is closed by the server when it %s', async (_, tiempos, hacer) => {
    const c = await conectar(tiempos);
    hacer(c);
    expect(await c.cerrada()).toBe(true);
  });

  it('answers a body that comes slowly but steadily above the pace', async () => {
    const c = await conectar({ bytesPorSegundo: 1000 });
    const cuerpo = JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(5000) });
    c.socket.write(cabecerasDePost(Buffer.byteLength(cuerpo)));
    // 500 bytes every 100 ms: five times the slowest pace allowed.
    for (let i = 0; i < cuerpo.length; i += 500) {
      c.socket.write(cuerpo.slice(i, i + 500));
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(await c.respuesta()).toMatch(/^HTTP\/1\.1 422 /);
    c.socket.destroy();
  });
});
