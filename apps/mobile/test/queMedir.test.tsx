/*
 * Drives the screen that ranks the blood markers still inferred by how much measuring each one
 * would narrow the forecast. With a simulation result it shows the engine's years; without one it
 * works from the user's own saved markers and approximate shares. Each test opens the route with
 * `abrirConResultado`, lets pending work finish with `asentar`, and then checks the visible texts
 * and their order. Timers are fake and `fetch` is a stub, so the time that passes and the
 * profile's arrival are under the test's control.
 */
import { Biomarcador } from '@velari/domain';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { MascotMood } from '../src/components/mascot/geometria';
import { VelariMascot } from '../src/components/mascot/VelariMascot';
import { VeText } from '../src/components/ve/VeText';
import { guardarBiomarcadores } from '../src/data/state/biomarcadoresState';
import { WhatToMeasureScreen } from '../src/features/future/WhatToMeasureScreen';
import { abrirConResultado, asentar, resultadoDePrueba } from './pantallaDeResultado';
import { respuesta } from './respuestas';

/**
 * The true minus sign, not the keyboard hyphen. Text matches are exact, so a hyphen here would
 * find nothing.
 */
const MENOS = '\u2212';

/**
 * Only the middle route is the real screen; its neighbours are stubs that give navigation
 * somewhere to land.
 */
const rutas = {
  'futuro/index': () => <VeText>Futuro</VeText>,
  'futuro/que-medir': WhatToMeasureScreen,
  examenes: () => <VeText>Exámenes</VeText>,
};

/** Until it settles, the profile is still on its way. */
let perfilListo: Promise<void>;

beforeEach(() => {
  // Timers are faked, but `nextTick` and `queueMicrotask` stay real so that work queued through
  // them still runs without advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  perfilListo = Promise.resolve();
  // A signed-in user with an age; every other call of the backend just succeeds.
  globalThis.fetch = jest.fn(async (url: string) => {
    if (!url.endsWith('/me')) return respuesta(200, {});
    // `perfilListo` is read when the request arrives, so a test can hold the profile back by
    // replacing the promise before it opens the screen.
    await perfilListo;
    return respuesta(200, { email: 'ana@example.com', profile: { age: 51 } });
  }) as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

/** Every text on screen, in reading order. */
const textos = () =>
  screen.UNSAFE_queryAllByType(Text).map((t) => [t.props.children as unknown].flat().join(''));

/**
 * Asserts that both texts are present and that `b` comes later. A missing `b` has index -1 and
 * fails the second check. Each text counts at its first occurrence and must match a whole element.
 */
const despues = (a: string, b: string) => {
  const t = textos();
  expect(t.indexOf(a)).toBeGreaterThanOrEqual(0);
  expect(t.indexOf(b)).toBeGreaterThan(t.indexOf(a));
};

/**
 * `UNSAFE_getByType` throws unless there is exactly one mascot, so this also guards against a
 * second one.
 */
const animo = () => screen.UNSAFE_getByType(VelariMascot).props.animo as MascotMood;

/** The user's measured markers: all but glucose and RDW. */
const medidos = [
  'albumina',
  'creatinina',
  'hs_CRP',
  'leucocitos',
  'linfocitos_pct',
  'vcm',
  'fosfatasa_alcalina',
].map((nombre) => new Biomarcador({ nombre, valor: 1, unidad: '', fuente: 'manual' }));

describe('WhatToMeasureScreen', () => {
  it('without a result ranks the missing markers of the input by the fallback shares', async () => {
    const { store, vista } = await abrirConResultado({ resultado: null, rutas, url: '/futuro/que-medir' });
    // The markers are stored once the screen is already open, so the ranking has to follow the
    // store; `act` lets the resulting renders finish.
    await act(async () => {
      await store.set(guardarBiomarcadores, medidos, null);
    });
    await asentar(1500);

    // The input lists glucose before RDW; the heavier RDW comes first.
    despues('RDW', `${MENOS}83%`);
    // Each call starts from the text where the last one ended, so together they fix a single
    // order. The shares, 83 and 17, add up to 100 over the missing markers alone.
    despues(`${MENOS}83%`, 'La que más me falta ahora mismo');
    despues('La que más me falta ahora mismo', 'Glucosa en ayunas');
    despues('Glucosa en ayunas', `${MENOS}17%`);
    expect(screen.getAllByText('La que más me falta ahora mismo')).toHaveLength(1);
    expect(screen.getByText('2 de 9 todavía inferidos')).toBeTruthy();
    expect(screen.getByText('cuánto angosta el rango')).toBeTruthy();
    // This wording goes with the engine's years; here the share is already the main figure.
    expect(screen.queryByText(/de lo que falta$/)).toBeNull();
    expect(
      screen.getByText(
        'El porcentaje es qué parte del rango que me falta angostar depende de ese dato. Es una aproximación mía; simula de nuevo para que lo calcule el motor.',
      ),
    ).toBeTruthy();
    // No result, no band to speak of; the input's own note instead.
    expect(screen.queryByText(/^Hoy mismo/)).toBeNull();
    expect(screen.getByText('2 biomarcadores imputados de medianas por edad/sexo')).toBeTruthy();
    expect(animo()).toBe(MascotMood.idle);

    fireEvent.press(screen.getByText('Actualizar mis exámenes'));
    await asentar();
    expect(vista.getPathname()).toBe('/examenes');
  });

  it('holds placeholders, not the all-measured card, while the input is still being read', async () => {
    let soltar: () => void = () => undefined;
    // The executor runs at once, so `soltar` is the real resolver before the screen opens. The
    // promise must be swapped first, or the profile request would not wait.
    perfilListo = new Promise((r) => {
      soltar = r;
    });
    await abrirConResultado({ resultado: null, rutas, url: '/futuro/que-medir' });
    expect(screen.getByTestId('cargando')).toBeTruthy();
    // Until the input is read, no marker is known to be missing, and that must not be taken for
    // having them all.
    expect(screen.queryByText('Ya tengo tus 9 valores.')).toBeNull();
    expect(screen.queryByText(/todavía inferido/)).toBeNull();

    soltar();
    await asentar(1500);
    expect(screen.queryByTestId('cargando')).toBeNull();
    // Nothing measured: all nine are inferred.
    expect(screen.getByText('9 de 9 todavía inferidos')).toBeTruthy();
  });

  it("shows the engine's years with their share, and goes back to the future without a page below", async () => {
    const { vista } = await abrirConResultado({
      resultado: resultadoDePrueba(),
      rutas,
      url: '/futuro/que-medir',
    });
    await asentar(1500);
    // Both rows fit a total of 2.4 years: 1.2 is 50% of it and 0.6 is 25%. The 2.0 years checked
    // further down are another measure, today's band and not the one ten years ahead.
    despues(`${MENOS}1,2 años`, '50% de lo que falta');
    despues('50% de lo que falta', 'Volumen corpuscular medio (VCM)');
    despues('Volumen corpuscular medio (VCM)', `${MENOS}0,6 años`);
    expect(screen.getByText('25% de lo que falta')).toBeTruthy();
    expect(screen.getByText('cuánto angosta la banda')).toBeTruthy();
    expect(
      screen.getByText(
        'Los años son cuánto se angosta la banda P10–P90 a 10 años si mides ese dato: calculé qué parte de la dispersión de tus futuros viene de no saber ese valor; al medirlo queda solo lo que ese dato cambia año a año. El porcentaje es su parte del total.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Hoy mismo tu edad biológica se mueve en una banda de 2,0 años (P10–P90) solo por lo que falta medir.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Cuatro de tus nueve valores son inferidos.')).toBeTruthy();
    // RDW is core and its unit plain; VCM is not core.
    expect(screen.getAllByText('núcleo PhenoAge')).toHaveLength(1);
    expect(screen.getByText('fL')).toBeTruthy();

    // The screen was opened directly by its URL, so there is no earlier page to pop and the button
    // has to lead to `/futuro` itself.
    fireEvent.press(screen.getByLabelText('Atrás'));
    await asentar();
    expect(vista.getPathname()).toBe('/futuro');
  });

  it('with one inferred marker outside the catalogue uses the singular and the generic help', async () => {
    // With no information values from the engine, the row shows a share instead of years, and a
    // lone missing marker takes all of it: 100%. A name outside the catalogue is shown as it came.
    // The count still says 9, though this result lists two markers.
    await abrirConResultado({
      resultado: resultadoDePrueba({
        biomarcadores_usados: [
          { nombre: 'leucocitos', valor: 6.8, unidad: '', fuente: 'documento' },
          { nombre: 'ferritina', valor: 80, unidad: '', fuente: 'inferido' },
        ],
        valor_de_informacion: [],
      }),
      rutas,
      url: '/futuro/que-medir',
    });
    await asentar(1500);
    expect(screen.getByText('1 de 9 todavía inferido')).toBeTruthy();
    despues('ferritina', `${MENOS}100%`);
    expect(screen.getByText('Pídelo en tu próximo examen de sangre.')).toBeTruthy();
  });

  it('with every value measured says so, with a happy mascot and no rows', async () => {
    // Four entries are enough for the message about nine values, because what matters is that none
    // has `inferido` as its source.
    const todos = ['albumina', 'creatinina', 'glucosa', 'rdw'].map((nombre) => ({
      nombre,
      valor: 1,
      unidad: '',
      fuente: 'documento',
    }));
    await abrirConResultado({
      resultado: resultadoDePrueba({ biomarcadores_usados: todos, valor_de_informacion: [] }),
      rutas,
      url: '/futuro/que-medir',
    });
    await asentar(1500);
    expect(screen.getByText('Ya tengo tus 9 valores.')).toBeTruthy();
    expect(screen.queryByText('La que más me falta ahora mismo')).toBeNull();
    expect(screen.queryByText(/todavía inferido/)).toBeNull();
    // The mood follows the same condition as the card: `idle` in the test with two markers
    // missing, `happy` once nothing is.
    expect(animo()).toBe(MascotMood.happy);
  });
});
