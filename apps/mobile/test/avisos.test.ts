import { SimulacionInput, HABITOS_POR_DEFECTO } from '@velari/domain';
import { createStore } from 'jotai';
import { prefsDeArranque, tokensDeArranque } from '../src/app/providers';
import { TokenStore } from '../src/data/api/tokenStore';
import {
  AVISO_FALLIDO,
  AVISO_LISTO,
  escucharAvisos,
  estadoDelAviso,
  pedirAviso,
  plataformaDeAvisosProvider,
  textoDeLaHoja,
  type EstadoDelAviso,
} from '../src/data/state/avisosState';
import {
  abrirSimulacion,
  cargarSimulacion,
  iniciarSimulacion,
  SimDone,
  SimFailed,
  SimRunning,
  simulationProvider,
} from '../src/data/state/simulacionState';
import { rutaDelAviso, type Aviso } from '../src/platform/avisos.shared';
import { avisos as avisosDeLaWeb } from '../src/platform/avisos.web';
import { enPrimerPlano as enPrimerPlanoDeLaWeb } from '../src/platform/primerPlano.web';
import { almacenEnMemoria } from './almacenEnMemoria';
import { telefono } from './telefonoFalso';
import { diferida, respuesta } from './respuestas';
import { fenoAge, monteCarlo } from './respuestasDelMotor';

const PHENOAGE = fenoAge();
const MONTECARLO = monteCarlo();

const entrada = () =>
  new SimulacionInput({ edad: 34, sexo_biologico: 'F' }, [], [], [], HABITOS_POR_DEFECTO, {}, [], null);

/** The app's cells over a backend whose ten-year runs answer when the test says, with the root's two subscriptions. */
async function app(t: ReturnType<typeof telefono>) {
  const corridas: ReturnType<typeof diferida>[] = [];
  globalThis.fetch = ((url: string, init: RequestInit) => {
    const ruta = `${init.method ?? 'GET'} ${url.replace(/^https?:\/\/[^/]+(\/api)?/, '')}`;
    if (ruta === 'POST /me/health-context/phenoage') return Promise.resolve(respuesta(200, PHENOAGE));
    if (ruta === 'POST /me/health-context/montecarlo') {
      const d = diferida();
      corridas.push(d);
      return d.paso();
    }
    return Promise.reject(new TypeError(`sin guion: ${ruta}`));
  }) as unknown as typeof fetch;
  const tokens = new TokenStore(almacenEnMemoria());
  await tokens.save('t', 'u7', 'ana@example.com', null);
  const store = createStore();
  store.set(prefsDeArranque, almacenEnMemoria());
  store.set(tokensDeArranque, tokens);
  store.set(plataformaDeAvisosProvider, t.plataforma);
  store.set(abrirSimulacion);
  const abiertas: string[] = [];
  const dejar = escucharAvisos(store, (ruta) => abiertas.push(ruta));
  await store.set(cargarSimulacion);
  const estado = () => store.get(simulationProvider);
  const iniciar = async () => {
    void store.set(iniciarSimulacion, entrada());
    await avanzar(220);
    expect(estado()).toBeInstanceOf(SimRunning);
  };
  return { store, estado, corridas, abiertas, dejar, iniciar };
}

const avanzar = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

const fetchOriginal = globalThis.fetch;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = fetchOriginal;
});

describe('the notice at the end of a run', () => {
  type Final = (d: ReturnType<typeof diferida>) => void;
  const respondida =
    (r: Response): Final =>
    (d) => {
      d.soltar(r);
    };
  const cortada: Final = (d) => {
    d.fallar(new TypeError('sin red'));
  };
  it.each<[string, Final, Aviso, typeof SimDone | typeof SimFailed]>([
    ['a finished run', respondida(respuesta(200, MONTECARLO)), AVISO_LISTO, SimDone],
    ['a refused run', respondida(respuesta(503, {})), AVISO_FALLIDO, SimFailed],
    ['a run cut off', cortada, AVISO_FALLIDO, SimFailed],
  ])('tells the user once about %s that ends while the app is away', async (_caso, terminar, aviso, fin) => {
    const t = telefono();
    const { store, estado, corridas, iniciar } = await app(t);
    await iniciar();
    expect(await store.set(pedirAviso)).toBe(true);
    t.estado.alFrente = false;
    await avanzar(220 * 3);
    expect(t.enviados).toEqual([]);
    terminar(corridas[0]);
    // Long enough for a finished result to be stored and announced a second time.
    await avanzar(220 * 3);
    expect(estado()).toBeInstanceOf(fin);
    expect(t.enviados).toEqual([aviso]);
    expect(t.estado.permisosPedidos).toBe(1);
  });

  it('says nothing when the run ends with the app in front, where the screen shows it', async () => {
    const t = telefono();
    const { store, estado, corridas, iniciar } = await app(t);
    await iniciar();
    await store.set(pedirAviso);
    corridas[0].soltar(respuesta(200, MONTECARLO));
    await avanzar(220);
    expect(estado()).toBeInstanceOf(SimDone);
    // Going away afterwards does not bring the old ending back.
    t.estado.alFrente = false;
    await avanzar(220 * 3);
    expect(t.enviados).toEqual([]);
  });

  it('says nothing about a run the user did not ask about, and never asks permission for it', async () => {
    const t = telefono();
    const { estado, corridas, iniciar } = await app(t);
    await iniciar();
    t.estado.alFrente = false;
    corridas[0].soltar(respuesta(200, MONTECARLO));
    await avanzar(220 * 3);
    expect(estado()).toBeInstanceOf(SimDone);
    expect(t.enviados).toEqual([]);
    expect(t.estado.permisosPedidos).toBe(0);
  });

  it('drops the request when a newer run replaces the one asked about', async () => {
    const t = telefono();
    const { store, estado, corridas, iniciar } = await app(t);
    await iniciar();
    await store.set(pedirAviso);
    await iniciar();
    t.estado.alFrente = false;
    corridas[0].soltar(respuesta(200, MONTECARLO));
    await avanzar(220);
    corridas[1].soltar(respuesta(200, MONTECARLO));
    await avanzar(220 * 3);
    expect(estado()).toBeInstanceOf(SimDone);
    expect(corridas).toHaveLength(2);
    expect(t.enviados).toEqual([]);
  });

  it('tells about the next run only when asked again', async () => {
    const t = telefono();
    const { store, corridas, iniciar } = await app(t);
    await iniciar();
    await store.set(pedirAviso);
    t.estado.alFrente = false;
    corridas[0].soltar(respuesta(200, MONTECARLO));
    await avanzar(220 * 3);
    await iniciar();
    corridas[1].soltar(respuesta(503, {}));
    await avanzar(220 * 3);
    expect(t.enviados).toEqual([AVISO_LISTO]);
  });

  it.each<[string, ReturnType<typeof telefono>]>([
    ['the user refuses the permission', telefono({ permiso: () => Promise.resolve(false) })],
    ['the permission cannot be asked', telefono({ permiso: () => Promise.reject(new Error('sin módulo')) })],
    ['the platform has no notices', telefono({ disponible: false })],
  ])('sends nothing when %s', async (_caso, t) => {
    const { store, corridas, iniciar } = await app(t);
    await iniciar();
    expect(await store.set(pedirAviso)).toBe(false);
    t.estado.alFrente = false;
    corridas[0].soltar(respuesta(200, MONTECARLO));
    await avanzar(220 * 3);
    expect(t.enviados).toEqual([]);
  });

  it('does not move a request to the run that replaced its own while the permission was asked', async () => {
    let conceder: (v: boolean) => void = () => undefined;
    const t = telefono({ permiso: () => new Promise((r) => (conceder = r)) });
    const { store, estado, corridas, iniciar } = await app(t);
    await iniciar();
    const pedido = store.set(pedirAviso);
    await iniciar();
    conceder(true);
    expect(await pedido).toBe(true);
    t.estado.alFrente = false;
    corridas[1].soltar(respuesta(200, MONTECARLO));
    await avanzar(220 * 3);
    expect(estado()).toBeInstanceOf(SimDone);
    expect(t.enviados).toEqual([]);
  });

  it('does not ask about a run that ended while the permission was being asked', async () => {
    let conceder: (v: boolean) => void = () => undefined;
    const t = telefono({ permiso: () => new Promise((r) => (conceder = r)) });
    const { store, estado, corridas, iniciar } = await app(t);
    await iniciar();
    const pedido = store.set(pedirAviso);
    corridas[0].soltar(respuesta(200, MONTECARLO));
    await avanzar(220);
    expect(estado()).toBeInstanceOf(SimDone);
    conceder(true);
    expect(await pedido).toBe(true);
    t.estado.alFrente = false;
    await avanzar(220 * 3);
    expect(t.enviados).toEqual([]);
  });

  it('opens the page of a touched notice until the root lets go', async () => {
    const t = telefono();
    const { abiertas, dejar } = await app(t);
    t.tocar('/futuro');
    dejar();
    t.tocar('/simulando');
    expect(abiertas).toEqual(['/futuro']);
  });
});

describe('what the background sheet promises', () => {
  it.each<[boolean, boolean | null, EstadoDelAviso]>([
    [true, null, 'preguntando'],
    [true, true, 'concedido'],
    [true, false, 'negado'],
    [false, null, 'noDisponible'],
    [false, true, 'noDisponible'],
  ])('available %s, permission %s: %s', (disponible, permiso, estado) => {
    expect(estadoDelAviso(disponible, permiso)).toBe(estado);
  });

  it.each<[EstadoDelAviso, string]>([
    [
      'concedido',
      'Me toma un momento hacerlo bien. Te aviso apenas termine, puedes salir de la app tranquila.',
    ],
    [
      'negado',
      'Me toma un momento hacerlo bien. No me diste permiso de avisarte, así que mira en Futuro cuando vuelvas: ahí te muestro cómo voy.',
    ],
    ['preguntando', 'Me toma un momento hacerlo bien. Si me das permiso, te aviso apenas termine.'],
    [
      'noDisponible',
      'Me toma un momento hacerlo bien. Aquí no puedo avisarte: deja la app abierta y, si vas al inicio, en Futuro te muestro cómo voy.',
    ],
  ])('%s', (estado, texto) => {
    expect(textoDeLaHoja(estado)).toBe(texto);
  });
});

describe('the platform', () => {
  it.each<[unknown, string | null]>([
    [{ ruta: '/futuro' }, '/futuro'],
    [{ ruta: '/simulando' }, '/simulando'],
    [{ ruta: '//otro.example/futuro' }, null],
    [{ ruta: '/\\otro.example' }, null],
    [{ ruta: 'https://otro.example/' }, null],
    [{ ruta: '/javascript:alert(1)' }, null],
    [{ ruta: 3 }, null],
    [{}, null],
    [null, null],
    ['/futuro', null],
  ])('reads the page of notice data %j as %s', (datos, ruta) => {
    expect(rutaDelAviso(datos)).toBe(ruta);
  });

  it('offers no notices in the browser and never asks for them', async () => {
    expect(avisosDeLaWeb.disponible).toBe(false);
    expect(await avisosDeLaWeb.pedirPermiso()).toBe(false);
  });

  it.each([
    ['visible', true],
    ['hidden', false],
  ])('takes a %s tab as in front: %s', (visibilityState, alFrente) => {
    const antes = Object.getOwnPropertyDescriptor(globalThis, 'document');
    Object.defineProperty(globalThis, 'document', { value: { visibilityState }, configurable: true });
    try {
      expect(enPrimerPlanoDeLaWeb()).toBe(alFrente);
    } finally {
      if (antes) Object.defineProperty(globalThis, 'document', antes);
      else Reflect.deleteProperty(globalThis, 'document');
    }
  });
});
