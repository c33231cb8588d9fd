import type { Palabra } from '../documento';

/** Lower case, no accents, the micro sign as "u": the one form names, units and dates are compared in. */
export function normalizar(s: string): string {
  return s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/[µμ]/g, 'u');
}

/** A line's words, normalized and joined by single spaces, with where each word starts. */
export interface TextoDeLinea {
  readonly texto: string;
  readonly inicios: readonly number[];
}

export function textoDeLinea(palabras: readonly Palabra[]): TextoDeLinea {
  const inicios: number[] = [];
  let texto = '';
  for (const p of palabras) {
    if (inicios.length > 0) texto += ' ';
    inicios.push(texto.length);
    texto += normalizar(p.texto);
  }
  return { texto, inicios };
}

/**
 * The index of the first element that meets `cumple` (the list's length when none does), for a
 * condition that once met stays met along the list. By halves: a line names markers in the
 * thousands, and a scan from its start for each of them would grow with their square.
 */
export function primeroQue<T>(lista: readonly T[], cumple: (x: T) => boolean): number {
  let desde = 0;
  let hasta = lista.length;
  while (desde < hasta) {
    const medio = (desde + hasta) >>> 1;
    if (cumple(lista[medio])) hasta = medio;
    else desde = medio + 1;
  }
  return desde;
}

/** The index of the word a character of the line text belongs to. */
export const palabraEn = (t: TextoDeLinea, posicion: number): number =>
  Math.max(0, primeroQue(t.inicios, (inicio) => inicio > posicion) - 1);

/** The index of the first word that starts at or after `posicion` (the words' count when none does). */
export const palabraDesde = (t: TextoDeLinea, posicion: number): number =>
  primeroQue(t.inicios, (inicio) => inicio >= posicion);

/** A word made of table rules and punctuation only. */
export const esPuntuacion = (texto: string): boolean => /^[\s|:;.,*_=~'"`/\\\-–—]+$/.test(texto);

// What labs print beside a value to say it is high or low.
const BANDERAS = new Set('h l a b n * ** ↑ ↓ hi lo alto bajo high low'.split(' '));

export const esBandera = (texto: string): boolean => BANDERAS.has(normalizar(texto).replace(/[()[\]]/g, ''));

/** A stretch of line text a pattern found. */
export interface Tramo {
  readonly inicio: number;
  readonly fin: number;
}

export const tramosDe = (texto: string, patron: RegExp): (Tramo & { readonly grupos: readonly string[] })[] =>
  [...texto.matchAll(patron)].map((m) => ({
    inicio: m.index,
    fin: m.index + m[0].length,
    grupos: m.slice(1),
  }));

/** Left to right, the longest of overlapping stretches. */
export function sinSolapes<T extends Tramo>(tramos: readonly T[]): T[] {
  const elegidos: T[] = [];
  for (const t of [...tramos].sort((a, b) => a.inicio - b.inicio || b.fin - a.fin)) {
    const previo = elegidos.at(-1);
    if (previo === undefined || previo.fin <= t.inicio) elegidos.push(t);
  }
  return elegidos;
}
