import type { DocumentoLeido } from '../documento';
import { CONFIANZA_MINIMA_OCR, confianzaDe } from './confianza';
import { palabraEn, sinSolapes, textoDeLinea, tramosDe, type Tramo } from './texto';

/**
 * The exam's date: a date the document labels (sample taken, collected, reported, or just
 * "fecha"/"date"), never a birth date. The sample's date wins over the report's; among equals,
 * the first. A date in the future or before 1990 is no exam date.
 */

// Month names in Spanish and English, whole and short, January first.
const NOMBRES_DE_MES: readonly (readonly string[])[] = [
  ['enero', 'ene', 'january', 'jan'],
  ['febrero', 'feb', 'february'],
  ['marzo', 'mar', 'march'],
  ['abril', 'abr', 'april', 'apr'],
  ['mayo', 'may'],
  ['junio', 'jun', 'june'],
  ['julio', 'jul', 'july'],
  ['agosto', 'ago', 'august', 'aug'],
  ['septiembre', 'setiembre', 'sept', 'sep', 'set', 'september'],
  ['octubre', 'oct', 'october'],
  ['noviembre', 'nov', 'november'],
  ['diciembre', 'dic', 'december', 'dec'],
];
const MESES: ReadonlyMap<string, number> = new Map(
  NOMBRES_DE_MES.flatMap((nombres, i) => nombres.map((n) => [n, i + 1] as const)),
);
const MES = `(${[...MESES.keys()].sort((a, b) => b.length - a.length).join('|')})(?![a-z])`;

/** Where day, month and year are in a pattern's groups; "ambigua": "03/12/2026" either way. */
type Orden = 'dma' | 'amd' | 'mda' | 'ambigua';

interface Forma {
  readonly patron: RegExp;
  readonly orden: Orden;
}

const FORMAS: readonly Forma[] = [
  { patron: /(?<![\d/.-])(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?!\d)/g, orden: 'ambigua' },
  // A two-digit year only with slashes: "4.5-11" is a range.
  { patron: /(?<![\d/.-])(\d{1,2})\/(\d{1,2})\/(\d{2})(?![\d/.-])/g, orden: 'ambigua' },
  { patron: /(?<![\d/.-])(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})(?![\d/.-])/g, orden: 'amd' },
  {
    patron: new RegExp(
      String.raw`(?<!\d)(\d{1,2})(?: de)?[ /.-]*${MES}\.?(?: de| del)?[ /.,-]*(\d{4})(?!\d)`,
      'g',
    ),
    orden: 'dma',
  },
  {
    patron: new RegExp(String.raw`(?<![a-z])${MES}\.? (\d{1,2})(?:st|nd|rd|th)?,? (\d{4})(?!\d)`, 'g'),
    orden: 'mda',
  },
];

const DIA_MES = [0, 1, 2] as const;
const MES_DIA = [1, 0, 2] as const;
const POSICIONES: Readonly<Record<Exclude<Orden, 'ambigua'>, readonly [number, number, number]>> = {
  dma: DIA_MES,
  mda: MES_DIA,
  amd: [2, 1, 0],
};

const palabra = (fuente: string): RegExp => new RegExp(`(?<![a-z])(?:${fuente})(?![a-z])`);
const DE_NACIMIENTO = palabra(
  'nacimiento|nac|f\\. ?nac|fnac|dob|birth|born|cumpleanos|vence|vencimiento|expira|expiry|expiration',
);
const DE_MUESTRA = palabra(
  'toma|tomada|muestra|recoleccion|recolectad[ao]|extraccion|obtencion|collected|collection|drawn|specimen|sample',
);
const DE_INFORME = palabra(
  'fecha|date|reported|report|informe|reporte|emision|emitido|validacion|validado|impresion|impreso|resultados?|ingreso|recibido|received|recepcion|atencion|entrega',
);
const EN_INGLES = palabra('date|collected|collection|drawn|specimen|sample|reported|report|received');
const EN_ESPANOL = palabra('fecha|toma|muestra|informe|reporte|recoleccion|ingreso');

interface Candidata {
  readonly mes: string;
  readonly peso: number;
}

/** A day a document writes: its month, "YYYY-MM", and its time, to tell which is later. */
export interface Dia {
  readonly mes: string;
  readonly tiempo: number;
}

/** A date written in a line of text, and the day it is, or null when it is no plausible exam day. */
export interface FechaEscrita extends Tramo {
  readonly dia: Dia | null;
}

const fechasEn = (texto: string) =>
  sinSolapes(FORMAS.flatMap((forma) => tramosDe(texto, forma.patron).map((tramo) => ({ ...tramo, forma }))));

/** The dates a line of normalized text writes, left to right: a cumulative report's column titles. */
export const fechasEscritas = (texto: string, hoy: Date): FechaEscrita[] =>
  fechasEn(texto).map(({ forma, grupos, inicio, fin }) => ({
    inicio,
    fin,
    dia: diaPlausible(forma, grupos, enIngles(texto), hoy),
  }));

/** "YYYY-MM" of the exam, or null when the document shows no plausible exam date. */
export function fechaDelExamen(doc: DocumentoLeido, hoy: Date): string | null {
  const candidatas = doc.paginas.flatMap((pagina) =>
    pagina.lineas.flatMap((linea) => {
      const t = textoDeLinea(linea.palabras);
      const halladas = fechasEn(t.texto);
      return halladas.flatMap(({ forma, grupos, inicio, fin }, i): Candidata[] => {
        const etiqueta = t.texto.slice(i === 0 ? 0 : halladas[i - 1].fin, inicio);
        const palabras = linea.palabras.slice(palabraEn(t, inicio), palabraEn(t, fin - 1) + 1);
        const segura = pagina.origen === 'texto' || confianzaDe(palabras) >= CONFIANZA_MINIMA_OCR;
        if (!segura || DE_NACIMIENTO.test(etiqueta)) return [];
        const peso = DE_MUESTRA.test(etiqueta) ? 2 : DE_INFORME.test(etiqueta) ? 1 : 0;
        const dia = peso === 0 ? null : diaPlausible(forma, grupos, enIngles(etiqueta), hoy);
        return dia === null ? [] : [{ mes: dia.mes, peso }];
      });
    }),
  );
  const mejor = candidatas.reduce<Candidata | null>((a, c) => (a === null || c.peso > a.peso ? c : a), null);
  return mejor?.mes ?? null;
}

const enIngles = (etiqueta: string): boolean => EN_INGLES.test(etiqueta) && !EN_ESPANOL.test(etiqueta);

/**
 * The day of a date, or null when it is no real day, is in the future or before 1990. A
 * numeric day and month that could be either way are read day first, as Spanish-speaking labs
 * write them, unless the label is English (a US lab: month first); an impossible or future
 * reading gives way to the other.
 */
function diaPlausible(forma: Forma, grupos: readonly string[], ingles: boolean, hoy: Date): Dia | null {
  const numeros = grupos.map((g) => MESES.get(g) ?? Number(g));
  const posiciones =
    forma.orden !== 'ambigua' ? [POSICIONES[forma.orden]] : ingles ? [MES_DIA, DIA_MES] : [DIA_MES, MES_DIA];
  // "26" is 2026: an exam dated 19xx is before 1990 or later than any two-digit reading of it.
  const lecturas = posiciones.map(
    ([d, m, a]) => [numeros[d], numeros[m], numeros[a] < 100 ? 2000 + numeros[a] : numeros[a]] as const,
  );
  const hoyUtc = Date.UTC(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  for (const [dia, mes, anio] of lecturas) {
    const f = new Date(Date.UTC(anio, mes - 1, dia));
    const real = f.getUTCFullYear() === anio && f.getUTCMonth() === mes - 1 && f.getUTCDate() === dia;
    if (real && anio >= 1990 && f.getTime() <= hoyUtc) {
      return { mes: `${anio}-${String(mes).padStart(2, '0')}`, tiempo: f.getTime() };
    }
  }
  return null;
}
