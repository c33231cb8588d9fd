/*
 * Exercises the detail screen of one scenario, from the rules that compute its figures to saving
 * it as the user's plan. Most tests open a result at a route such as `/palancas/0`, press what a
 * user would press, let pending work settle with `asentar`, and read the screen, the route or the
 * stored plan. Timers are faked, so messages that disappear with time do so only when a test moves
 * the clock. Plan writes can be held back or refused through a wrapped preferences store, which
 * makes the moments during and after a save observable.
 */
import { Curva, Escenario, type JsonObject } from '@velari/domain';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { VelariMascot } from '../src/components/mascot/VelariMascot';
import { MascotMood } from '../src/components/mascot/geometria';
import type { Preferencias } from '../src/platform/preferencias';
import { PlanGuardado } from '../src/data/repositories/simulationRepository';
import { LeverDetailScreen } from '../src/features/levers/LeverDetailScreen';
import { cifrasDe, mismoPlan } from '../src/features/levers/reglasDetalle';
import { almacenEnMemoria } from './almacenEnMemoria';
import { abrirConResultado, asentar, resultadoDePrueba } from './pantallaDeResultado';

/**
 * Only the detail route renders a real screen. The others are bare texts, enough to tell where a
 * button led.
 */
const rutas = {
  'palancas/index': () => <Text>Lista de palancas</Text>,
  'palancas/[index]': LeverDetailScreen,
  chat: () => <Text>Chat</Text>,
};

/**
 * The record of the plan for the simulation `sim_prueba`. Tests write it directly to set up an
 * earlier plan and read it to check a save.
 */
const CLAVE = 'velari.plan.sim_prueba';

/**
 * A straight line over years 0 to 10 with a band of one year on each side. With 46.2 and 0.79 the
 * median ends at 46.2 + 7.9 = 54.1, the figure one of the tests reads on screen.
 */
const curva = (hoy: number, pendiente: number) => {
  const anios = Array.from({ length: 11 }, (_, i) => i);
  const mediana = anios.map((t) => hoy + pendiente * t);
  return { anios, mediana, p10: mediana.map((m) => m - 1), p90: mediana.map((m) => m + 1) };
};

/** One scenario in the backend's stored form. */
const escenario = (cambios: JsonObject): JsonObject => ({
  intervenciones: ['cesacion_tabaco'],
  etiqueta: 'Dejar el tabaco',
  anios_ganados: 2.4,
  rango: [1.8, 3.1],
  esfuerzo: 4,
  ratio_impacto_esfuerzo: 0.6,
  pct_futuros_que_mejoran: 81,
  curva: curva(46.2, 0.8),
  ...cambios,
});

const boton = (texto: string) => screen.getByRole('button', { name: texto });
const adherencias = ['3 meses', '8 meses', '2 años', 'Siempre'];
/** The selected adherence label, read from which radio is marked. */
const adherenciaElegida = () => {
  // Radios are paired with labels by position, so `adherencias` must follow the order on screen.
  // The result is a list, which lets a test notice none or several marked.
  const radios = screen.getAllByRole('radio');
  return adherencias.filter(
    (_, i) => (radios[i].props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked,
  );
};
/**
 * The size 48 singles out the mascot of the card when the screen shows more than one.
 */
const animoDeLaTarjeta = () =>
  screen.UNSAFE_getAllByType(VelariMascot).find((m) => m.props.tamano === 48)?.props.animo as
    MascotMood | undefined;
/** The big numbers reading `texto` (their figures are tabular), not the fan's axis labels. */
const numerosGrandes = (texto: string) =>
  screen
    .queryAllByText(texto)
    .filter((n) =>
      StyleSheet.flatten(n.props.style as StyleProp<TextStyle>).fontVariant?.includes('tabular-nums'),
    );

/** The effort badge of the intervention card that holds a label: its nearest such badge. */
function esfuerzoDe(etiqueta: string): string {
  // Climbs from the label one parent at a time and stops at the first ancestor that contains a
  // badge. Going further would reach a container shared by several cards, where the first badge
  // may belong to another intervention.
  let nodo: ReturnType<typeof screen.getByText> | null = screen.getByText(etiqueta);
  for (; nodo; nodo = nodo.parent) {
    const insignia = within(nodo)
      .queryAllByText(/^esfuerzo /)
      .at(0);
    if (insignia !== undefined) return insignia.props.children as string;
  }
  throw new Error(`"${etiqueta}" no tiene insignia de esfuerzo`);
}

/** A preferences store whose plan writes wait for the test, or fail when told. */
function prefsDePlanes() {
  const memoria = almacenEnMemoria();
  // Shared with the test: `falla` makes later writes reject, `pendientes` holds the functions that
  // let a write through, and `escrituras` counts attempts.
  const control = { falla: false, pendientes: [] as (() => void)[], escrituras: 0 };
  const prefs: Preferencias = {
    ...memoria,
    escribir: (clave, valor) => {
      // Other keys are written at once, so holding back a plan does not block the rest of the app.
      if (!clave.startsWith('velari.plan.')) return memoria.escribir(clave, valor);
      // Counted before the outcome is decided, so refused writes count too.
      control.escrituras++;
      if (control.falla) return Promise.reject(new Error('almacén lleno'));
      // Nothing reaches the memory until the test calls the queued function, and the promise
      // resolves only after that write is done. Meanwhile the screen is in its saving state.
      return new Promise<void>((listo) => {
        control.pendientes.push(() => {
          void memoria.escribir(clave, valor).then(listo);
        });
      });
    },
  };
  return { prefs, memoria, control };
}

beforeEach(() => {
  // `nextTick` and `queueMicrotask` stay real so that asynchronous work can still settle while the
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the lever detail rules', () => {
  it('counts a plan as the same when it holds exactly the scenario ids as a set', () => {
    // Order and repeated ids do not matter, but a missing or an extra id does. The last case has
    // the right number of ids and one wrong member, so comparing sizes is not enough.
    const e = Escenario.fromJson(escenario({ intervenciones: ['sueno_8h', 'reducir_estres'] }));
    const plan = (ids: string[]) => mismoPlan(new PlanGuardado(ids, 'siempre'), e);
    expect(plan(['reducir_estres', 'sueno_8h'])).toBe(true);
    expect(plan(['sueno_8h', 'reducir_estres', 'sueno_8h'])).toBe(true);
    expect(plan(['sueno_8h'])).toBe(false);
    expect(plan(['sueno_8h', 'reducir_estres', 'cesacion_tabaco'])).toBe(false);
    expect(plan(['sueno_8h', 'cesacion_tabaco'])).toBe(false);
  });

  it('scales the gain and its range by the adherence, with [g, g] when the range is short', () => {
    // The gain is fixed at 2 and the adherence factor at 0.5. A share of 73 leaves 100 - 73 = 27
    // that do not improve.
    const con = (rango: number[], p: number) =>
      cifrasDe(
        new Escenario(['sueno_8h'], 'Dormir 8 horas', 2, rango, 2, 1, p, new Curva([], [], [], [])),
        0.5,
      );
    expect(con([0.8, 3.1], 73)).toMatchObject({ ganadosSostenidos: 1, bajoSostenido: 0.4, noMejoran: 27 });
    // Half of 3.1 stays unrounded here. The screen shows it as 1,6.
    expect(con([0.8, 3.1], 73).altoSostenido).toBeCloseTo(1.55);
    // A range with a single number is ignored and both ends become the gain, 2, which is halved to
    // 1. A share of 120 gives 0 and not -20.
    expect(con([1.5], 120)).toMatchObject({
      bajo: 2,
      alto: 2,
      bajoSostenido: 1,
      altoSostenido: 1,
      noMejoran: 0,
    });
  });
});

describe('the lever detail screen', () => {
  it.each([
    ['an index past the three scenarios', resultadoDePrueba(), '/palancas/7'],
    ['a negative index', resultadoDePrueba(), '/palancas/-1'],
  ])(
    'shows the not-found view for %s, and goes to the levers without history',
    async (_caso, resultado, url) => {
      // Opened straight from the address, so there is no earlier screen to return to and the
      // button has to go to the list itself.
      const { vista } = await abrirConResultado({ resultado, rutas, url });
      expect(screen.getByText('No encontré ese escenario')).toBeTruthy();
      expect(screen.queryByText('Guardar como mi plan')).toBeNull();
      fireEvent.press(boton('Volver a las palancas'));
      await asentar();
      expect(vista.getPathname()).toBe('/palancas');
      expect(screen.getByText('Lista de palancas')).toBeTruthy();
    },
  );

  it('without any result, as after a reload loses the example, offers the way to start', async () => {
    await abrirConResultado({ resultado: null, rutas, url: '/palancas/3' });
    expect(screen.getByText('Todavía no tengo palancas que mostrarte')).toBeTruthy();
    expect(boton('Simular mis futuros')).toBeTruthy();
    expect(boton('Probar con un caso de ejemplo')).toBeTruthy();
    expect(screen.queryByText('No encontré ese escenario')).toBeNull();
  });

  it('opens the first scenario for a segment that is not a number, as the routes read it', async () => {
    // Text that is not a number reads as index 0, unlike 7 or -1, which are numbers without a
    // scenario and show the not-found view.
    await abrirConResultado({ resultado: resultadoDePrueba(), rutas, url: '/palancas/uno' });
    expect(screen.getByText(resultadoDePrueba().escenarios[0]?.etiqueta ?? '')).toBeTruthy();
    expect(screen.getByText('Guardar como mi plan')).toBeTruthy();
  });

  // Columns: stored ids, stored adherence code, whether it counts as this scenario's plan, and the
  // label marked. An unknown code still leaves a valid plan, marked "Siempre". When the ids
  // differ, the stored '2_anios' is ignored as well.
  it.each([
    ['the same ids in another order', ['reducir_estres', 'sueno_8h'], '2_anios', true, '2 años'],
    ['an adherence code it does not know', ['sueno_8h', 'reducir_estres'], 'para_siempre', true, 'Siempre'],
    ['one intervention more', ['sueno_8h', 'reducir_estres', 'cesacion_tabaco'], '2_anios', false, 'Siempre'],
    ['one intervention less', ['sueno_8h'], '2_anios', false, 'Siempre'],
  ])('with a stored plan of %s', async (_caso, ids, codigo, esPlan, elegida) => {
    const prefs = almacenEnMemoria();
    prefs.datos.set(CLAVE, JSON.stringify({ intervenciones: ids, adherencia: codigo }));
    await abrirConResultado({ resultado: resultadoDePrueba(), rutas, url: '/palancas/1', prefs });
    expect(screen.queryByText('Tu plan') !== null).toBe(esPlan);
    expect(screen.queryByText(esPlan ? 'Actualizar mi plan' : 'Guardar como mi plan')).toBeTruthy();
    expect(adherenciaElegida()).toEqual([elegida]);
  });

  it('shows the gain, its range, the share and the sustained gain of the chosen adherence', async () => {
    // Round inputs that can be followed by hand: gain 2.0, range 0.8 to 3.1 and a share of 73,
    // which leaves the 27% named in the sentence below.
    const resultado = resultadoDePrueba({
      escenarios: [
        escenario({
          anios_ganados: 2.0,
          rango: [0.8, 3.1],
          pct_futuros_que_mejoran: 73,
          curva: curva(46.2, 0.79),
        }),
      ],
    });
    await abrirConResultado({ resultado, rutas, url: '/palancas/0' });
    await asentar(1000);
    // "Siempre" keeps the whole gain, so both cards read it.
    expect(numerosGrandes('+2')).toHaveLength(2);
    expect(screen.getAllByText('entre +0,8 y +3,1')).toHaveLength(2);
    expect(numerosGrandes('73')).toHaveLength(1);
    expect(
      screen.getByText('En el 27% restante no te hace daño: simplemente algo más pasa primero.'),
    ).toBeTruthy();
    expect(screen.getByText('Si sigues igual · 56,2')).toBeTruthy();
    expect(screen.getByText('Si lo haces · 54,1')).toBeTruthy();
    expect(screen.getByText('si lo sostienes siempre')).toBeTruthy();

    fireEvent.press(screen.getByText('8 meses'));
    await asentar(1000);
    expect(adherenciaElegida()).toEqual(['8 meses']);
    // Eight months halves the gain: 2 becomes 1, and the range 0.8 to 3.1 becomes 0.4 to 1.55,
    // shown as 1,6. Only the card of the sustained gain changes, so one "+2" and one full range
    // remain.
    expect(numerosGrandes('+2')).toHaveLength(1);
    expect(numerosGrandes('+1')).toHaveLength(1);
    expect(screen.getAllByText('entre +0,8 y +3,1')).toHaveLength(1);
    expect(screen.getByText('entre +0,4 y +1,6')).toBeTruthy();
    expect(screen.getByText('si lo sostienes 8 meses')).toBeTruthy();
    expect(screen.getByText('Aunque aflojes después, algo de esto se te queda.')).toBeTruthy();
    expect(screen.queryByText('si lo sostienes siempre')).toBeNull();
  });

  it.each([
    ['motor', /^Corrí los mismos 10\.000 futuros otra vez/],
    ['interpolada', /^Comparé tus 10\.000 futuros con y sin esto\./],
  ])('opens with the text for curves from %s', async (fuente, texto) => {
    const resultado = resultadoDePrueba({ fuente_curvas: fuente });
    await abrirConResultado({ resultado, rutas, url: '/palancas/0' });
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('describes each intervention from the result, the older catalogue or its id, with the lever bands of effort', async () => {
    // The four ids cover the three sources. Two are in the result's own catalogue,
    // `ejercicio_moderado` has to come from the older one, and `yoga_diario_x` is in neither, so
    // its id is shown with spaces in place of underscores.
    const resultado = resultadoDePrueba({
      escenarios: [
        escenario({
          intervenciones: ['yoga_diario_x', 'ejercicio_moderado', 'cesacion_tabaco', 'dieta_mediterranea'],
          etiqueta: 'Cuatro cambios',
        }),
      ],
      intervenciones_catalogo: [
        {
          id: 'cesacion_tabaco',
          etiqueta: 'Cero cigarrillos',
          esfuerzo: 4,
          icono: 'smoke_free',
          descripcion: '',
        },
        {
          id: 'dieta_mediterranea',
          etiqueta: 'Comer como en el mar',
          esfuerzo: 5,
          icono: 'restaurant',
          descripcion: '',
        },
      ],
    });
    await abrirConResultado({ resultado, rutas, url: '/palancas/0' });
    expect(screen.getByText('Qué cambia (4 cosas)')).toBeTruthy();
    // The icon of an unknown intervention. It is hidden from accessibility, so the query must ask
    // for hidden elements.
    expect(screen.getByTestId('icono-spa_rounded', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('150 minutos a la semana de algo que te suba el pulso.')).toBeTruthy();
    // The bands show in the last two names: effort 4 still reads "medio" and 5 reads "alto". The
    // unknown id falls to "bajo".
    expect(
      ['yoga diario x', 'Ejercicio moderado', 'Cero cigarrillos', 'Comer como en el mar'].map(esfuerzoDe),
    ).toEqual(['esfuerzo bajo', 'esfuerzo medio', 'esfuerzo medio', 'esfuerzo alto']);
  });

  it('saves the scenario as the plan, ignores a second tap meanwhile, and shows it again from the store', async () => {
    const { prefs, memoria, control } = prefsDePlanes();
    const { vista } = await abrirConResultado({
      resultado: resultadoDePrueba(),
      rutas,
      url: '/palancas/0',
      prefs,
    });
    expect(animoDeLaTarjeta()).toBe(MascotMood.idle);
    fireEvent.press(screen.getByText('3 meses'));
    fireEvent.press(boton('Guardar como mi plan'));
    // The first write is still held back, so this tap arrives in the middle of the save and must
    // not start another. The count of 1 below proves it.
    fireEvent.press(boton('Guardar como mi plan'));
    await asentar();
    expect(control.escrituras).toBe(1);
    expect(screen.getByTestId('spinner')).toBeTruthy();

    // Released inside `act`, so that the screen updates set off by the finished write are applied
    // before the checks.
    await act(async () => {
      control.pendientes.forEach((soltar) => {
        soltar();
      });
    });
    await asentar();
    expect(JSON.parse(memoria.datos.get(CLAVE) ?? 'null')).toEqual({
      intervenciones: ['cesacion_tabaco'],
      adherencia: '3_meses',
    });
    expect(boton('Actualizar mi plan')).toBeTruthy();
    expect(screen.getByText('Tu plan')).toBeTruthy();
    expect(screen.getByText('Listo. Lo guardé como tu plan.')).toBeTruthy();
    expect(animoDeLaTarjeta()).toBe(MascotMood.happy);
    // The confirmation goes away by itself after a few seconds, whereas the button and the "Tu
    // plan" mark stay.
    await asentar(4400);
    expect(screen.queryByText('Listo. Lo guardé como tu plan.')).toBeNull();

    // Mounted afresh with the same `prefs`, so the plan and its adherence can only come from what
    // was stored.
    vista.unmount();
    await abrirConResultado({ resultado: resultadoDePrueba(), rutas, url: '/palancas/0', prefs });
    expect(boton('Actualizar mi plan')).toBeTruthy();
    expect(screen.getByText('Tu plan')).toBeTruthy();
    expect(adherenciaElegida()).toEqual(['3 meses']);
  });

  it('keeps the earlier plan and says so when the store fails', async () => {
    const { prefs, memoria, control } = prefsDePlanes();
    const anterior = JSON.stringify({
      intervenciones: ['sueno_8h', 'reducir_estres'],
      adherencia: '2_anios',
    });
    // Written to the memory directly, past the wrapper, so it is neither held back nor counted.
    // This plan belongs to other ids than scenario 0, so "Tu plan" is absent from the start and
    // must stay so after the failed save.
    memoria.datos.set(CLAVE, anterior);
    control.falla = true;
    await abrirConResultado({ resultado: resultadoDePrueba(), rutas, url: '/palancas/0', prefs });
    fireEvent.press(boton('Guardar como mi plan'));
    await asentar();
    expect(screen.getByText('No pude guardarlo ahora. Inténtalo otra vez en un momento.')).toBeTruthy();
    expect(screen.queryByText('Tu plan')).toBeNull();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // Compared as text: a refused write must leave the earlier record exactly as it was.
    expect(memoria.datos.get(CLAVE)).toBe(anterior);
    // The failure also has to end the saving state, or this tap would be ignored like the second
    // one in the test above.
    fireEvent.press(boton('Guardar como mi plan'));
    await asentar();
    expect(control.escrituras).toBe(2);
  });

  it('asks the chat about this scenario by its index', async () => {
    const { vista } = await abrirConResultado({ resultado: resultadoDePrueba(), rutas, url: '/palancas/1' });
    fireEvent.press(boton('Pregúntame sobre esta palanca'));
    await asentar();
    expect(vista.getPathname()).toBe('/chat');
    // The chat receives only the position, 1, not the scenario's content, so the index must refer
    // to the same list of scenarios on both screens.
    expect(vista.getSearchParams()).toEqual({ enfoque: 'escenario:1' });
  });
});
