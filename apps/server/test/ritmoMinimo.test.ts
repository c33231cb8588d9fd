import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarProceso, type ProcesoServidor } from './procesoServidor';

const LINEA_DE_RITMO = 'el cuerpo llega más lento de lo que acepto';

let dataDir: string;
let servidor: ProcesoServidor;
let puerto: number;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velari-ritmo-'));
  // Its own process, so its request log can be read as it is written.
  servidor = await arrancarProceso(dataDir, { LOG_REQUESTS: 'true' });
  puerto = Number(new URL(servidor.url).port);
});
afterAll(async () => {
  await servidor.detener();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Sends only the headers and answers the first line the server sends back and when it closed. */
function soloCabeceras(cabeceras: string): { linea: Promise<string>; cierre: Promise<void> } {
  const socket = connect(puerto, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write(cabeceras);
  return {
    linea: new Promise((r) => {
      socket.once('data', (b: Buffer) => {
        r(b.toString('latin1').split('\r\n')[0] ?? '');
      });
    }),
    cierre: new Promise((r) => socket.once('close', r)),
  };
}

const lineasDeRitmo = () =>
  servidor
    .salida()
    .split('\n')
    .filter((l) => l.includes(LINEA_DE_RITMO));

describe('the minimum pace of a body', () => {
  it('stops watching a request refused on its length, and still cuts a body that stalls', async () => {
    const registro = await fetch(`${servidor.url}/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ritmo@ejemplo.co', password: 'clave-segura-1' }),
    });
    const { token } = (await registro.json()) as { token: string };

    const rechazadas = Array.from({ length: 50 }, () =>
      soloCabeceras(
        'POST /api/auth/signup HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/json\r\nContent-Length: 2000000\r\n\r\n',
      ),
    );
    // A route that takes a body this large, whose body never comes: the pace rule's own case.
    const detenida = soloCabeceras(
      `PATCH /api/me/health-context HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
    );
    expect(new Set(await Promise.all(rechazadas.map((r) => r.linea)))).toEqual(
      new Set(['HTTP/1.1 413 Payload Too Large']),
    );
    await Promise.all(rechazadas.map((r) => r.cierre));

    await detenida.cierre;
    // Past the grace and two more checks of the pace, for a watch left behind to show itself.
    await new Promise((r) => setTimeout(r, 2500));
    expect(lineasDeRitmo()).toHaveLength(1);
  });
});
