import type { Confianza } from '@velari/domain';
import type { Palabra } from '../documento';

/**
 * Tesseract's word confidence below 80 goes with frequent digit slips on printed tables: a
 * word under it is not read as sure. From 90 up the reading is as good as a text page's.
 */
export const CONFIANZA_MINIMA_OCR = 80;
export const CONFIANZA_ALTA_OCR = 90;

/** The least sure of some words; 100 for none. */
export const confianzaDe = (palabras: readonly Palabra[]): number =>
  Math.min(100, ...palabras.map((p) => p.confianza));

/**
 * How sure a kept value is: a text page's is. A photo's is as sure as its least sure word and
 * its unit, and never more than "media" when neither a header nor a unit says what it measures.
 */
export function confianzaDelValor(o: {
  readonly ocr: boolean;
  readonly palabras: readonly Palabra[];
  readonly unidadSegura: boolean;
  readonly suelto: boolean;
}): Confianza {
  if (!o.ocr) return 'alta';
  if (!o.unidadSegura || confianzaDe(o.palabras) < CONFIANZA_ALTA_OCR) return 'baja';
  return o.suelto ? 'media' : 'alta';
}
