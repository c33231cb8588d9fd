import { Biomarcador, OnboardingData } from '@velari/domain';
import { biomarcadoresProvider } from '../src/data/state/biomarcadoresState';
import { onboardingProvider } from '../src/data/state/onboardingState';
import { SimIdle, simulationProvider } from '../src/data/state/simulacionState';
import { almacenEnMemoria } from './almacenEnMemoria';
import { tiendaCon } from './tiendaDePrueba';

const sinRed = (() => Promise.reject(new TypeError('sin red'))) as unknown as typeof fetch;
const otraVuelta = () => new Promise((r) => setTimeout(r, 0));

describe("a user's cells", () => {
  it('give their first value without reading the phone store, and the stored one once a view reads them', async () => {
    const glucosa = new Biomarcador({ nombre: 'glucosa', valor: 92, unidad: 'mg/dL', fuente: 'manual' });
    const respuestas = OnboardingData.vacio.copyWith({ objetivos: ['peso'] });
    const prefs = almacenEnMemoria();
    prefs.datos.set('velari.u7.biomarcadores', JSON.stringify([glucosa.toJson()]));
    prefs.datos.set('velari.u7.onboarding', JSON.stringify(respuestas.toJson()));
    const leidas: string[] = [];
    const leer = prefs.leer.bind(prefs);
    prefs.leer = (clave) => {
      leidas.push(clave);
      return leer(clave);
    };
    const store = await tiendaCon(sinRed, prefs);
    // What a prerendered page draws.
    expect(store.get(biomarcadoresProvider)).toEqual([]);
    expect(store.get(onboardingProvider)).toEqual(OnboardingData.vacio);
    expect(store.get(simulationProvider)).toBeInstanceOf(SimIdle);
    expect(leidas).toEqual([]);

    const dejar = [biomarcadoresProvider, onboardingProvider].map((celda) =>
      store.sub(celda, () => undefined),
    );
    await otraVuelta();
    expect(store.get(biomarcadoresProvider)).toEqual([glucosa]);
    expect(store.get(onboardingProvider).objetivos).toEqual(['peso']);
    for (const d of dejar) d();
  });
});
