import { redondear } from './redondeo';
import { horasSueno, textoHabito, type HabitosLeidos } from './habitos';
import { Intervencion } from './simulacion';
import type { Objetivo } from './vocabulario';

export type IdIntervencion =
  | 'ejercicio_aerobico'
  | 'dieta_mediterranea'
  | 'cesacion_tabaco'
  | 'sueno_8h'
  | 'reducir_estres'
  | 'reducir_alcohol';

/** An intervention the app knows by itself. */
export interface IntervencionLocal {
  readonly id: IdIntervencion;
  readonly etiqueta: string;
  readonly descripcion: string;
  /** Effort points; `bandaDeEsfuerzo` names their band. */
  readonly esfuerzo: number;
  /** The habit it changes. */
  readonly habito: string;
  /** Icon name of the design system's set. */
  readonly icono: string;
  /** The questionnaire's goals it touches, the closest first. */
  readonly objetivos: readonly Objetivo[];
}

export type BandaDeEsfuerzo = 'bajo' | 'medio' | 'alto';

/**
 * The band of an effort in points, one intervention's or a scenario's sum alike: low up to 2,
 * medium at 3 or 4, high from 5.
 */
export function bandaDeEsfuerzo(puntos: number): BandaDeEsfuerzo {
  if (puntos <= 2) return 'bajo';
  return puntos <= 4 ? 'medio' : 'alto';
}

/** "esfuerzo medio". */
export function textoDeEsfuerzo(puntos: number): string {
  return `esfuerzo ${bandaDeEsfuerzo(puntos)}`;
}

const intervencion = (
  id: IdIntervencion,
  etiqueta: string,
  descripcion: string,
  esfuerzo: number,
  habito: string,
  icono: string,
  objetivos: readonly Objetivo[],
): IntervencionLocal =>
  Object.freeze({
    id,
    etiqueta,
    descripcion,
    esfuerzo,
    habito,
    icono,
    objetivos: Object.freeze([...objetivos]),
  });

export const catalogoLocal: readonly IntervencionLocal[] = Object.freeze([
  intervencion(
    'ejercicio_aerobico',
    'Ejercicio aeróbico regular',
    '150 minutos a la semana de algo que te suba el pulso: caminar rápido, bici, nadar.',
    3,
    'actividad',
    'directions_walk',
    ['energia', 'rendimiento', 'peso', 'longevidad'],
  ),
  intervencion(
    'dieta_mediterranea',
    'Dieta mediterránea',
    'Más verduras, legumbres, pescado y aceite de oliva; menos ultraprocesados. Un patrón, no una dieta.',
    3,
    'alimentacion',
    'restaurant',
    ['peso', 'prevencion', 'longevidad'],
  ),
  intervencion(
    'cesacion_tabaco',
    'Dejar el tabaco',
    'Cero cigarrillos. Es la palanca que más mueve la inflamación y los leucocitos.',
    4,
    'tabaco',
    'smoke_free',
    ['prevencion', 'longevidad', 'fertilidad'],
  ),
  intervencion(
    'sueno_8h',
    'Dormir 8 horas',
    'Acostarte a una hora fija y llegar a 7,5–8 horas casi todas las noches.',
    2,
    'sueno',
    'bedtime',
    ['sueno', 'energia', 'salud_mental'],
  ),
  intervencion(
    'reducir_estres',
    'Bajar el estrés',
    'Un hábito diario que lo baje de verdad: pausas, respiración, terapia.',
    2,
    'estres',
    'self_improvement',
    ['salud_mental', 'sueno', 'fertilidad'],
  ),
  intervencion(
    'reducir_alcohol',
    'Bajar el alcohol',
    'De casi diario a ocasional. Las copas del fin de semana también cuentan.',
    2,
    'alcohol',
    'no_drinks',
    ['sueno', 'peso', 'prevencion'],
  ),
]);

/** Older intervention ids, for results whose catalogue lacks them. */
export const catalogoLegado: readonly Intervencion[] = Object.freeze([
  new Intervencion(
    'sueno_8h',
    'Dormir 8 horas',
    2,
    'bedtime',
    'Acostarte a una hora fija y llegar a 8 horas casi todas las noches.',
  ),
  new Intervencion(
    'ejercicio_moderado',
    'Ejercicio moderado',
    3,
    'directions_walk',
    '150 minutos a la semana de algo que te suba el pulso.',
  ),
  new Intervencion(
    'dejar_alcohol',
    'Dejar el alcohol',
    2,
    'no_drinks',
    'Cero o casi cero. Las copas del fin de semana también cuentan.',
  ),
  new Intervencion(
    'dieta_mejor',
    'Comer mejor',
    3,
    'restaurant',
    'Más fibra y menos ultraprocesados; no una dieta, un patrón.',
  ),
  new Intervencion(
    'reducir_estres',
    'Bajar el estrés',
    2,
    'self_improvement',
    'Un hábito diario que lo baje de verdad: pausas, respiración, terapia.',
  ),
]);

/** The scenario that joins the first three levers, named so by older results. */
export const ESCENARIO_COMBINADO = 'combinada';

/**
 * The icon name of an intervention or a scenario: the catalogue's, else an older id's, the
 * combined scenario's sparkles, and the leaf for anything else.
 */
export function iconoDeIntervencion(id: string): string {
  const icono =
    catalogoLocal.find((i) => i.id === id)?.icono ?? catalogoLegado.find((i) => i.id === id)?.icono;
  return icono ?? (id === ESCENARIO_COMBINADO ? 'auto_awesome' : 'spa');
}

/** The goals an intervention touches; none for an id outside the catalogue. */
export function objetivosDeIntervencion(id: string): readonly Objetivo[] {
  return catalogoLocal.find((i) => i.id === id)?.objetivos ?? [];
}

/** How long the user means to keep a scenario up, and what share of its gain that keeps. */
export interface Adherencia {
  readonly codigo: string;
  readonly etiqueta: string;
  readonly factor: number;
  readonly comentario: string;
}

const adherencia = (codigo: string, etiqueta: string, factor: number, comentario: string): Adherencia =>
  Object.freeze({ codigo, etiqueta, factor, comentario });

// The engine does not simulate adherence: scaling the gain by the factor is the app's own estimate.
export const ADHERENCIAS: readonly Adherencia[] = Object.freeze([
  adherencia('3_meses', '3 meses', 0.25, 'Poco, pero no es cero. Nunca es cero.'),
  adherencia('8_meses', '8 meses', 0.5, 'Aunque aflojes después, algo de esto se te queda.'),
  adherencia('2_anios', '2 años', 0.8, 'Aquí el cuerpo ya cambió lo que tenía que cambiar.'),
  adherencia('siempre', 'Siempre', 1.0, 'El escenario ideal. Casi nadie vive aquí, y está bien.'),
]);

export const ADHERENCIA_INICIAL = 'siempre';

/** The adherence of a code, or none for a code that is not one of the four. */
export function adherenciaDe(codigo: string): Adherencia | null {
  return ADHERENCIAS.find((a) => a.codigo === codigo) ?? null;
}

/**
 * Gap of a three-level answer: 1 where the level is the problem, 0.5 in the middle.
 * `adversoAlto` says a high level is the problem (stress) rather than a low one (diet).
 * An absent or unknown answer counts as the full gap.
 */
export function nivel3(valor: string | null, adversoAlto: boolean): number {
  switch (valor) {
    case 'alta':
    case 'alto':
      return adversoAlto ? 1 : 0;
    case 'media':
    case 'medio':
      return 0.5;
    case 'baja':
    case 'bajo':
      return adversoAlto ? 0 : 1;
    default:
      return 1;
  }
}

function brechaEjercicio(h: HabitosLeidos): number {
  switch (textoHabito(h, 'ejercicio') ?? textoHabito(h, 'actividad') ?? '') {
    case 'moderado':
    case 'media':
      return 0.5;
    case 'alto':
    case 'alta':
      return 0;
    default:
      return 1;
  }
}

function brechaSueno(h: HabitosLeidos): number {
  const horas = horasSueno(h);
  return horas === null ? 1 : Math.min(1, Math.max(0, (7.5 - horas) / 1.5));
}

function brechaAlcohol(h: HabitosLeidos): number {
  const nivel = textoHabito(h, 'alcohol');
  return nivel === 'alto' ? 1 : nivel === 'moderado' ? 0.5 : 0;
}

/** How far each of the six interventions is from being in place already, 0 to 1. */
export function brechasLocales(h: HabitosLeidos): Readonly<Record<IdIntervencion, number>> {
  return {
    ejercicio_aerobico: brechaEjercicio(h),
    dieta_mediterranea: nivel3(textoHabito(h, 'alimentacion'), false),
    cesacion_tabaco: h.tabaco === true ? 1 : 0,
    sueno_8h: brechaSueno(h),
    reducir_estres: nivel3(textoHabito(h, 'estres'), true),
    reducir_alcohol: brechaAlcohol(h),
  };
}

function combinaciones(n: number, k: number): number {
  let c = 1;
  for (let i = 0; i < k; i++) c *= (n - i) / (i + 1);
  return redondear(c);
}

/** The most levers one scenario combines. */
export const MAX_PALANCAS_COMBINADAS = 3;

/** Scenarios the backend runs: the baseline plus every combination of up to three open levers. */
export function escenariosEstimados(h: HabitosLeidos): number {
  const abiertas = Object.values(brechasLocales(h)).filter((g) => g > 0).length;
  let total = 1;
  for (let k = 1; k <= Math.min(abiertas, MAX_PALANCAS_COMBINADAS); k++) total += combinaciones(abiertas, k);
  return total;
}

/** The text with its first character in upper case. */
export function mayuscula(s: string): string {
  const primero = s.codePointAt(0);
  if (primero === undefined) return s;
  const c = String.fromCodePoint(primero);
  return c.toLocaleUpperCase('es-CO') + s.slice(c.length);
}

/** The text with its first character in lower case. */
export function minuscula(s: string): string {
  const primero = s.codePointAt(0);
  if (primero === undefined) return s;
  const c = String.fromCodePoint(primero);
  return c.toLowerCase() + s.slice(c.length);
}

/** "Dormir 8 horas + bajar el estrés": the first label as is, the others lower-cased. */
export function etiquetaCombo(ids: readonly string[], etiquetaDe: (id: string) => string): string | null {
  if (ids.length === 0) return null;
  const [primera, ...resto] = ids.map(etiquetaDe);
  return [primera, ...resto.map(minuscula)].join(' + ');
}
