import { Intervencion, type Curva, type Escenario, type SimulacionResultado } from '@velari/domain';
import type { PlanGuardado } from '../../data/repositories/simulationRepository';

/** How long the user means to keep a scenario up, and what share of its gain that keeps. */
export interface Adherencia {
  readonly codigo: string;
  readonly etiqueta: string;
  readonly factor: number;
  readonly comentario: string;
}

const adherencia = (codigo: string, etiqueta: string, factor: number, comentario: string): Adherencia =>
  Object.freeze({ codigo, etiqueta, factor, comentario });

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

/** The result's entry for an id, else the older one, else a generic one named after the id. */
export function _catalogo(resultado: SimulacionResultado, id: string): Intervencion {
  return (
    resultado.intervencion(id) ??
    catalogoLegado.find((i) => i.id === id) ??
    new Intervencion(id, id.replaceAll('_', ' '), 2, 'spa', '')
  );
}

/** Whether a stored plan holds exactly the scenario's interventions, in any order. */
export function mismoPlan(plan: PlanGuardado, escenario: Escenario): boolean {
  const guardadas = new Set(plan.intervenciones);
  return (
    guardadas.size === escenario.intervenciones.length &&
    escenario.intervenciones.every((id) => guardadas.has(id))
  );
}

/** The numbers the screen shows for a scenario at one adherence factor. */
export interface CifrasDetalle {
  readonly ganados: number;
  readonly bajo: number;
  readonly alto: number;
  readonly mejoran: number;
  /** The share of futures that do not improve, 0–100. */
  readonly noMejoran: number;
  readonly ganadosSostenidos: number;
  readonly bajoSostenido: number;
  readonly altoSostenido: number;
}

// The engine does not simulate adherence: scaling the gain by the factor is the app's own estimate.
export function cifrasDe(escenario: Escenario, factor: number): CifrasDetalle {
  const g = escenario.aniosGanados;
  const [bajo, alto] = escenario.rango.length >= 2 ? escenario.rango : [g, g];
  const p = escenario.pctFuturosQueMejoran;
  return {
    ganados: g,
    bajo,
    alto,
    mejoran: p,
    noMejoran: Math.min(100, Math.max(0, 100 - p)),
    ganadosSostenidos: g * factor,
    bajoSostenido: bajo * factor,
    altoSostenido: alto * factor,
  };
}

/** The scenario at the index of the result's full list, or none. */
export function escenarioEn(resultado: SimulacionResultado | null, indice: number): Escenario | null {
  if (resultado === null || indice < 0) return null;
  return resultado.escenarios.at(indice) ?? null;
}

/** The last year offset of a curve, 10 for a curve without years. */
export function horizonteDe(curva: Curva): number {
  return curva.anios.at(-1) ?? 10;
}
