/**
 * Numbers as labs print them: decimal commas or points, thousands points or commas, a "<" or ">"
 * for a result outside the measuring range, a high or low flag stuck to either side ("*126",
 * "H126", "126↑"). A lone separator before exactly three digits ("7.500") is either a thousands
 * mark or a decimal one; the document's own habit decides, and without one both readings are
 * kept for the units to settle.
 */

/** Which separator the document uses for decimals, when its unambiguous numbers agree. */
export type Convencion = 'coma' | 'punto' | null;

export interface Numero {
  /** The readings the digits allow: one, or two when the separator could be either. */
  readonly valores: readonly number[];
  /** "<", ">", "≤" or "≥" as written, "" when the result is plain. */
  readonly comparador: string;
  /** Letters where digits belong ("4,O", "l3.1"): the OCR had to guess a digit. */
  readonly dudoso: boolean;
  /** What follows the digits in the same word: "g/dL" in "4,4g/dL". */
  readonly resto: string;
  /** The reading the document's habit set aside ("7.500" as 7500 where decimals are points): only a unit can call for it. */
  readonly otra?: number;
  /** Digits that end in a separator ("4,"): an OCR may have lost the ones after it. */
  readonly cortado?: boolean;
}

// Digits and the letters an OCR confuses with them, with separators between groups. A flag may
// come first; a lower-case "l" never counts as one, it is the OCR's 1.
const CUERPO = /^(?:\*+|[↑↓]|[HL](?=[<>≤≥\d]))?([<>≤≥]=?)?(-)?([\dOoIl|]+(?:[.,][\dOoIl|]+)*)(.*)$/;

export function leerNumero(texto: string, convencion: Convencion): Numero | null {
  const m = CUERPO.exec(texto.trim());
  if (m === null) return null;
  const [, comparador = '', signo = '', leidas, despues] = m;
  if (!/\d/.test(leidas)) return null;
  // "92IU/L": letters right after the digits that start a unit belong to the unit.
  const cola = /(?<=\d)[OoIl|]+$/.exec(leidas);
  const haciaLaUnidad = cola !== null && /^[a-z/]/i.test(despues);
  const cifras = haciaLaUnidad ? leidas.slice(0, cola.index) : leidas;
  const resto = haciaLaUnidad ? cola[0] + despues : despues;
  const limpio = {
    comparador,
    resto: resto.replace(/^[.,:;]+|[.,:;]+$/g, ''),
    ...(/^[.,]/.test(despues) ? { cortado: true } : {}),
  };
  if (/[OoIl|]/.test(cifras)) return { valores: [], dudoso: true, ...limpio };
  const lecturas = lecturasDeCifras(cifras, convencion);
  if (lecturas === null) return null;
  const conSigno = (v: number): number => (signo === '-' ? -v : v);
  const { valores, otra } = lecturas;
  return {
    valores: valores.map(conSigno),
    dudoso: false,
    ...limpio,
    ...(otra === undefined ? {} : { otra: conSigno(otra) }),
  };
}

function lecturasDeCifras(
  cifras: string,
  convencion: Convencion,
): { valores: number[]; otra?: number } | null {
  if (/^\d+$/.test(cifras)) return { valores: [Number(cifras)] };
  const uno = /^(\d+)([.,])(\d+)$/.exec(cifras);
  if (uno !== null) {
    const [, entero, separador, fraccion] = uno;
    const decimal = Number(`${entero}.${fraccion}`);
    if (!pudieraSerDeMiles(entero, fraccion)) return { valores: [decimal] };
    const miles = Number(entero + fraccion);
    if (convencion === null) return { valores: [decimal, miles] };
    const esDecimal = separador === (convencion === 'coma' ? ',' : '.');
    return esDecimal ? { valores: [decimal], otra: miles } : { valores: [miles], otra: decimal };
  }
  const agrupado = /^(\d{1,3})([.,])(\d{3}(?:\2\d{3})*)(?:([.,])(\d+))?$/.exec(cifras);
  if (agrupado === null) return null;
  const [, cabeza, deMiles, grupos, deDecimales] = agrupado;
  const decimales = agrupado.at(5);
  if (deDecimales === deMiles) return null;
  const entero = cabeza + grupos.split(deMiles).join('');
  return { valores: [Number(decimales === undefined ? entero : `${entero}.${decimales}`)] };
}

const pudieraSerDeMiles = (entero: string, fraccion: string): boolean =>
  fraccion.length === 3 && entero.length <= 3 && !entero.startsWith('0');

// A number with one separator, not part of a date ("12.03.2026") or a longer group.
const DECIMAL_SUELTO = /(?<![\d.,])(\d+)([.,])(\d+)(?![\d]|[.,]\d)/g;

/**
 * The document's decimal separator, from the numbers that can only be decimals ("4,4", "0.80").
 * A clear majority (three to one) decides; otherwise none.
 */
export function convencionDecimal(textos: readonly string[]): Convencion {
  let comas = 0;
  let puntos = 0;
  for (const texto of textos) {
    for (const [, entero, separador, fraccion] of texto.matchAll(DECIMAL_SUELTO)) {
      if (pudieraSerDeMiles(entero, fraccion)) continue;
      if (separador === ',') comas++;
      else puntos++;
    }
  }
  if (comas > 0 && comas >= 3 * puntos) return 'coma';
  if (puntos > 0 && puntos >= 3 * comas) return 'punto';
  return null;
}

/** A range written in one word: "3,5-5,2", "70–100". */
export const esRangoEnUnaPalabra = (texto: string): boolean =>
  /^\(?\d[\d.,]*\s*[-–—]\s*\d[\d.,]*\)?$/.test(texto);

/** What joins the two ends of a range written in separate words. */
export const esUnionDeRango = (texto: string): boolean => /^(?:[-–—]|a|to|hasta)$/i.test(texto);
