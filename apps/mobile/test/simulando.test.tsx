import { Fmt, type SimulacionResultado } from '@velari/domain';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { G, Path } from 'react-native-svg';
import { prefsDeArranque, tokensDeArranque } from '../src/app/providers';
import { VeText } from '../src/components/ve/VeText';
import { TokenStore } from '../src/data/api/tokenStore';
import {
  abrirSimulacion,
  cargarSimulacion,
  SimRunning,
  simulationProvider,
  ultimoResultadoProvider,
} from '../src/data/state/simulacionState';
import { SimulatingScreen } from '../src/features/simulation/SimulatingScreen';
import { altoDelAbanico, duracionDeLineas } from '../src/features/simulation/reglasSimulando';
import { almacenEnMemoria } from './almacenEnMemoria';
import { respuesta, diferida } from './respuestas';
import { fenoAge, monteCarlo } from './respuestasDelMotor';
import { asentar, metricas, resultadoDePrueba } from './pantallaDeResultado';

const base = {
  escenario: 'ninguna',
  edad_biologica_mediana: 45,
  edad_biologica_p10: 43,
  edad_biologica_p90: 47,
};
// The backend counts 5000 futures: the screen keeps the total it announced while running.
const MONTECARLO = monteCarlo({ escenarios: [base], trayectorias_por_escenario: 5000 });

type Paso = () => Response | Promise<Response>;

/** Each call of a route takes the next step of its list; the last one repeats. */
let guion: Record<string, Paso[]>;
let rutas: string[];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  rutas = [];
  guion = {};
  globalThis.fetch = jest.fn((url: string, init?: RequestInit) => {
    const ruta = `${init?.method ?? 'GET'} ${url.replace(/^.*\/api/, '')}`;
    rutas.push(ruta);
    if (ruta === 'GET /me')
      return Promise.resolve(respuesta(200, { email: 'ana@example.com', profile: { age: 51 } }));
    const pasos = guion[ruta] ?? [];
    const paso = pasos.length > 1 ? pasos.shift() : pasos[0];
    return Promise.resolve(paso ? paso() : respuesta(200, {}));
  }) as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

/** The screen under a real stack, over the app's run state for a signed-in user and their stored results. */
async function abrir(guardados: readonly SimulacionResultado[] = []) {
  const tokens = new TokenStore(almacenEnMemoria());
  await tokens.save('t', 'u7', 'ana@example.com', null);
  const store = createStore();
  const prefs = almacenEnMemoria();
  prefs.datos.set('velari.u7.simulaciones', JSON.stringify(guardados.map((r) => r.toJson())));
  store.set(prefsDeArranque, prefs);
  store.set(tokensDeArranque, tokens);
  store.set(abrirSimulacion);
  await store.set(cargarSimulacion);
  const vista = renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <SafeAreaProvider initialMetrics={metricas}>
            <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          </SafeAreaProvider>
        </Provider>
      ),
      'examenes/index': () => <VeText>Exámenes</VeText>,
      simulando: SimulatingScreen,
      futuro: () => <VeText>Futuro</VeText>,
    },
    { initialUrl: '/examenes' },
  );
  await asentar();
  act(() => {
    router.push('/simulando');
  });
  await asentar();
  return { vista, store };
}

/** The fan's simulated lives and band medians: the paths drawn inside its clip. */
function trazosDelAbanico() {
  const recorte = screen.UNSAFE_queryAllByType(G).find((g) => (g.props as { clipPath?: string }).clipPath);
  const trazos = (recorte?.findAll((n) => n.type === Path) ?? []).map(
    (n) => n.props as { fill?: string; strokeLinejoin?: string },
  );
  const abiertos = trazos.filter((p) => p.fill === 'none');
  return {
    vidas: abiertos.filter((p) => p.strokeLinejoin === undefined).length,
    medianas: abiertos.filter((p) => p.strokeLinejoin !== undefined).length,
  };
}

const vidasDibujadas = () => trazosDelAbanico().vidas;

const contador = (hechas: number, total: number) => {
  expect(screen.getByText(Fmt.entero(hechas))).toBeTruthy();
  expect(screen.getByText(`de ${Fmt.entero(total)}`)).toBeTruthy();
};

const tocar = async (texto: string) => {
  fireEvent.press(screen.getByText(texto));
  await asentar();
};

describe('SimulatingScreen', () => {
  it('starts a run on entering, follows it, finishes with the sheet open and moves on to the future', async () => {
    const phenoage = diferida();
    const mc = diferida();
    guion['POST /me/health-context/phenoage'] = [phenoage.paso];
    guion['POST /me/health-context/montecarlo'] = [mc.paso];
    const { vista, store } = await abrir();
    expect(rutas.filter((r) => r.includes('phenoage'))).toHaveLength(1);
    expect(screen.getByText('Estoy recorriendo tus futuros')).toBeTruthy();
    // Until the first event the run announces a single future.
    contador(0, 1);
    expect(vidasDibujadas()).toBe(0);

    phenoage.soltar(respuesta(200, fenoAge({ edad_biologica: 48, edad_cronologica: 51 })));
    await asentar(220 * 5);
    await tocar('Avísame y déjame salir');
    expect(screen.getByText('Sigo trabajando en esto')).toBeTruthy();
    const p = (store.get(simulationProvider) as SimRunning).progreso;
    expect(p.trayectorias.length).toBeGreaterThan(4);
    expect(screen.getByText(`de ${Fmt.entero(p.total)}`)).toBeTruthy();
    expect(screen.getByText(`Van ${Fmt.entero(p.hechas)} de ${Fmt.entero(p.total)}`)).toBeTruthy();
    await asentar(220);
    const q = (store.get(simulationProvider) as SimRunning).progreso;
    expect(q.hechas).toBeGreaterThan(p.hechas);
    expect(trazosDelAbanico().medianas).toBe(0);
    expect(screen.getByText(`Van ${Fmt.entero(q.hechas)} de ${Fmt.entero(q.total)}`)).toBeTruthy();

    mc.soltar(respuesta(200, MONTECARLO));
    // The answer is seen at the next tick; the counter then takes its time to get there.
    await asentar(1000);
    const r = store.get(ultimoResultadoProvider);
    expect(screen.getByText('Listo. Encontré lo que sí depende de ti.')).toBeTruthy();
    expect(screen.getByText('Te muestro lo que más mueve tu futuro.')).toBeTruthy();
    // The total announced while running, not the backend's count.
    expect(q.total).not.toBe(5000);
    contador(q.total, q.total);
    const esperadas = r?.muestraTrayectorias.length || q.trayectorias.length;
    expect(vidasDibujadas()).toBe(esperadas);
    expect(trazosDelAbanico().medianas).toBe(1);
    expect(vista.getPathname()).toBe('/simulando');
    await asentar(1000);
    expect(vista.getPathname()).toBe('/futuro');
    expect(screen.queryByText('Sigo trabajando en esto')).toBeNull();

    // Back while the result stands: no new run, and the usual total.
    act(() => {
      router.push('/simulando');
    });
    await asentar(700);
    expect(rutas.filter((r) => r.includes('phenoage'))).toHaveLength(1);
    expect(screen.getByText('Listo. Encontré lo que sí depende de ti.')).toBeTruthy();
    contador(10_000, 10_000);
    await asentar(800);
    expect(vista.getPathname()).toBe('/futuro');
  });

  it('runs anew over a stored result instead of showing it as just finished', async () => {
    const mc = diferida();
    guion['POST /me/health-context/phenoage'] = [
      () => respuesta(200, fenoAge({ edad_biologica: 56.1, edad_cronologica: 51 })),
    ];
    guion['POST /me/health-context/montecarlo'] = [mc.paso];
    const viejo = resultadoDePrueba();
    const { vista, store } = await abrir([viejo]);
    expect(rutas.filter((r) => r.includes('phenoage'))).toHaveLength(1);
    expect(screen.getByText('Estoy recorriendo tus futuros')).toBeTruthy();
    expect(screen.queryByText('Listo. Encontré lo que sí depende de ti.')).toBeNull();
    await asentar(2000);
    expect(vista.getPathname()).toBe('/simulando');
    expect(store.get(ultimoResultadoProvider)).toBeNull();

    mc.soltar(respuesta(200, MONTECARLO));
    await asentar(1000);
    expect(screen.getByText('Listo. Encontré lo que sí depende de ti.')).toBeTruthy();
    expect(store.get(ultimoResultadoProvider)?.edadBiologicaHoy).toBe(56.1);
    expect(store.get(ultimoResultadoProvider)?.id).not.toBe(viejo.id);
  });

  it('says why a run failed, and retrying starts over from an empty chart', async () => {
    const mc = diferida();
    const segunda = diferida();
    guion['POST /me/health-context/phenoage'] = [
      () => respuesta(200, fenoAge({ edad_biologica: 48, edad_cronologica: 51 })),
      segunda.paso,
    ];
    guion['POST /me/health-context/montecarlo'] = [mc.paso];
    const { vista } = await abrir();
    await asentar(220 * 6);
    expect(vidasDibujadas()).toBeGreaterThan(0);

    mc.soltar(respuesta(429, {}));
    await asentar();
    expect(screen.getByText('No alcancé a terminar')).toBeTruthy();
    expect(
      screen.getByText('Estoy respondiendo muchas preguntas a la vez. Dame unos segundos.'),
    ).toBeTruthy();
    expect(screen.queryByText('Avísame y déjame salir')).toBeNull();

    await tocar('Intentar de nuevo');
    expect(rutas.filter((r) => r.includes('phenoage'))).toHaveLength(2);
    expect(screen.getByText('Estoy recorriendo tus futuros')).toBeTruthy();
    expect(screen.queryByText('No alcancé a terminar')).toBeNull();
    contador(0, 1);
    expect(vidasDibujadas()).toBe(0);
    expect(vista.getPathname()).toBe('/simulando');

    segunda.soltar(respuesta(503, {}));
    await asentar();
    expect(
      screen.getByText('Mi parte pensante no está disponible en este momento. Intenta más tarde.'),
    ).toBeTruthy();
    await tocar('Volver');
    expect(vista.getPathname()).toBe('/examenes');
  });
});

describe('the drawing in of the lines', () => {
  it.each<[number, number, number, number | null]>([
    [10, 40, 45, 1350],
    [40, 60, 12, 240],
    [0, 3, 12, 220],
    [40, 40, 45, null],
    [60, 40, 12, null],
  ])('from %d shown to %d at %d ms a line takes %p ms', (mostradas, destino, msPorLinea, esperado) => {
    expect(duracionDeLineas(mostradas, destino, msPorLinea)).toBe(esperado);
  });
});

describe('the fan on a short screen', () => {
  it.each([
    [844, 260],
    [1200, 260],
    [700, 200],
    [640, 150],
    [480, 150],
  ])('a screen %d high gets a fan %d high', (alto, esperado) => {
    expect(altoDelAbanico(alto)).toBe(esperado);
  });
});
