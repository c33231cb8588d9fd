/*
 * Exercises saving and reading the plan chosen for a simulation result, through
 * `SimulationRepository` over an in-memory store. A save writes JSON under a key that ends in the
 * result's id, and a read parses it back into a `PlanGuardado`. Stored content that can't be used
 * reads as null, while a failed write is passed on to the caller.
 */
import { ApiClient } from '../src/data/api/apiClient';
import { TokenStore } from '../src/data/api/tokenStore';
import { PlanGuardado, SimulationRepository } from '../src/data/repositories/simulationRepository';
import { almacenEnMemoria } from './almacenEnMemoria';

/** A repository over `prefs` whose network must never be reached by plans. */
function repositorio(prefs = almacenEnMemoria()) {
  // Rejects instead of answering, so a plan that depended on a request would fail; the mock also
  // lets a test assert that no call was made.
  const sinRed = jest.fn(() => Promise.reject(new Error('sin red'))) as unknown as typeof fetch;
  const api = new ApiClient(new TokenStore(almacenEnMemoria()), sinRed, 'http://api.test', null, () =>
    Promise.resolve(new Blob()),
  );
  return { prefs, repo: new SimulationRepository(api, prefs), sinRed };
}

describe('the saved plan of a result', () => {
  it('is written under its result key as the plan JSON and read back', async () => {
    const { prefs, repo, sinRed } = repositorio();
    await repo.guardarPlan('sim_1', ['sueno_8h', 'reducir_estres'], '8_meses');
    // Looks at the raw stored text, since the key and field names must stay stable for plans
    // already on a device. The 'null' fallback turns a missing entry into a failed comparison
    // instead of a parse error.
    expect(JSON.parse(prefs.datos.get('velari.plan.sim_1') ?? 'null')).toEqual({
      intervenciones: ['sueno_8h', 'reducir_estres'],
      adherencia: '8_meses',
    });
    expect(await repo.plan('sim_1')).toEqual(new PlanGuardado(['sueno_8h', 'reducir_estres'], '8_meses'));
    expect(sinRed).not.toHaveBeenCalled();
  });

  it('is one per result: a later save replaces it and leaves other results alone', async () => {
    const { repo } = repositorio();
    await repo.guardarPlan('sim_1', ['sueno_8h'], 'siempre');
    await repo.guardarPlan('sim_2', ['reducir_alcohol'], '3_meses');
    // Saved again after `sim_2`, so that both replacement and independence show. The new list
    // replaces the old one whole; nothing is merged.
    await repo.guardarPlan('sim_1', ['cesacion_tabaco', 'dieta_mediterranea'], '2_anios');
    expect(await repo.plan('sim_1')).toEqual(
      new PlanGuardado(['cesacion_tabaco', 'dieta_mediterranea'], '2_anios'),
    );
    expect(await repo.plan('sim_2')).toEqual(new PlanGuardado(['reducir_alcohol'], '3_meses'));
    expect(await repo.plan('sim_3')).toBeNull();
  });

  // None of these may throw. One element that isn't text discards the whole list, so a plan is
  // never restored in part.
  it.each([
    ['text that is not JSON', '{intervenciones: [sueno_8h]'],
    ['a list', '["sueno_8h"]'],
    ['a bare text', '"sueno_8h"'],
    ['null', 'null'],
    ['an object without interventions', '{"adherencia": "siempre"}'],
    ['interventions that are not a list', '{"intervenciones": "sueno_8h", "adherencia": "siempre"}'],
    ['a list that holds other than texts', '{"intervenciones": ["sueno_8h", 3], "adherencia": "siempre"}'],
  ])('reads %s as no plan', async (_caso, guardado) => {
    const { prefs, repo } = repositorio();
    // Writes straight into the store's map, because `guardarPlan` could not produce such content.
    prefs.datos.set('velari.plan.sim_1', guardado);
    expect(await repo.plan('sim_1')).toBeNull();
  });

  // Only the list decides whether there is a plan. An empty list is still a plan, distinct from
  // null, and an unusable adherence becomes empty text.
  it('keeps a readable list when the adherence is missing or not text', async () => {
    const { prefs, repo } = repositorio();
    prefs.datos.set('velari.plan.sim_1', '{"intervenciones": ["sueno_8h"], "adherencia": 8}');
    prefs.datos.set('velari.plan.sim_2', '{"intervenciones": []}');
    expect(await repo.plan('sim_1')).toEqual(new PlanGuardado(['sueno_8h'], ''));
    expect(await repo.plan('sim_2')).toEqual(new PlanGuardado([], ''));
  });

  it('lets a store failure reach the caller and keeps the earlier plan', async () => {
    const memoria = almacenEnMemoria();
    let lleno = false;
    const { repo } = repositorio({
      ...memoria,
      // Placed after the spread so that it overrides the original `escribir`. `lleno` is read at
      // each call, which lets the first save succeed and the second fail on the same repository.
      escribir: (clave, valor) =>
        lleno ? Promise.reject(new Error('almacén lleno')) : memoria.escribir(clave, valor),
    });
    await repo.guardarPlan('sim_1', ['sueno_8h'], 'siempre');
    lleno = true;
    await expect(repo.guardarPlan('sim_1', ['cesacion_tabaco'], '3_meses')).rejects.toThrow('almacén lleno');
    // The read must still give the stored plan, so a save may not show its new value before the
    // write has succeeded.
    expect(await repo.plan('sim_1')).toEqual(new PlanGuardado(['sueno_8h'], 'siempre'));
  });
});
