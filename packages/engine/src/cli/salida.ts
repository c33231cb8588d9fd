import {
  redondear,
  type RespuestaEscenario,
  type RespuestaMonteCarlo,
  type RespuestaPhenoAge,
} from '@velari/domain';
import type { Persona } from './lectura';

/** How many scenarios a row lists with `--futuros`. */
export const MEJORES = 3;

const COLUMNAS_FUTUROS = [
  'p10',
  'mediana',
  'p90',
  ...Array.from({ length: MEJORES }, (_, k) => [`palancas_${k + 1}`, `anios_${k + 1}`]).flat(),
];

/** A field quoted only when it has to be: a comma, a quote or a line break in it. */
function campo(v: string): string {
  return /[",\r\n]/.test(v) ? `"${v.replaceAll('"', '""')}"` : v;
}

export const lineaCsv = (campos: readonly string[]): string => `${campos.map(campo).join(',')}\n`;

const unDecimal = (x: number): string => redondear(x, 1).toFixed(1);

export function encabezado(futuros: boolean): string {
  return lineaCsv(['fila', 'id', 'edad_biologica', 'imputados', ...(futuros ? COLUMNAS_FUTUROS : [])]);
}

/**
 * The scenarios with levers, best years gained per effort first, as the app lists them: by the
 * ratio at its two decimals, ties in the engine's order (fewer levers first).
 */
export function mejoresEscenarios(mc: RespuestaMonteCarlo, cuantos = MEJORES): RespuestaEscenario[] {
  return mc.escenarios
    .filter((e) => e.intervenciones.length > 0)
    .map((e, orden) => ({ e, orden, ratio: redondear(e.ratio_impacto_esfuerzo, 2) }))
    .sort((x, y) => y.ratio - x.ratio || x.orden - y.orden)
    .slice(0, cuantos)
    .map((x) => x.e);
}

function columnasFuturos(mc: RespuestaMonteCarlo): string[] {
  const base = mc.escenarios.find((e) => e.intervenciones.length === 0);
  if (base === undefined) throw new Error('la respuesta no trae la línea base');
  const mejores = mejoresEscenarios(mc);
  return [
    unDecimal(base.edad_biologica_p10),
    unDecimal(base.edad_biologica_mediana),
    unDecimal(base.edad_biologica_p90),
    ...Array.from({ length: MEJORES }, (_, k) => {
      const e = mejores.at(k);
      return e === undefined ? ['', ''] : [e.intervenciones.join('+'), unDecimal(e.anios_ganados)];
    }).flat(),
  ];
}

/** One output row; with the futures' answer, its columns too. */
export function filaDeResultado(p: Persona, pa: RespuestaPhenoAge, mc?: RespuestaMonteCarlo): string {
  return lineaCsv([
    String(p.fila),
    p.id,
    unDecimal(pa.edad_biologica),
    pa.campos_inferidos.join('|'),
    ...(mc === undefined ? [] : columnasFuturos(mc)),
  ]);
}
