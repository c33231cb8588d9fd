import type { Palabra } from '../documento';
import { CONFIANZA_MINIMA_OCR, confianzaDe } from './confianza';
import { fechasEscritas, type FechaEscrita } from './fechas';
import { esPuntuacion, palabraEn, sinSolapes, textoDeLinea, tramosDe, type Tramo } from './texto';

/**
 * A table's header row: which column holds the result, the unit, the reference range or an
 * earlier result, by the horizontal place of its title. Rows below it are read by those places,
 * so a range or an earlier result beside the result is never taken for it.
 */
export type TipoDeColumna =
  'nombre' | 'resultado' | 'unidad' | 'referencia' | 'anterior' | 'bandera' | 'otra';

export interface Columna {
  readonly tipo: TipoDeColumna;
  readonly x0: number;
  readonly x1: number;
  /** A cumulative report's result column is titled with its exam's date. */
  readonly fecha: FechaEscrita | null;
}

export type Encabezado = readonly Columna[];

// Longer titles first: "resultado anterior" is not "resultado", "valor de referencia" not "valor".
const TITULOS: readonly (readonly [TipoDeColumna, string])[] = [
  ['anterior', 'resultados? (?:anterior(?:es)?|previos?)'],
  ['anterior', 'ultimo resultado|previous(?: results?)?|prior(?: results?)?|anterior(?:es)?|historico'],
  ['referencia', 'valor(?:es)? (?:de )?referencia|valor(?:es)? normales|valor(?:es)? esperados?'],
  ['referencia', '(?:rango|intervalo)s? (?:de )?referencia|(?:rango|intervalo) biologico'],
  ['referencia', 'reference(?: (?:range|interval|values?))?|ref\\.?(?: (?:range|interval))?|normal range'],
  ['referencia', 'rango(?: normal)?|referencia'],
  ['resultado', 'resultados?|results?|valor(?:es)?(?: obtenidos?)?|value'],
  ['unidad', 'unidad(?:es)?(?: de medida)?|u\\. ?medida|units?'],
  ['bandera', 'flag|indicador|alerta|estado|status'],
  [
    'nombre',
    'examen(?:es)?|pruebas?|tests?|analisis|analitos?|parametros?|determinacion(?:es)?|estudios?|componentes?|descripcion',
  ],
  ['otra', 'metodo|method|tecnica'],
];

const patrones = TITULOS.map(([tipo, fuente]) => ({
  tipo,
  patron: new RegExp(`(?<![a-z0-9])(?:${fuente})(?![a-z0-9])`, 'g'),
}));

/**
 * The header a line is, or null: it names a result column and one more, and holds no digit but
 * in dates. A cumulative report titles each result column with its exam's date; then the line
 * holds nothing else but titles.
 */
export function leerEncabezado(palabras: readonly Palabra[], hoy: Date): Encabezado | null {
  const t = textoDeLinea(palabras);
  // A date the OCR was unsure of, or misread ("15/11/2O26"), tells no column from another.
  const fechas = sinSolapes([
    ...fechasEscritas(t.texto, hoy).map((f) => {
      const suyas = palabras.slice(palabraEn(t, f.inicio), palabraEn(t, f.fin - 1) + 1);
      return confianzaDe(suyas) < CONFIANZA_MINIMA_OCR ? { ...f, dia: null } : f;
    }),
    ...tramosDe(t.texto, FECHA_BORROSA).map((h) => ({ ...h, dia: null })),
  ]);
  if (/\d/.test(sinTramos(t.texto, fechas))) return null;
  const titulos = sinSolapes(
    patrones.flatMap(({ tipo, patron }) => tramosDe(t.texto, patron).map((h) => ({ ...h, tipo }))),
  );
  const tramos = conSuTitulo(
    t.texto,
    sinSolapes([
      ...titulos.map((h) => ({ ...h, fecha: null })),
      ...fechas.map((f) => ({ ...f, tipo: 'resultado' as const, fecha: f })),
    ]),
  );
  // "Fecha de toma: 12/03/2026" is a label, not a column: only rules lie between dated titles.
  const entreTitulos = sinTramos(t.texto, tramos).trim();
  if (fechas.length > 0 && entreTitulos !== '' && !esPuntuacion(entreTitulos)) return null;
  const columnas = tramos.map((h): Columna => {
    const primera = palabras[palabraEn(t, h.inicio)];
    const ultima = palabras[palabraEn(t, h.fin - 1)];
    return { tipo: h.tipo, x0: primera.x, x1: ultima.x + ultima.ancho, fecha: h.fecha };
  });
  const tipos = new Set(columnas.map((c) => c.tipo));
  const otrasConocidas = ['unidad', 'referencia', 'anterior', 'bandera', 'nombre'] as const;
  const esTabla = tipos.has('resultado') && otrasConocidas.some((tipo) => tipos.has(tipo));
  return esTabla && separadas(columnas, anchoDeLetra(palabras)) ? columnas : null;
}

interface Titulo extends Tramo {
  readonly tipo: TipoDeColumna;
  readonly fecha: FechaEscrita | null;
}

/** "Resultado 12/01/2026" is one column: a result title right before a date is that date's. */
function conSuTitulo(texto: string, tramos: readonly Titulo[]): Titulo[] {
  return tramos.flatMap((h, i) => {
    const antes = i > 0 ? tramos[i - 1] : undefined;
    const despues = tramos.at(i + 1);
    const pegados = (a: Titulo, b: Titulo): boolean =>
      a.tipo === 'resultado' &&
      a.fecha === null &&
      b.fecha !== null &&
      texto.slice(a.fin, b.inicio).trim() === '';
    if (despues !== undefined && pegados(h, despues)) return [];
    return antes !== undefined && pegados(antes, h) ? [{ ...h, inicio: antes.inicio }] : [h];
  });
}

// Digits and the letters an OCR takes for them, in the shape of a day, a month and a year.
const FECHA_BORROSA = /(?<![a-z0-9/.-])[\doil|]{1,2}[/.-][\doil|]{1,2}[/.-][\doil|]{2,4}(?![a-z0-9/.-])/g;

/** A line's text with some stretches of it taken out. */
const sinTramos = (texto: string, tramos: readonly Tramo[]): string =>
  tramos.reduceRight((s, h) => s.slice(0, h.inicio) + s.slice(h.fin), texto);

// Titles of a table stand apart; "Resultados de exámenes" is a sentence, not two columns.
const separadas = (columnas: readonly Columna[], letra: number): boolean =>
  columnas.every((c, i) => i === 0 || c.x0 - columnas[i - 1].x1 >= 1.5 * letra);

/** The width of one character on the line: 1 on a text page, some pixels on a scan. */
export function anchoDeLetra(palabras: readonly Palabra[]): number {
  const anchos = palabras.map((p) => p.ancho / Math.max(1, p.texto.length)).sort((a, b) => a - b);
  return anchos.length === 0 ? 1 : anchos[Math.floor(anchos.length / 2)];
}

/** The column a span of a row falls in: the one it overlaps most, else the nearest. */
export function columnaDe(encabezado: Encabezado, x0: number, x1: number): Columna {
  const medida = (c: Columna): number => {
    const solape = Math.min(x1, c.x1) - Math.max(x0, c.x0);
    return solape > 0 ? solape : solape - Number.MAX_SAFE_INTEGER / 2;
  };
  return encabezado.reduce((mejor, c) => (medida(c) > medida(mejor) ? c : mejor));
}
