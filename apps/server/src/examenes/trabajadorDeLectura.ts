import { parentPort, workerData } from 'node:worker_threads';
import type { DocumentoLeido } from './documento';
import { leerInforme } from './lector/leerInforme';

/** What a reading's thread is given: the document and the day that bounds its date, in ms. */
export interface PeticionDeLectura {
  readonly documento: DocumentoLeido;
  readonly hoy: number;
}

const { documento, hoy } = workerData as PeticionDeLectura;
parentPort?.postMessage(leerInforme(documento, new Date(hoy)));
