/*
 * Drives the sign-in and registration forms under a real router and checks what they refuse, send,
 * keep and show. `abrir` mounts both routes over new in-memory stores, and each test decides
 * through `envios`, installed as `fetch`, whether a request hangs, fails or must not happen.
 * Fields are found by their accessible labels, so renaming a label breaks these tests as well as
 * the screen reader's text.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { createStore, Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { prefsDeArranque, tokensDeArranque } from '../src/app/providers';
import { VeText } from '../src/components/ve/VeText';
import { TokenStore } from '../src/data/api/tokenStore';
import { LoginScreen } from '../src/features/auth/LoginScreen';
import { RegisterScreen } from '../src/features/auth/RegisterScreen';
import { almacenEnMemoria } from './almacenEnMemoria';

/**
 * Without initial metrics SafeAreaProvider waits for a native measurement before it draws its
 * children, and none arrives in a test.
 */
const metricas = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let envios: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // A new mock for each test, so the call counts start at zero.
  envios = jest.fn();
  globalThis.fetch = envios;
});

/** The forms under a real router, over stores held in memory; the backend is whatever `fetch` does. */
function abrir(ruta: '/login' | '/registro') {
  // A new store for each call keeps the session and preferences of one test out of the next.
  const store = createStore();
  store.set(prefsDeArranque, almacenEnMemoria());
  store.set(tokensDeArranque, new TokenStore(almacenEnMemoria()));
  return renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <SafeAreaProvider initialMetrics={metricas}>
            <Slot />
          </SafeAreaProvider>
        </Provider>
      ),
      login: LoginScreen,
      registro: RegisterScreen,
      bienvenida: () => <VeText>Bienvenida</VeText>,
    },
    { initialUrl: ruta },
  );
}

interface NodoJson {
  type: string;
  children: (NodoJson | string)[] | null;
}

/** Strings placed directly in a view: the phone refuses to draw them and the screen crashes. */
function textosSueltos(nodo: NodoJson | NodoJson[] | string | null, padre = ''): string[] {
  if (nodo === null) return [];
  // Only the direct parent counts: a string is fine inside 'Text' and is returned as loose under
  // anything else, including at the root.
  if (typeof nodo === 'string') return padre === 'Text' ? [] : [nodo];
  // `toJSON` gives an array when several elements share the root; the parent is passed on
  // unchanged, since an array is not an element.
  if (Array.isArray(nodo)) return nodo.flatMap((n) => textosSueltos(n, padre));
  return (nodo.children ?? []).flatMap((n) => textosSueltos(n, nodo.type));
}

function escribir(etiqueta: string, texto: string) {
  fireEvent.changeText(screen.getByLabelText(etiqueta), texto);
}

describe('sign-in and registration forms', () => {
  it.each([
    ['/login', 'current-password'],
    ['/registro', 'new-password'],
  ] as const)('on %s the password asks the keychain for a %s, unchecked and uncorrected', (ruta, tipo) => {
    abrir(ruta);
    const clave = screen.getByLabelText('Contraseña');
    expect([clave.props.autoComplete, clave.props.spellCheck, clave.props.autoCorrect]).toEqual([
      tipo,
      false,
      false,
    ]);
    expect(screen.getByLabelText('Correo').props.autoComplete).toBe('email');
  });

  // The first address has no @ and the second no dot after it. The third passes in spite of its
  // spaces, so the complaint is about the empty password. '1234567' is one character short of the
  // registration minimum.
  it.each([
    ['/login', 'ana.gomez.co', 'secreta', 'Entrar', 'Ese correo no se ve completo. ¿Lo revisas?'],
    ['/login', 'ana@gomez', 'secreta', 'Entrar', 'Ese correo no se ve completo. ¿Lo revisas?'],
    ['/login', ' ana@gomez.co ', '', 'Entrar', 'Me falta tu contraseña.'],
    [
      '/registro',
      'ana@gomez.co',
      '1234567',
      'Crear mi cuenta',
      'La contraseña necesita al menos 8 caracteres.',
    ],
  ] as const)('on %s, %j with %j is refused locally', (ruta, correo, clave, boton, mensaje) => {
    abrir(ruta);
    escribir('Correo', correo);
    escribir('Contraseña', clave);
    fireEvent.press(screen.getByRole('button', { name: boton }));
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(envios).not.toHaveBeenCalled();
  });

  it('while busy shows the spinner and ignores the link to the other form', async () => {
    // A promise that never settles keeps the form busy until the test ends.
    envios.mockReturnValue(new Promise(() => undefined));
    const app = abrir('/login');
    escribir('Correo', 'ana@gomez.co');
    escribir('Contraseña', 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    // Lets the waiting microtasks run inside `act`, so the request has gone out and the busy state
    // is drawn before the checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(envios).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Crear una cuenta' }));
    expect(app.getPathname()).toBe('/login');
  });

  it.each(['/login', '/registro'] as const)(
    'on %s, the keyboard’s done pressed again while sending sends nothing more',
    async (ruta) => {
      envios.mockReturnValue(new Promise(() => undefined));
      abrir(ruta);
      escribir('Correo', 'ana@gomez.co');
      escribir('Contraseña', 'una-clave-larga');
      const clave = screen.getByLabelText('Contraseña');
      fireEvent(clave, 'submitEditing');
      // No await separates these two events, so the guard has to hold before any promise resolves.
      // The third event, after the microtasks, checks that it still holds while the request hangs.
      fireEvent(clave, 'submitEditing');
      await act(async () => {
        await Promise.resolve();
      });
      fireEvent(clave, 'submitEditing');
      expect(envios).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps both fields and says so when the connection is lost', async () => {
    // `fetch` rejects with a TypeError when there is no connection, unlike an HTTP error, which
    // resolves with a response.
    envios.mockRejectedValue(new TypeError('Network request failed'));
    abrir('/login');
    escribir('Correo', 'ana@gomez.co');
    escribir('Contraseña', 'secreta1');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(
      await screen.findByText('No pude conectarme. ¿Tienes internet? Intenta de nuevo en un momento.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Correo').props.value).toBe('ana@gomez.co');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('secreta1');
  });

  it.each(['/login', '/registro'] as const)('on %s the back button goes to the welcome screen', (ruta) => {
    const app = abrir(ruta);
    // Submitting an incomplete form first means that the tree searched for loose strings is the
    // one drawn after a refusal, and that going back must work from there too.
    escribir('Correo', 'ana');
    fireEvent.press(screen.getByRole('button', { name: ruta === '/login' ? 'Entrar' : 'Crear mi cuenta' }));
    expect(textosSueltos(screen.toJSON())).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(app.getPathname()).toBe('/bienvenida');
  });
});
