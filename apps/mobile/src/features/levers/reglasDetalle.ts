import {
  catalogoLegado,
  Intervencion,
  type Curva,
  type Escenario,
  type SimulacionResultado,
} from '@velari/domain';
import type { PlanGuardado } from '../../data/repositories/simulationRepository';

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

/** The scenario's figures with its gains scaled by an adherence's factor. */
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
