import { redondear } from './redondeo';
import { horasSueno, textoHabito, type HabitosLeidos } from './habitos';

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
): IntervencionLocal => Object.freeze({ id, etiqueta, descripcion, esfuerzo, habito, icono });

export const catalogoLocal: readonly IntervencionLocal[] = Object.freeze([
  intervencion(
    'ejercicio_aerobico',
    'Ejercicio aeróbico regular',
    '150 minutos a la semana de algo que te suba el pulso: caminar rápido, bici, nadar.',
    3,
    'actividad',
    'directions_walk',
  ),
  intervencion(
    'dieta_mediterranea',
    'Dieta mediterránea',
    'Más verduras, legumbres, pescado y aceite de oliva; menos ultraprocesados. Un patrón, no una dieta.',
    3,
    'alimentacion',
    'restaurant',
  ),
  intervencion(
    'cesacion_tabaco',
    'Dejar el tabaco',
    'Cero cigarrillos. Es la palanca que más mueve la inflamación y los leucocitos.',
    4,
    'tabaco',
    'smoke_free',
  ),
  intervencion(
    'sueno_8h',
    'Dormir 8 horas',
    'Acostarte a una hora fija y llegar a 7,5–8 horas casi todas las noches.',
    2,
    'sueno',
    'bedtime',
  ),
  intervencion(
    'reducir_estres',
    'Bajar el estrés',
    'Un hábito diario que lo baje de verdad: pausas, respiración, terapia.',
    2,
    'estres',
    'self_improvement',
  ),
  intervencion(
    'reducir_alcohol',
    'Bajar el alcohol',
    'De casi diario a ocasional. Las copas del fin de semana también cuentan.',
    2,
    'alcohol',
    'no_drinks',
  ),
]);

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
