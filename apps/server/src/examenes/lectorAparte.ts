import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { RespuestaLectura } from '@velari/domain/contrato';
import type { DocumentoLeido } from './documento';
import { DEMORA } from './extraccion';
import type { PeticionDeLectura } from './trabajadorDeLectura';

/** The reader's own limit: the largest document it takes is read in a fraction of a second. */
export const LIMITE_LECTOR_MS = 5_000;

/**
 * The thread's script and everything it imports as one plain script, built with the server
 * (`scripts/compilar.mjs`): a thread that loads TypeScript through a loader carries a compiler
 * of its own and takes most of a second to start. The same in dev, tests and production.
 */
const TRABAJADOR = createRequire(import.meta.url).resolve('@velari/server/trabajadorDeLectura');

/**
 * `leerInforme` on a thread of its own, so that no document holds up the server's other
 * requests. One short-lived thread a reading rather than a pool: a thread past its limit or
 * whose client left is simply ended, with no pool to mend, and a plain script starts in a few
 * milliseconds; readings come here from the reading queue, a few at a time. Settles only once
 * the thread is gone: past `limiteMs` with the "took too long" refusal, on `signal` with its reason.
 */
export async function leerInformeAparte(
  documento: DocumentoLeido,
  hoy: Date,
  signal: AbortSignal,
  limiteMs = LIMITE_LECTOR_MS,
): Promise<RespuestaLectura> {
  signal.throwIfAborted();
  const peticion: PeticionDeLectura = { documento, hoy: hoy.getTime() };
  // A plain script: the thread needs none of the flags, a loader among them, the process was started with.
  const trabajador = new Worker(TRABAJADOR, { workerData: peticion, execArgv: [] });
  return new Promise((resolve, reject) => {
    let respuesta: RespuestaLectura | undefined;
    let fallo = new Error('el lector terminó sin responder');
    const terminar = (motivo: Error) => {
      fallo = motivo;
      void trabajador.terminate();
    };
    const plazo = setTimeout(() => {
      terminar(DEMORA);
    }, limiteMs);
    const alAbortar = () => {
      terminar(signal.reason as Error);
    };
    signal.addEventListener('abort', alAbortar, { once: true });
    trabajador.once('message', (r: RespuestaLectura) => {
      respuesta = r;
    });
    trabajador.once('error', (e: Error) => {
      fallo = e;
    });
    trabajador.once('exit', () => {
      clearTimeout(plazo);
      signal.removeEventListener('abort', alAbortar);
      if (respuesta === undefined) reject(fallo);
      else resolve(respuesta);
    });
  });
}
