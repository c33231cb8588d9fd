import { atom } from 'jotai';
import { PlanGuardado } from '../repositories/simulationRepository';
import { simulationRepositoryProvider } from './simulacionState';

// The plans read or saved so far, by result id; none for a result without one.
const planesLeidos = atom<ReadonlyMap<string, PlanGuardado | null>>(new Map());

/** The stored plan of each result read so far, by result id. */
export const planesProvider = atom((get) => get(planesLeidos));

/** Reads the stored plan of a result into the cell; a plan that cannot be read is no plan. */
export const leerPlan = atom(null, async (get, set, resultadoId: string): Promise<PlanGuardado | null> => {
  const plan = await get(simulationRepositoryProvider)
    .plan(resultadoId)
    .catch(() => null);
  set(planesLeidos, (m) => new Map(m).set(resultadoId, plan));
  return plan;
});

/** Stores a scenario as the plan of its result, replacing any earlier one; a store failure reaches the caller. */
export const guardarPlan = atom(
  null,
  async (get, set, plan: { resultadoId: string; intervenciones: readonly string[]; adherencia: string }) => {
    await get(simulationRepositoryProvider).guardarPlan(
      plan.resultadoId,
      plan.intervenciones,
      plan.adherencia,
    );
    const guardado = new PlanGuardado(plan.intervenciones, plan.adherencia);
    set(planesLeidos, (m) => new Map(m).set(plan.resultadoId, guardado));
  },
);
