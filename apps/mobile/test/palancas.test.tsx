/*
 * Runs the levers screen inside expo-router's test renderer, with a ready result in the store and
 * simple texts for the screens it can lead to. The chosen filter lives in the cambios parameter of
 * the address: a press changes the address, and the address decides which cards show. A card's
 * place in the full list names its detail route, whatever the filter. A faked fetch gives the
 * backend's answers, which lets one test run a new simulation.
 */
import type { SimulacionResultado } from '@velari/domain';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { VeText } from '../src/components/ve/VeText';
import { DemoData } from '../src/data/models/demoData';
import { iniciarSimulacion, ultimoResultadoProvider } from '../src/data/state/simulacionState';
import { LeversScreen } from '../src/features/levers/LeversScreen';
import { abrirConResultado, asentar, esMejor, resultadoDePrueba, tarjetaDe } from './pantallaDeResultado';
import { respuesta } from './respuestas';
import { fenoAge, monteCarlo } from './respuestasDelMotor';

const RUTAS: Record<string, ComponentType> = {
  'palancas/index': LeversScreen,
  'palancas/[index]': () => <VeText>Detalle de palanca</VeText>,
  simulando: () => <VeText>Simulando</VeText>,
};

const banda = (mediana: number) => ({
  edad_biologica_mediana: mediana,
  edad_biologica_p10: mediana - 2,
  edad_biologica_p90: mediana + 2,
});

// A run's answer: the baseline and a single lever, no two-change combination.
const MONTECARLO = monteCarlo({
  escenarios: [
    { escenario: 'ninguna', ...banda(45) },
    { escenario: 'cesacion_tabaco', intervenciones: ['cesacion_tabaco'], ...banda(43) },
  ],
});

beforeEach(() => {
  // These two stay real so that promise-based work can go on while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  globalThis.fetch = jest.fn((url: string, init?: RequestInit) => {
    // A call without options counts as GET, and the path is cut after /api, giving keys such as
    // GET /me.
    const ruta = `${init?.method ?? 'GET'} ${url.replace(/^.*\/api/, '')}`;
    if (ruta === 'GET /me') return Promise.resolve(respuesta(200, { email: 'ana@example.com', profile: {} }));
    if (ruta === 'POST /engine/ejemplo/phenoage')
      return Promise.resolve(respuesta(200, fenoAge({ edad_biologica: 44 })));
    if (ruta === 'POST /engine/ejemplo/montecarlo') return Promise.resolve(respuesta(200, MONTECARLO));
    return Promise.resolve(respuesta(200, {}));
  }) as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

const escenariosDePrueba = resultadoDePrueba().escenarios.map((e) => e.toJson());
/**
 * The labels follow the result's order, and the scenarios at index 0, 1 and 2 combine one, two and
 * three changes; the filter tests rely on both.
 */
const ETIQUETAS = resultadoDePrueba().escenarios.map((e) => e.etiqueta);

/**
 * Leaving the result out gives the prepared one, while null is passed on as no result at all,
 * since a default replaces just undefined.
 */
async function abrir(resultado: SimulacionResultado | null = resultadoDePrueba(), url = '/palancas') {
  const abierto = await abrirConResultado({ resultado, rutas: RUTAS, url });
  await asentar(1000);
  return abierto;
}

/** Each filter's label with whether it is the checked one. */
const estadoDeFiltros = () =>
  screen
    .getAllByRole('radio')
    .map((r) => [
      r.findByType(VeText).props.children as string,
      (r.props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked,
    ]);

const elegir = async (filtro: string) => {
  fireEvent.press(screen.getByRole('radio', { name: filtro }));
  await asentar();
};

describe('LeversScreen', () => {
  it('lists every scenario in order, the first as the best, with one filter per number of changes', async () => {
    await abrir();
    expect(screen.getByText('Lo que puedes mover')).toBeTruthy();
    expect(estadoDeFiltros()).toEqual([
      ['Todas', true],
      ['1 cambio', false],
      ['2 cambios', false],
      ['3 cambios', false],
    ]);
    // A component and the native element under it can carry the same role; keeping string types
    // counts each group once.
    const grupos = screen.root.findAll(
      (n) => typeof n.type === 'string' && n.props.accessibilityRole === 'radiogroup',
    );
    expect(grupos.map((g) => g.props.accessibilityLabel as string)).toEqual(['Cambios a la vez']);
    expect(ETIQUETAS.map((e) => esMejor(tarjetaDe(e)))).toEqual([true, false, false]);
  });

  it('under a filter keeps each card at its place in the full list and marks none best unless first there', async () => {
    const { vista } = await abrir();
    await elegir('1 cambio');
    expect(esMejor(tarjetaDe(ETIQUETAS[0]))).toBe(true);
    expect(screen.queryByText(ETIQUETAS[1])).toBeNull();

    await elegir('2 cambios');
    expect(estadoDeFiltros().map(([, elegido]) => elegido)).toEqual([false, false, true, false]);
    expect(screen.queryByText(ETIQUETAS[0])).toBeNull();
    expect(screen.queryByText(ETIQUETAS[2])).toBeNull();
    // Although first under this filter, the card is second in the full list, so it must not be
    // marked best.
    expect(esMejor(tarjetaDe(ETIQUETAS[1]))).toBe(false);
    fireEvent.press(screen.getByText(ETIQUETAS[1]));
    await asentar();
    // The route takes 1, the place in the full list. The place under the filter would be 0 and
    // would open another lever.
    expect(vista.getPathname()).toBe('/palancas/1');
  });

  it('keeps the filter in the address, so coming back from a lever finds it still selected', async () => {
    const { vista } = await abrir();
    await elegir('2 cambios');
    expect(vista.getSearchParams()).toEqual({ cambios: '2' });
    fireEvent.press(screen.getByText(ETIQUETAS[1]));
    await asentar();
    expect(vista.getPathname()).toBe('/palancas/1');
    act(() => {
      router.back();
    });
    await asentar();
    expect(vista.getPathnameWithParams()).toBe('/palancas?cambios=2');
    expect(estadoDeFiltros().map(([, elegido]) => elegido)).toEqual([false, false, true, false]);
    expect(screen.queryByText(ETIQUETAS[0])).toBeNull();
    expect(screen.getByText(ETIQUETAS[1])).toBeTruthy();

    await elegir('Todas');
    expect(vista.getSearchParams()).toEqual({});
    expect(ETIQUETAS.map((e) => screen.queryByText(e) !== null)).toEqual([true, true, true]);
  });

  it('opens on the filter its address names, as after a reload', async () => {
    await abrir(resultadoDePrueba(), '/palancas?cambios=3');
    expect(estadoDeFiltros().map(([, elegido]) => elegido)).toEqual([false, false, false, true]);
    expect(ETIQUETAS.map((e) => screen.queryByText(e) !== null)).toEqual([false, false, true]);
  });

  // None of these names an offered filter: no scenario has 7 or 0 changes, and 2.0 is refused
  // although it equals 2 as a number, so the text itself has to match.
  it.each(['7', '0', 'dos', '2.0', ''])('reads "cambios=%s" as all scenarios', async (valor) => {
    await abrir(resultadoDePrueba(), `/palancas?cambios=${valor}`);
    expect(estadoDeFiltros().map(([, elegido]) => elegido)).toEqual([true, false, false, false]);
    expect(ETIQUETAS.map((e) => screen.queryByText(e) !== null)).toEqual([true, true, true]);
  });

  it('offers only the filters the scenarios fill', async () => {
    // Giving each scenario the same two interventions leaves 2 as the single count, so the filters
    // for one and three changes must go.
    const dosCambios = escenariosDePrueba.map((e) => ({
      ...e,
      intervenciones: ['sueno_8h', 'reducir_estres'],
    }));
    await abrir(resultadoDePrueba({ escenarios: dosCambios }));
    expect(estadoDeFiltros()).toEqual([
      ['Todas', true],
      ['2 cambios', false],
    ]);
  });

  it('falls back to all scenarios when a new result lacks the selected filter', async () => {
    const { store } = await abrir();
    await elegir('2 cambios');
    act(() => {
      void store.set(iniciarSimulacion, DemoData.perfil);
    });
    // 660 ms on the faked clock carry the run to its end, so the new result is stored when it is
    // read below.
    await asentar(220 * 3);
    const nuevo = store.get(ultimoResultadoProvider);
    // The answer holds a baseline and one lever; the baseline is not listed as a scenario, which
    // leaves a single entry with one change.
    expect(nuevo?.escenarios.map((e) => e.intervenciones.length)).toEqual([1]);
    // With no two-change scenario left, the filter chosen before is gone and the selection goes to
    // all, where otherwise the list would be empty.
    expect(estadoDeFiltros()).toEqual([
      ['Todas', true],
      ['1 cambio', false],
    ]);
    expect(screen.getByText(nuevo?.escenarios[0].etiqueta ?? '')).toBeTruthy();
    expect(screen.queryByText(ETIQUETAS[1])).toBeNull();
  });

  it('says so when no lever applies', async () => {
    await abrir(resultadoDePrueba({ escenarios: [] }));
    // An empty result still offers the filter for all, unlike a missing result, which brings an
    // invitation to simulate.
    expect(estadoDeFiltros()).toEqual([['Todas', true]]);
    expect(screen.getByText('No encontré palancas que apliquen a tu caso.')).toBeTruthy();
  });

  it('without a result asks to run the futures first', async () => {
    await abrir(null);
    expect(screen.getByText('Todavía no tengo palancas que mostrarte')).toBeTruthy();
    expect(
      screen.getByText(
        'Primero necesito recorrer tus futuros. Después te digo qué los mueve y en qué orden.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Simular mis futuros')).toBeTruthy();
  });
});
