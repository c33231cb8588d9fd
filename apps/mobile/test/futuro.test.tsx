/*
 * Opens the future screen over a test result, over none or during a run, and checks what it shows
 * and where its buttons lead. `abrir` mounts it at /futuro among small named pages, so a press is
 * confirmed by the path and its parameters. Requests meet a `fetch` rebuilt before each test: its
 * phenoage call waits for `soltarPhenoAge` and its montecarlo call never answers, which keeps a
 * run open. The clock is faked, so tests let time pass through `asentar` before reading the
 * screen.
 */
import { Fmt, type SimulacionResultado } from '@velari/domain';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { VeText } from '../src/components/ve/VeText';
import { DemoData } from '../src/data/models/demoData';
import { SimulationRepository } from '../src/data/repositories/simulationRepository';
import { actualizarRespuestas } from '../src/data/state/onboardingState';
import { SimRunning, iniciarSimulacion, simulationProvider } from '../src/data/state/simulacionState';
import { FutureScreen } from '../src/features/future/FutureScreen';
import { abrirConResultado, asentar, esMejor, resultadoDePrueba, tarjetaDe } from './pantallaDeResultado';
import { respuesta } from './respuestas';
import { fenoAge } from './respuestasDelMotor';

/** A page the future screen leads to, saying where it is. */
const destino = (nombre: string): ComponentType => {
  const Destino = () => <VeText>{`Página ${nombre}`}</VeText>;
  return Destino;
};

/**
 * The keys are route files as expo-router names them: 'palancas/[index]' catches /palancas/1,
 * while 'palancas/index' is /palancas itself.
 */
const RUTAS: Record<string, ComponentType> = {
  'futuro/index': FutureScreen,
  'futuro/que-medir': destino('qué medir'),
  'palancas/index': destino('palancas'),
  'palancas/[index]': destino('detalle'),
  'examenes/index': destino('exámenes'),
  simulando: destino('simulando'),
  preguntame: destino('pregúntame'),
  respaldo: destino('respaldo'),
  reporte: destino('reporte'),
  chat: destino('chat'),
};

// The PhenoAge call of a run answers only when a test lets it.
let soltarPhenoAge: (r: Response) => void;

beforeEach(() => {
  // `nextTick` and `queueMicrotask` stay real so that promise work can go on while the timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // The executor runs at once, so `soltarPhenoAge` is set before any test body starts, and each
  // test gets a promise of its own.
  const phenoage = new Promise<Response>((res) => {
    soltarPhenoAge = res;
  });
  globalThis.fetch = jest.fn((url: string, init?: RequestInit) => {
    // Cuts everything up to '/api', so the routes below match on method and path whatever the
    // host.
    const ruta = `${init?.method ?? 'GET'} ${url.replace(/^.*\/api/, '')}`;
    if (ruta === 'GET /me') return Promise.resolve(respuesta(200, { email: 'ana@example.com', profile: {} }));
    if (ruta === 'POST /engine/ejemplo/phenoage') return phenoage;
    // Left pending for good: a run must still be going when the tests look at it.
    if (ruta === 'POST /engine/ejemplo/montecarlo') return new Promise<Response>(() => undefined);
    return Promise.resolve(respuesta(200, {}));
  }) as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Turned back to JSON because the overrides of `resultadoDePrueba` take the JSON field names.
 * `conPalancas` goes round this list by index, so a lever beyond its end takes its label from the
 * start again.
 */
const escenariosDePrueba = resultadoDePrueba().escenarios.map((e) => e.toJson());

/** The test result with scenarios of these gains and efforts, in this order. */
const conPalancas = (...palancas: [number, number][]) =>
  resultadoDePrueba({
    escenarios: palancas.map(([anios, esfuerzo], i) => ({
      ...escenariosDePrueba[i % escenariosDePrueba.length],
      anios_ganados: anios,
      rango: [anios - 0.2, anios + 0.3],
      esfuerzo,
      ratio_impacto_esfuerzo: anios / esfuerzo,
    })),
  });

/**
 * Leaving the argument out gives the test result; null opens the screen with none. The 1600 lets
 * the fan finish opening, since the horizon figures are read at its end.
 */
async function abrir(resultado: SimulacionResultado | null = resultadoDePrueba()) {
  const abierto = await abrirConResultado({ resultado, rutas: RUTAS, url: '/futuro' });
  await asentar(1600);
  return abierto;
}

/**
 * Settles after the press, so the navigation or state change it causes is done when the next line
 * reads it.
 */
const tocar = async (texto: string) => {
  fireEvent.press(screen.getByText(texto));
  await asentar();
};

/**
 * The line break is part of the text that is matched.
 */
const NADA = 'No encontré nada\nque requiera acción';

describe('FutureScreen with a result', () => {
  // The figures hang together: 46.2 today less 44 on the calendar is +2,2, the band is 46.2 ± 1,
  // and ten years on the age is 56.2. Large counts go through `Fmt`, so the test follows its
  // grouping of thousands.
  it("shows today's age against the calendar one, the fan's horizon and what weighs most", async () => {
    await abrir();
    expect(screen.getByText('Tu futuro')).toBeTruthy();
    expect(screen.getByText(`3 escenarios · ${Fmt.entero(10_000)} futuros`)).toBeTruthy();
    expect(screen.getByText(Fmt.decimal(46.2))).toBeTruthy();
    expect(screen.getByText('tu edad es 44')).toBeTruthy();
    expect(screen.getByText('+2,2 años por encima')).toBeTruthy();
    expect(
      screen.getByText(`Con lo que me falta medir, hoy podrías estar ${Fmt.rango(45.2, 47.2)}.`),
    ).toBeTruthy();
    // Once the fan has opened, the numbers stand at the horizon's.
    expect(screen.getByText(`En 10 años: ${Fmt.decimal(56.2)} · ${Fmt.rango(52.2, 60.2)}`)).toBeTruthy();
    expect(screen.getByText(`+10 años → ${Fmt.decimal(56.2)}`)).toBeTruthy();
    expect(
      screen.getByText(
        `Banda P10–P90 año a año de ${Fmt.entero(10_000)} trayectorias pareadas; las líneas finas son 6 de ellas, reales.`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('El tabaco · a 10 años')).toBeTruthy();
    expect(screen.getByText('La albúmina')).toBeTruthy();
    expect(screen.getByText('−0,8 años')).toBeTruthy();
    expect(screen.getByText('62')).toBeTruthy();
    expect(screen.getByText('Más que el 62 %.')).toBeTruthy();
    expect(screen.getByText('Cuatro de tus nueve valores son inferidos.')).toBeTruthy();
    expect(screen.getByText('Estimación de riesgo poblacional, no diagnóstico.')).toBeTruthy();
  });

  it('shows the first three levers, the best first, with the goals each touches, and opens each by its place', async () => {
    // The third lever gains 3.2 years and the first 2.4, yet the first must be marked as the best:
    // the screen keeps the order of the result and does not sort by gain. That also keeps the
    // card's place equal to the index in its link.
    const { store, vista } = await abrir(conPalancas([2.4, 4], [1.1, 4], [3.2, 10], [0.9, 3]));
    // The goals change once the screen is already open, so the cards have to follow the store and
    // not a copy taken at the start.
    await act(() =>
      store.set(actualizarRespuestas, (d) => d.copyWith({ objetivos: ['salud_mental', 'sueno'] })),
    );
    await asentar();
    const etiquetas = resultadoDePrueba().escenarios.map((e) => e.etiqueta);
    for (const e of etiquetas) expect(screen.getByText(e)).toBeTruthy();
    // The fourth scenario repeats the first label: only three cards.
    expect(screen.getAllByText(etiquetas[0])).toHaveLength(1);
    expect(screen.getAllByText('años ganados')).toHaveLength(3);
    expect(screen.getByText('toca dormir mejor y salud mental')).toBeTruthy();
    expect(within(tarjetaDe(etiquetas[2])).getByText('+2')).toBeTruthy();
    expect(within(tarjetaDe(etiquetas[1])).getByText('+1')).toBeTruthy();
    // The anchors let only a bare one-digit badge match; a gain such as '+2,4' does not.
    expect(within(tarjetaDe(etiquetas[0])).queryByText(/^\+\d$/)).toBeNull();
    expect(etiquetas.map((e) => esMejor(tarjetaDe(e)))).toEqual([true, false, false]);
    expect(screen.getByText('esfuerzo alto')).toBeTruthy();
    expect(screen.getAllByText('esfuerzo medio')).toHaveLength(2);
    expect(screen.getByText('Tu gemelo que deja el tabaco llega a los 54 con 2,4 años menos.')).toBeTruthy();

    await tocar(etiquetas[1]);
    expect(vista.getPathname()).toBe('/palancas/1');
  });

  it.each<[string, string, Record<string, string>]>([
    ['Tu reporte para el médico', '/reporte', {}],
    ['Respaldo', '/respaldo', {}],
    ['Pregúntame por qué', '/chat', { enfoque: 'porque' }],
    ['¿Qué te conviene medir?', '/futuro/que-medir', {}],
  ])('%p leads to %p', async (boton, ruta, parametros) => {
    const { vista } = await abrir();
    await tocar(boton);
    expect(vista.getPathname()).toBe(ruta);
    // The empty objects count too: they check that those buttons send no parameters.
    expect(vista.getSearchParams()).toEqual(parametros);
  });

  // The limit is 0.5 years, itself included, and it applies to the largest gain wherever that
  // stands. In the third case the first lever gives only 0.45, but the 2.0 behind it is enough to
  // show the section.
  it.each<{ caso: string; palancas: [number, number][]; conPalancas: boolean }>([
    {
      caso: 'a best lever of exactly 0.5 years',
      palancas: [
        [0.5, 2],
        [0.3, 2],
      ],
      conPalancas: true,
    },
    {
      caso: 'a best lever of 0.49 years',
      palancas: [
        [0.49, 2],
        [0.3, 2],
      ],
      conPalancas: false,
    },
    {
      caso: 'a small cheap lever ranked over a large costly one',
      palancas: [
        [0.45, 2],
        [2.0, 10],
      ],
      conPalancas: true,
    },
  ])('with $caso, the levers show: $conPalancas', async ({ palancas, conPalancas: muestra }) => {
    // The flag of the same name was renamed to `muestra` on the way in, so `conPalancas` is still
    // the helper here.
    const resultado = conPalancas(...palancas);
    await abrir(resultado);
    expect(screen.queryByText('Lo que puedes mover') !== null).toBe(muestra);
    expect(screen.queryByText(resultado.veredictoGemelo) !== null).toBe(muestra);
    // The empty message is the exact opposite of the section: one of the two must show, never
    // both.
    expect(screen.queryByText(NADA) !== null).toBe(!muestra);
  });

  it('with nothing worth changing names the lever that adds most and still offers the levers', async () => {
    // The second lever is the one named, since it gains more. Its 0.49 is shown as +0,5 but stays
    // under the limit, which must therefore be tested on the unrounded value; the range is 0.49 −
    // 0.2 to 0.49 + 0.3.
    const { vista } = await abrir(conPalancas([0.2, 2], [0.49, 6]));
    expect(screen.getByText(NADA)).toBeTruthy();
    expect(
      screen.getByText(
        `La palanca que más suma, dormir 8 horas + bajar el estrés, apenas mueve +0,5 años (${Fmt.rangoDelta(0.29, 0.79)}).`,
      ),
    ).toBeTruthy();
    await tocar('Ver las palancas de todos modos');
    expect(vista.getPathname()).toBe('/palancas');
  });

  it('without scenarios, names no lever and offers none', async () => {
    await abrir(
      resultadoDePrueba({
        escenarios: [],
        mejor_decision: { intervenciones: [], anios_ganados: 0, rango: [0, 0] },
        // A run of its own size: the screen speaks of the futures it ran.
        trayectorias_por_escenario: 2500,
      }),
    );
    expect(screen.getByText(NADA)).toBeTruthy();
    expect(screen.getByText(/^En serio\. Revisé tus 2\.500 futuros/)).toBeTruthy();
    // An empty list has no largest gain, so the sentence that names it has to go, along with the
    // button that would open an empty list of levers.
    expect(screen.queryByText(/La palanca que más suma/)).toBeNull();
    expect(screen.queryByText('Ver las palancas de todos modos')).toBeNull();
    expect(screen.getByText(`0 escenarios · ${Fmt.entero(2500)} futuros`)).toBeTruthy();
  });

  it('leaves out what the result lacks: the band today, the reasons, the engine curves', async () => {
    // Three gaps in one render, each changing its own part: a width of 0 drops the band sentence,
    // no drivers swaps the reasons for an explanation, and 'interpolada' changes the caption,
    // which then calls the thin lines illustrative.
    await abrir(
      resultadoDePrueba({ ancho_banda_hoy: 0, shap_top_drivers: [], fuente_curvas: 'interpolada' }),
    );
    expect(screen.queryByText(/Con lo que me falta medir/)).toBeNull();
    expect(
      screen.getByText(
        'Todavía no tengo suficiente para explicarte el porqué. Con tus exámenes completos sí puedo.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Pregúntame por qué')).toBeNull();
    expect(
      screen.getByText(
        `Curva interpolada entre hoy y el año 10 a partir de ${Fmt.entero(10_000)} trayectorias; las líneas finas son ilustrativas.`,
      ),
    ).toBeTruthy();
  });

  // The difference is rounded before its wording is chosen. 43.96 − 44 is −0.04, which rounds to
  // zero and claims no direction; 1.02 becomes a singular '+1 año' without decimals; −3.26 becomes
  // −3,3.
  it.each([
    [43.96, 'justo en tu edad'],
    [45.02, '+1 año por encima'],
    [40.74, '−3,3 años por debajo'],
  ])('at %d against 44 the badge reads %p', async (bio, texto) => {
    await abrir(resultadoDePrueba({ edad_biologica_hoy: bio }));
    expect(screen.getByText(texto)).toBeTruthy();
  });
});

describe("FutureScreen's hero, by what was measured", () => {
  // The same values with only their source changed to inferred, so the hero's change comes from
  // what was measured and not from the numbers.
  const todosInferidos = resultadoDePrueba()
    .biomarcadoresUsados.map((b) => b.toJson())
    .map((b) => ({ ...b, fuente: 'inferido' }));

  it('without exams shows a typical person of that age and sex, no badge, and asks for the exams', async () => {
    const { vista } = await abrir(resultadoDePrueba({ biomarcadores_usados: todosInferidos }));
    // The anchors matter: the longer sentence below holds the same words, and `getByText` fails on
    // two matches. Case is ignored, so a label in capitals passes too.
    expect(screen.getByText(/^persona típica de tu edad y sexo$/i)).toBeTruthy();
    expect(
      screen.getByText(
        'Todavía no tengo tus exámenes, así que este número es el de una persona típica de tu edad y sexo. Con tus valores lo calculo de verdad.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('PhenoAge (Levine 2018) con las medianas de la población para tu edad y sexo.'),
    ).toBeTruthy();
    expect(screen.queryByText(/por (encima|debajo)|justo en tu edad/)).toBeNull();
    expect(screen.queryByText(/a partir de tus biomarcadores/)).toBeNull();
    await tocar('Agregar exámenes');
    expect(vista.getPathname()).toBe('/examenes');
  });

  it('with some measured and a band today that holds the calendar age, claims no direction', async () => {
    // The band today is 45.2 to 47.2. A calendar age of 46 lies inside it, so above or below
    // cannot be told; the usual 44 lies under it, which is why other tests do see a direction.
    await abrir(resultadoDePrueba({ edad_cronologica: 46 }));
    expect(screen.getByText('Aún no sé si vas por encima o por debajo: me faltan 4 valores')).toBeTruthy();
    expect(screen.queryByText(/años? por (encima|debajo)$/)).toBeNull();
    expect(screen.getByText(/^edad biológica hoy$/i)).toBeTruthy();
    expect(screen.queryByText('Agregar exámenes')).toBeNull();
  });
});

describe('FutureScreen without a result', () => {
  it.each([
    ['Simular mis futuros', '/examenes'],
    ['Pregúntale a Velari', '/preguntame'],
  ])('invites to simulate; %p goes to %p', async (boton, ruta) => {
    const { vista } = await abrir(null);
    expect(screen.getByText('Todavía no he recorrido tus futuros')).toBeTruthy();
    expect(
      screen.getByText(
        `Cuéntame un poco de ti y corro ${Fmt.entero(10_000)} versiones de tu futuro para ver qué depende de ti.`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('No te voy a pedir nada que no necesite.')).toBeTruthy();
    await tocar(boton);
    expect(vista.getPathname()).toBe(ruta);
  });

  it('runs the example person and goes to follow the run', async () => {
    const { store, vista } = await abrir(null);
    // A spy still calls the real method, so the run truly starts and its requests reach the
    // 'ejemplo' routes of the mocked `fetch`.
    const simular = jest.spyOn(SimulationRepository.prototype, '_simularRemoto');
    await tocar('Probar con un caso de ejemplo');
    expect(simular).toHaveBeenCalledWith(DemoData.perfil, 'ejemplo');
    simular.mockRestore();
    expect(store.get(simulationProvider)).toBeInstanceOf(SimRunning);
    expect(vista.getPathname()).toBe('/simulando');
  });

  it('while a run goes after an earlier result, follows the run instead of showing that result', async () => {
    const { store, vista } = await abrir();
    // The promise is dropped on purpose: with the engine calls held back, awaiting the run would
    // hang the test.
    act(() => {
      void store.set(iniciarSimulacion, DemoData.perfil);
    });
    await asentar();
    expect(screen.queryByText('Tu futuro')).toBeNull();
    expect(screen.getByText('Sigo simulando…')).toBeTruthy();
    // The count before the first call answers.
    expect(screen.getByText('0 de 1 futuros')).toBeTruthy();
    expect(screen.queryByText('Simular mis futuros')).toBeNull();

    // Only now does the first call answer; the time after it lets the progress move on from zero.
    soltarPhenoAge(respuesta(200, fenoAge({ edad_biologica: 36 })));
    await asentar(220 * 4);
    // Read after settling, so the screen is compared with the progress as it stands and no exact
    // count is fixed here.
    const p = (store.get(simulationProvider) as SimRunning).progreso;
    expect(p.hechas).toBeGreaterThan(0);
    expect(screen.getByText(`${Fmt.entero(p.hechas)} de ${Fmt.entero(p.total)} futuros`)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' }).props['aria-valuenow']).toBe(
      Math.round(p.fraccion * 100),
    );

    await tocar('Sigo simulando…');
    expect(vista.getPathname()).toBe('/simulando');
  });
});
