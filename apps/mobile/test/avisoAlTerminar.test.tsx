import { act, fireEvent, screen } from 'expo-router/testing-library';
import { VeText } from '../src/components/ve/VeText';
import {
  AVISO_LISTO,
  escucharAvisos,
  plataformaDeAvisosProvider,
  textoDeLaHoja,
  type EstadoDelAviso,
} from '../src/data/state/avisosState';
import { SimulatingScreen } from '../src/features/simulation/SimulatingScreen';
import { abrirConResultado, asentar } from './pantallaDeResultado';
import { diferida, respuesta } from './respuestas';
import { fenoAge, monteCarlo } from './respuestasDelMotor';
import { telefono } from './telefonoFalso';

const BASE = {
  escenario: 'ninguna',
  edad_biologica_mediana: 55,
  edad_biologica_p10: 53,
  edad_biologica_p90: 57,
};

let montecarlo: ReturnType<typeof diferida>;
const fetchOriginal = globalThis.fetch;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  montecarlo = diferida();
  globalThis.fetch = ((url: string, init?: RequestInit) => {
    const ruta = `${init?.method ?? 'GET'} ${url.replace(/^.*\/api/, '')}`;
    if (ruta === 'GET /me')
      return Promise.resolve(respuesta(200, { email: 'ana@example.com', profile: { age: 51 } }));
    if (ruta === 'POST /me/health-context/phenoage')
      return Promise.resolve(respuesta(200, fenoAge({ edad_biologica: 48, edad_cronologica: 51 })));
    if (ruta === 'POST /me/health-context/montecarlo') return montecarlo.paso();
    return Promise.resolve(respuesta(200, {}));
  }) as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = fetchOriginal;
});

/** The simulating screen in flight on a phone of the test's, with the root's subscription. */
async function simulando(t: ReturnType<typeof telefono>) {
  const { vista, store } = await abrirConResultado({
    resultado: null,
    rutas: { simulando: SimulatingScreen, 'futuro/index': () => <VeText>Futuro</VeText> },
    url: '/simulando',
  });
  act(() => {
    store.set(plataformaDeAvisosProvider, t.plataforma);
    escucharAvisos(store, () => undefined);
  });
  await asentar(220 * 3);
  return { vista, store };
}

describe('the background sheet', () => {
  it.each<[string, ReturnType<typeof telefono>, string, EstadoDelAviso, number]>([
    ['the user lets me', telefono(), 'Avísame y déjame salir', 'concedido', 1],
    [
      'the user refuses',
      telefono({ permiso: () => Promise.resolve(false) }),
      'Avísame y déjame salir',
      'negado',
      1,
    ],
    ['the platform has no notices', telefono({ disponible: false }), 'Déjame salir', 'noDisponible', 0],
  ])(
    'asks on the leave button and says what it will do when %s',
    async (_caso, t, boton, estado, pedidos) => {
      await simulando(t);
      expect(t.estado.permisosPedidos).toBe(0);
      fireEvent.press(screen.getByText(boton));
      await asentar();
      expect(screen.getByText('Sigo trabajando en esto')).toBeTruthy();
      expect(screen.getByText(textoDeLaHoja(estado))).toBeTruthy();
      expect(t.estado.permisosPedidos).toBe(pedidos);
    },
  );

  it('tells the user who left once the run they asked about ends', async () => {
    const t = telefono();
    const { vista } = await simulando(t);
    fireEvent.press(screen.getByText('Avísame y déjame salir'));
    await asentar();
    fireEvent.press(screen.getByText('Ir al inicio'));
    await asentar();
    expect(vista.getPathname()).toBe('/futuro');
    t.estado.alFrente = false;
    montecarlo.soltar(respuesta(200, monteCarlo({ escenarios: [BASE] })));
    await asentar(1000);
    expect(t.enviados).toEqual([AVISO_LISTO]);
  });
});
