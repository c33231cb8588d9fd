import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DocumentoLeido } from '../src/examenes/documento';
import { DEMORA } from '../src/examenes/extraccion';
import { leerInforme } from '../src/examenes/lector/leerInforme';
import { leerInformeAparte } from '../src/examenes/lectorAparte';
import { paginaDeLayout } from '../src/examenes/paginasLeidas';
import { arrancarProceso } from './procesoServidor';
import { pdfDeUnaPalabra } from './pdfs';

const HOY = new Date('2026-04-01T12:00:00Z');
const VALOR = 'Albumina   4,4   g/dL';

/** Five pages, each one word of that many marker names of a ratio ("alb/alb/…"), then a value. */
const deNombres = (nombres: number): string[] =>
  Array.from({ length: 5 }, () => `${'alb/'.repeat(nombres)}\n\n${VALOR}`);

const documento = (paginas: readonly string[]): DocumentoLeido => ({ paginas: paginas.map(paginaDeLayout) });

/** The threads of this process, as the system counts them: a reading's thread is one. */
const hilos = (): number => readdirSync('/proc/self/task').length;

const sinFin = () => new AbortController().signal;

describe('a document of thousands of names', () => {
  it.each<[string, (n: number) => string[], number]>([
    ['names of a ratio in one word', deNombres, 12_500],
    ['names apart, one word each', (n) => [`${'alb '.repeat(n)}\n${VALOR}`], 8000],
    ['labelled dates', (n) => [`${'fecha 15/03/2026 '.repeat(n)}\n${VALOR}`], 4000],
  ])('reads %s as it reads a few of them', (_, paginas, muchos) => {
    expect(leerInforme(documento(paginas(muchos)), HOY)).toEqual(leerInforme(documento(paginas(2)), HOY));
  });

  it('gives on its own thread the answer the reader gives', async () => {
    const doc = documento(deNombres(12_500));
    const respuesta = await leerInformeAparte(doc, HOY, sinFin());
    expect(respuesta).toEqual(leerInforme(doc, HOY));
    expect(respuesta.biomarcadores.map((b) => [b.nombre, b.valor])).toEqual([['albumina', 4.4]]);
  });
});

describe('the reading thread', () => {
  const doc = documento(deNombres(12_500));

  it.each<[string, (c: AbortController) => Promise<unknown>, (c: AbortController) => unknown]>([
    [
      'is ended past its time limit, with my "took too long" answer',
      (c) => leerInformeAparte(doc, HOY, c.signal, 1),
      () => DEMORA,
    ],
    [
      'is ended when its client leaves, with the reason it left',
      (c) => {
        const lectura = leerInformeAparte(doc, HOY, c.signal);
        // Once the thread has started: no reading answers within the same turn of the loop.
        setTimeout(() => {
          c.abort(new Error('el cliente se fue'));
        }, 0);
        return lectura;
      },
      (c) => c.signal.reason as unknown,
    ],
  ])('%s, and none of it is left running', async (_, leer, motivo) => {
    // A first reading builds the thread's script; its count of threads is the one to come back to.
    await leerInformeAparte(documento([VALOR]), HOY, sinFin());
    const antes = hilos();
    const c = new AbortController();
    const fallo = await leer(c).then(
      () => null,
      (e: unknown) => e,
    );
    expect(fallo).toBe(motivo(c));
    // A stopped thread leaves the process a moment after its promise settles.
    await expect.poll(hilos).toBeLessThanOrEqual(antes);
  });

  it('does not start when its client has already left', async () => {
    const c = new AbortController();
    c.abort(new Error('el cliente se fue'));
    await expect(leerInformeAparte(doc, HOY, c.signal)).rejects.toBe(c.signal.reason);
  });
});

/** A PDF of those pages: the long word, then the value. */
const pdfDeNombres = (nombres: number) => pdfDeUnaPalabra('alb/'.repeat(nombres), 5, VALOR);

describe('a PDF of 12 500 names a page, over HTTP', () => {
  it('is answered after the health checks sent while it is read, with what it shows', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velari-prueba-aparte-'));
    const p = await arrancarProceso(dataDir);
    try {
      const alta = await fetch(`${p.url}/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'nombres@ejemplo.co', password: 'clave-segura-1' }),
      });
      const { token } = (await alta.json()) as { token: string };
      const formulario = new FormData();
      formulario.append('file', new Blob([new Uint8Array(await pdfDeNombres(12_500))]), 'nombres.pdf');

      const respondida = new AbortController();
      const subida = fetch(`${p.url}/me/health-context/biomarkers/extract`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: formulario,
      }).then(async (r) => {
        const cuerpo: unknown = await r.json();
        respondida.abort();
        return { status: r.status, cuerpo };
      });
      // A new check every few milliseconds, none waiting for the one before: a server held up
      // by the reading answers them all only after it.
      const chequeos: Promise<boolean>[] = [];
      while (!respondida.signal.aborted) {
        chequeos.push(
          fetch(`${p.url}/health`).then(async (r) => (await r.text()) !== '' && !respondida.signal.aborted),
        );
        await new Promise((r) => setTimeout(r, 5));
      }
      const { status, cuerpo } = await subida;
      const antes = (await Promise.all(chequeos)).filter(Boolean).length;

      expect(status).toBe(200);
      expect(cuerpo).toEqual(leerInforme(documento(deNombres(2)), new Date()));
      expect(antes).toBeGreaterThan(chequeos.length / 2);
    } finally {
      await p.detener();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
