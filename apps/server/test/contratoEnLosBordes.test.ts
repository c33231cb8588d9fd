/*
 * Checks the server's answers at the edges of its HTTP contract: requests refused before any route
 * runs, a run request with no body, and a list past its maximum length. One server started in
 * beforeAll serves these cases, except the slow-header one, which starts its own with a shorter
 * time limit. Requests that an HTTP client can send go through s.pedir. Malformed ones go through
 * crudo, which writes the bytes to a TCP socket itself.
 */
import { connect } from 'node:net';
import { BiomarcadorDef } from '@velari/domain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerConfig } from '../src/config';
import { levantar, registrar, type Servidor } from './ayudantes';

let s: Servidor;
beforeAll(async () => {
  s = await levantar();
});
afterAll(() => s.cerrar());

/** Sends raw bytes, keeping its side open, and reads until the server closes the connection. */
function crudo(bytes: string, url = s.url): Promise<{ estado: number; cabeceras: string; cuerpo: unknown }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let leido = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (leido += d));
    socket.on('error', reject);
    // Settles only once the connection has closed, so a server that answered but kept the socket
    // open would leave the test waiting until it times out.
    socket.on('close', () => {
      // The first blank line separates headers from body. The status is the second word of the
      // first line: "HTTP/1.1 431 ..." gives 431.
      const [cabeceras = '', cuerpo = ''] = leido.split('\r\n\r\n');
      resolve({ estado: Number(cabeceras.split(' ')[1]), cabeceras, cuerpo: JSON.parse(cuerpo) });
    });
  });
}

describe('answers given before a route is found', () => {
  it('an address with broken percent-encoding answers in the contract', async () => {
    const r = await s.pedir('GET', '/me%ff');
    expect(r).toMatchObject({
      status: 400,
      cuerpo: { detail: 'Esa dirección tiene caracteres que no puedo leer.' },
    });
  });

  // The 20,000-character header goes past Node's default limit of 16 KiB for all headers together.
  it.each([
    ['a request line that is not HTTP', 'ESTO NO ES HTTP\r\n\r\n', 400, 'No pude entender la petición.'],
    [
      'a header without a colon',
      'GET /api/health HTTP/1.1\r\nHost: x\r\nsin dos puntos\r\n\r\n',
      400,
      'No pude entender la petición.',
    ],
    [
      'headers past the size Node reads',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Las cabeceras de la petición son demasiado grandes.',
    ],
  ])(
    '%s answers in the contract, in JSON, and the server ends the connection',
    async (_, bytes, estado, detail) => {
      const r = await crudo(bytes);
      expect(r.estado).toBe(estado);
      // The m flag lets ^ and $ match one header line inside the whole block, and i ignores the
      // case of header names.
      expect(r.cabeceras).toMatch(/^content-type: application\/json; charset=utf-8$/im);
      expect(r.cabeceras).toMatch(/^cache-control: no-store$/im);
      expect(r.cuerpo).toEqual({ detail });
    },
  );

  it('headers that stop arriving are answered in the contract when their time is up', async () => {
    const lento = await levantar({ config: { tiempos: { ...leerConfig({}).tiempos, cabecerasMs: 1000 } } });
    try {
      // The blank line that ends the headers is never sent, so the request stays incomplete until
      // the one-second limit set above runs out.
      const r = await crudo('GET /api/health HTTP/1.1\r\nHost: x\r\n', lento.url);
      expect(r.estado).toBe(408);
      expect(r.cuerpo).toEqual({ detail: 'La petición tardó demasiado en llegar. Intenta de nuevo.' });
    } finally {
      await lento.cerrar();
    }
  });
});

describe('the run request', () => {
  it('with no body at all takes the declared defaults', async () => {
    const { token } = await registrar(s);
    await s.pedir('PATCH', '/me', { token, cuerpo: { date_of_birth: '1980-01-01' } });
    for (const crudoOVacio of [{}, { crudo: '' }]) {
      const r = await s.pedir('POST', '/me/health-context/montecarlo', { token, ...crudoOVacio });
      expect(r.status).toBe(200);
      expect(r.cuerpo).toMatchObject({ trayectorias_por_escenario: 10_000, anios: 10 });
    }
  });
});

describe('a list longer than it may be', () => {
  it('says it is too long, not that it is not a list', async () => {
    const { token } = await registrar(s);
    // Eight items past the limit, all the same marker. The expected detail has exactly one entry,
    // so the repetition must not add a second error.
    const biomarcadores = Array.from({ length: BiomarcadorDef.catalogo.length + 8 }, () => ({
      nombre: 'glucosa',
      valor: 90,
      unidad: 'mg/dL',
      fuente: 'manual',
    }));
    const r = await s.pedir('PATCH', '/me/health-context', { token, cuerpo: { biomarcadores } });
    expect(r).toMatchObject({
      status: 422,
      cuerpo: {
        detail: [
          {
            loc: ['body', 'biomarcadores'],
            msg: `Value error, Recibo hasta ${String(BiomarcadorDef.catalogo.length)} biomarcadores, uno por marcador.`,
          },
        ],
      },
    });
  });
});
