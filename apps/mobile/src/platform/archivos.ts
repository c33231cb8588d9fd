import type { LectorDeArchivos } from '../data/api/apiClient';

/** Reads a picked file by its URI; both the phone's file URIs and the browser's blob URIs fetch. */
export const leerArchivo: LectorDeArchivos = async (ruta) => (await fetch(ruta)).blob();
