/*
 * Plays the onboarding screen as a signed-in user would, by presses and visible text, over a
 * scripted fetch and an in-memory phone store. Opening it fills the phone store and the tokens,
 * places both in a fresh jotai store, renders, and collects the bodies sent to PATCH /me. The
 * clock is faked, so timed steps such as page slides get through when a test advances it. Passing
 * the same phone store to a second opening plays a reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OnboardingData } from '@velari/domain';
import { createStore, Provider } from 'jotai';
import { Platform, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { prefsDeArranque, tokensDeArranque } from '../src/app/providers';
import { TokenStore } from '../src/data/api/tokenStore';
import { OnboardingScreen } from '../src/features/onboarding/OnboardingScreen';
import { almacenEnMemoria } from './almacenEnMemoria';

// babel-jest lifts jest.mock calls above the imports, so the screen loads with the replaced
// modules.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));
// Outside a browser there is no page origin to find the server by, also where a test plays the web.
jest.mock('../src/app/config', () => ({
  ...jest.requireActual<object>('../src/app/config'),
  urlDelBackend: () => 'http://localhost:8000/api',
}));

/**
 * Without initial metrics the provider waits for a native measurement, which no test sends, and
 * renders no children.
 */
const metricas = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const perfil = {
  user_id: 'u7',
  full_name: 'Ana',
  date_of_birth: '1990-03-12',
  sex_at_birth: 'F',
  height_cm: null,
  weight_kg: null,
  blood_type: null,
  age: null,
};

const respuesta = (status: number, cuerpo: unknown) =>
  Promise.resolve(new Response(JSON.stringify(cuerpo), { status }));

/**
 * The screen of a signed-in user whose profile has a birth date and a sex, over a scripted
 * backend; `prefs`: the phone store of an earlier visit, as after a reload.
 */
async function abrir(
  patchMe: (cuerpo: Record<string, unknown>) => Promise<Response>,
  pendientes?: object,
  prefs = almacenEnMemoria(),
) {
  // Bodies are noted before the reply is made, so a refused or unanswered request counts too.
  const parches: Record<string, unknown>[] = [];
  globalThis.fetch = jest.fn((url: string, init: RequestInit) => {
    // A URL ending in /api/me becomes /me, the form the branches below compare.
    const ruta = url.replace(/^.*\/api/, '');
    if (ruta === '/me' && init.method === 'PATCH') {
      const cuerpo = JSON.parse(init.body as string) as Record<string, unknown>;
      parches.push(cuerpo);
      return patchMe(cuerpo);
    }
    if (ruta === '/me') return respuesta(200, { email: 'ana@example.com', profile: perfil });
    return respuesta(200, {});
  }) as unknown as typeof fetch;
  // The stored keys carry the user's id, so u7 here must match the one saved with the tokens
  // below.
  if (pendientes) prefs.datos.set('velari.u7.perfil_pendiente', JSON.stringify(pendientes));
  const tokens = new TokenStore(almacenEnMemoria());
  await tokens.save('t', 'u7', 'ana@example.com', null);
  const store = createStore();
  store.set(prefsDeArranque, prefs);
  store.set(tokensDeArranque, tokens);
  const { unmount } = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metricas}>
        <OnboardingScreen />
      </SafeAreaProvider>
    </Provider>,
  );
  await pasar();
  return { parches, prefs, unmount };
}

/** A second of the clock, with what it lets through. */
async function pasar() {
  // An async act also lets pending promises run before it returns, which a synchronous one would
  // not.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

async function siguiente() {
  fireEvent.press(screen.getByTestId('boton-principal'));
  await pasar();
}

beforeEach(() => {
  jest.useFakeTimers();
});

describe('OnboardingScreen', () => {
  it('takes the birth date and sex from the profile and sends nothing unchanged', async () => {
    const { parches } = await abrir(() => respuesta(200, {}));
    expect(screen.getByText('12 de marzo de 1990')).toBeTruthy();
    expect(screen.getByText('Voy en el dato 1 de 13')).toBeTruthy();
    await siguiente();
    expect(screen.getByText('Tu cuerpo, en dos números')).toBeTruthy();
    expect(parches).toEqual([]);
  });

  it('shows a refused field where it belongs, without holding the user, and keeps the other value to send', async () => {
    const rechazo = 'El peso que acepto va de 25 a 350 kg.';
    const { parches, prefs } = await abrir(
      () => respuesta(422, { detail: [{ loc: ['body', 'weight_kg'], msg: rechazo }] }),
      // Left unsent by an earlier visit.
      { height_cm: 170, weight_kg: 351 },
    );
    await siguiente();
    // Both values travel in one request, so the refusal of the weight, 351 against a limit of 350,
    // leaves the height still to send.
    expect(parches).toEqual([{ height_cm: 170, weight_kg: 351 }]);
    // Not an error of the first page: the user goes on, and finds it under the weight.
    expect(screen.getByText('Tu cuerpo, en dos números')).toBeTruthy();
    expect(screen.getByText(`Hay un dato que no me cuadra: ${rechazo}`)).toBeTruthy();
    // A string is matched against the whole text, so this finds the message under the field and
    // not the longer notice.
    expect(screen.getByText(rechazo)).toBeTruthy();
    // The refused weight is dropped, since sending 351 again would fail again and hold back the
    // height with it.
    expect(JSON.parse(prefs.datos.get('velari.u7.perfil_pendiente') ?? '{}')).toEqual({ height_cm: 170 });
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  });

  it('waits ten seconds for a backend that does not answer, then moves on with the waking notice', async () => {
    // A promise that never settles stands for the silent server, so only the screen's own time
    // limit can move it on.
    await abrir(() => new Promise<Response>(() => undefined), { height_cm: 170 });
    fireEvent.press(screen.getByTestId('boton-principal'));
    await act(async () => {
      jest.advanceTimersByTime(9_000);
    });
    expect(screen.getByText('Cuéntame lo básico')).toBeTruthy();
    await act(async () => {
      // 9,000 + 1,500 ms passes the ten seconds and leaves half a second for the page to slide.
      jest.advanceTimersByTime(1_500);
    });
    expect(screen.getByText('Tu cuerpo, en dos números')).toBeTruthy();
    expect(
      screen.getByText(
        'El servidor está despertando. Guardo tus respuestas aquí y las reintento en el siguiente paso.',
      ),
    ).toBeTruthy();
  });
});

describe('the focus on the web', () => {
  afterEach(() => {
    // Puts back both the platform and the ScrollView method, which later tests would otherwise
    // inherit.
    jest.restoreAllMocks();
  });

  it('stays put as the questionnaire opens and goes to the page that comes with "next" or "back"', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The pages each page's scroll node was focused on, and how.
    const enfocadas: { pagina: unknown; opciones: unknown }[] = [];
    // A plain function and not an arrow, because the page is recognised by the props of the
    // ScrollView it is called on.
    jest.spyOn(ScrollView.prototype, 'getScrollableNode').mockImplementation(function (this: ScrollView) {
      const pagina = (this.props as { 'aria-label'?: string })['aria-label'];
      return {
        focus: (opciones: unknown) => {
          enfocadas.push({ pagina, opciones });
        },
      };
    });
    await abrir(() => respuesta(200, {}));
    expect(enfocadas).toEqual([]);
    await siguiente();
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await pasar();
    expect(enfocadas).toEqual([
      { pagina: 'Tu cuerpo, en dos números', opciones: { preventScroll: true } },
      { pagina: 'Cuéntame lo básico', opciones: { preventScroll: true } },
    ]);
  });
});

describe('a reload in the middle of the questionnaire', () => {
  const cuerpo = { height_cm: 170, weight_kg: 60 };
  const guardado = (cuerpoPatch: Record<string, unknown>) =>
    respuesta(200, { email: 'ana@example.com', profile: { ...perfil, ...cuerpoPatch } });

  it('reopens on the page the user was on, also after going back, with the answers kept', async () => {
    const prefs = almacenEnMemoria();
    // Answers for the pages after the body, so that the user can reach the fourth page without
    // filling anything in.
    const respuestas = OnboardingData.vacio.copyWith({
      nacionalidad: 'CO',
      paisResidencia: 'CO',
      ancestria: 'mixta_latam',
      objetivos: ['energia'],
    });
    prefs.datos.set('velari.u7.onboarding', JSON.stringify(respuestas.toJson()));
    const primera = await abrir(guardado, cuerpo, prefs);
    // The values left unsent go with the first page, which slides once they arrived.
    await siguiente();
    await pasar();
    await siguiente();
    await siguiente();
    expect(screen.getByText('¿Qué te gustaría ganar?')).toBeTruthy();
    // Unmounting discards what the screen held in memory; the next opening has just the phone
    // store to go by.
    primera.unmount();

    const segunda = await abrir(guardado, undefined, prefs);
    expect(screen.getByText('¿Qué te gustaría ganar?')).toBeTruthy();
    expect(screen.getByText('Voy en el dato 4 de 13')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await pasar();
    segunda.unmount();

    await abrir(guardado, undefined, prefs);
    expect(screen.getByText('¿De dónde eres?')).toBeTruthy();
  });

  it('starts at the first page when none was kept, as for answers stored before pages were', async () => {
    const prefs = almacenEnMemoria();
    // The goals belong to the fourth page, yet the screen opens on the first: the page comes from
    // what was kept, not from which answers exist.
    prefs.datos.set(
      'velari.u7.onboarding',
      JSON.stringify(OnboardingData.vacio.copyWith({ objetivos: ['peso'] }).toJson()),
    );
    await abrir(guardado, undefined, prefs);
    expect(screen.getByText('Cuéntame lo básico')).toBeTruthy();
  });
});
