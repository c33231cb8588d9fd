import { OnboardingData } from '@velari/domain';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { apiClientProvider, prefsDeArranque, tokensDeArranque } from '../src/app/providers';
import { VePalette } from '../src/app/theme/tema';
import { TokenStore } from '../src/data/api/tokenStore';
import { ResultadoConexion, WearablesRepository } from '../src/data/repositories/wearablesRepository';
import { actualizarRespuestas, onboardingProvider } from '../src/data/state/onboardingState';
import { ENCABEZADOS, type Paso } from '../src/features/onboarding/flujo';
import { PasoFoto, PasoWearables } from '../src/features/onboarding/pasosFinales';
import {
  PasoAlcohol,
  PasoAlimentacion,
  PasoEjercicio,
  PasoSueno,
  PasoSuplementos,
} from '../src/features/onboarding/pasosHabitos';
import {
  PasoCuerpo,
  PasoFamilia,
  PasoIdentidad,
  PasoObjetivos,
  PasoOrigen,
  PasoPerfil,
} from '../src/features/onboarding/pasosQuienEres';
import { aniosAntes } from '../src/features/onboarding/reglasPasos';
import { elegirFoto } from '../src/platform/fotos';
import type { AlmacenDeSalud, EstadoDelAlmacen } from '../src/platform/salud.shared';
import { almacenEnMemoria } from './almacenEnMemoria';

// The page reads the repository from the app's cell; each test puts its own behind it.
const mockWearables: { repo: WearablesRepository | null } = { repo: null };
jest.mock('../src/app/providers', () => {
  const { atom } = jest.requireActual<typeof import('jotai')>('jotai');
  return {
    ...jest.requireActual<object>('../src/app/providers'),
    wearablesRepositoryProvider: atom(() => mockWearables.repo),
  };
});
jest.mock('../src/platform/fotos', () => ({ elegirFoto: jest.fn() }));

const metricas = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let store: ReturnType<typeof createStore>;

beforeEach(() => {
  jest.useFakeTimers();
  // Nobody is signed in, so the answers stay in memory; their sync to the backend just fails.
  globalThis.fetch = jest.fn(() => Promise.reject(new Error('sin red')));
  store = createStore();
  store.set(prefsDeArranque, almacenEnMemoria());
  store.set(tokensDeArranque, new TokenStore(almacenEnMemoria()));
});

/** A page over the real answers cell, starting from `datos`; gives a reader of the answers. */
async function abrir(vista: ReactElement, datos = OnboardingData.vacio): Promise<() => OnboardingData> {
  await store.set(actualizarRespuestas, () => datos);
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metricas}>{vista}</SafeAreaProvider>
    </Provider>,
  );
  // What a page stores as it opens lands before the test goes on.
  await act(async () => undefined);
  return () => store.get(onboardingProvider);
}

/** Lets entrances and counting numbers land. */
function asentar() {
  act(() => {
    jest.advanceTimersByTime(2000);
  });
}

interface Accesible {
  accessibilityState?: { disabled?: boolean };
  accessibilityValue?: { now?: number; text?: string };
}
const accesible = (n: { props: object }) => n.props as Accesible;
const deshabilitado = (nombre: string) =>
  accesible(screen.getByRole('button', { name: nombre })).accessibilityState?.disabled;
/** What a tapped field shows beside its label, which is also what names it. */
const muestra = (etiqueta: string) =>
  within(screen.getByRole('button', { name: etiqueta }))
    .getAllByText(/./)
    .map((t) => String(t.props.children))
    .filter((t) => t !== etiqueta)
    .join(' ');
const valorDe = (nombre: string) =>
  accesible(screen.getByRole('adjustable', { name: nombre })).accessibilityValue;

describe('the choice groups of each page', () => {
  /** Each group's role and the name a screen reader says for it, in the page's order. */
  const grupos = () =>
    ['radiogroup', 'group'].flatMap((rol) =>
      // A group is no accessibility element of its own (its choices are), so it is found by its role.
      screen.root
        .findAll((n) => typeof n.type === 'string' && (n.props.accessibilityRole ?? n.props.role) === rol)
        .map((g) => {
          const props = g.props as { accessibilityLabel?: string; 'aria-label'?: string };
          return props.accessibilityLabel ?? props['aria-label'] ?? '';
        }),
    );
  const nada = () => undefined;

  it.each<[Paso, ReactElement, (() => void) | null, readonly string[]]>([
    [
      'identidad',
      <PasoIdentidad
        key="identidad"
        fecha={null}
        sexo={null}
        errores={new Map()}
        alElegirFecha={nada}
        alElegirSexo={nada}
      />,
      null,
      ['Sexo asignado al nacer'],
    ],
    [
      'cuerpo',
      <PasoCuerpo
        key="cuerpo"
        estatura=""
        peso=""
        sangre={null}
        errores={new Map()}
        alCambiarEstatura={nada}
        alCambiarPeso={nada}
        alTocarSangre={nada}
        limpiarError={nada}
      />,
      null,
      ['Tipo de sangre'],
    ],
    ['origen', <PasoOrigen key="origen" />, null, ['Ancestría que reportas']],
    [
      'origen',
      <PasoOrigen key="origen" />,
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'Nacionalidad' }));
      },
      ['¿Cuál es tu nacionalidad?', 'Ancestría que reportas'],
    ],
    ['objetivos', <PasoObjetivos key="objetivos" />, null, ['¿Qué te gustaría ganar?']],
    ['perfil', <PasoPerfil key="perfil" />, null, ['¿Qué tanto sabes de salud?']],
    [
      'familia',
      <PasoFamilia key="familia" />,
      () => {
        fireEvent.press(screen.getByText('Cáncer'));
      },
      [
        'Cáncer',
        '¿Alguien cercano ha tenido alguna de estas condiciones?',
        '¿Alguien cercano ha tenido alguna de estas condiciones?',
      ],
    ],
    ['sueno', <PasoSueno key="sueno" />, null, ['¿Y cómo te levantas?']],
    ['ejercicio', <PasoEjercicio key="ejercicio" />, null, ['¿Cuánto te mueves?']],
    ['alcohol', <PasoAlcohol key="alcohol" />, null, ['¿Cada cuánto tomas alcohol?', '¿Fumas?']],
    [
      'alimentacion',
      <PasoAlimentacion key="alimentacion" />,
      null,
      ['¿Qué tan bien comes?', '¿Cómo anda el estrés?', '¿Algo de esto te suena?'],
    ],
    ['suplementos', <PasoSuplementos key="suplementos" />, null, ['¿Tomas algo a diario?']],
  ])('on %s each group is named by the question shown above it', async (paso, vista, tocar, nombres) => {
    await abrir(vista);
    tocar?.();
    await act(async () => undefined);
    asentar();
    expect(grupos()).toEqual(nombres);
    // The name is the wording the page shows: a label on the page, or the page's own heading.
    const encabezado: readonly string[] = [ENCABEZADOS[paso].titulo, ENCABEZADOS[paso].subtitulo];
    for (const n of nombres) expect(encabezado.includes(n) || screen.queryAllByText(n).length > 0).toBe(true);
  });
});

describe('PasoSueno', () => {
  it('stores 7 hours at once when there is no answer, and shows them', async () => {
    const respuestas = await abrir(<PasoSueno />);
    await waitFor(() => {
      expect(respuestas().suenoH).toBe(7);
    });
    asentar();
    expect(screen.getByText('7')).toBeTruthy();
    expect(valorDe('Horas por noche')?.now).toBe(7);
  });

  it('shows a reading past the slider as it is, the slider at its end, and a move replaces it', async () => {
    const respuestas = await abrir(<PasoSueno />, OnboardingData.vacio.copyWith({ suenoH: 11.2 }));
    asentar();
    expect(screen.getByText('11,2')).toBeTruthy();
    expect(screen.getByText('horas')).toBeTruthy();
    expect(valorDe('Horas por noche')?.now).toBe(10);
    expect(respuestas().suenoH).toBe(11.2);
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    await waitFor(() => {
      expect(respuestas().suenoH).toBe(9.5);
    });
  });
});

describe('PasoAlcohol', () => {
  it('stores the frequency and the level it counts as in one change', async () => {
    const respuestas = await abrir(<PasoAlcohol />);
    fireEvent.press(screen.getByText('Casi todos los días'));
    await waitFor(() => {
      expect(respuestas().alcoholFrecuencia).toBe('casi_diario');
    });
    expect(respuestas().alcohol).toBe('alto');
  });
});

describe('PasoSuplementos', () => {
  const marcado = (nombre: string) =>
    (screen.getByRole('checkbox', { name: nombre }).props as { accessibilityState?: { checked?: boolean } })
      .accessibilityState?.checked;
  // One keystroke at a time, each stored and drawn before the next, as a person types.
  const teclear = async (textos: readonly string[]) => {
    for (const t of textos) {
      fireEvent.changeText(screen.getByLabelText('Otro'), t);
      await act(async () => undefined);
    }
  };
  const prefijos = (texto: string) => Array.from({ length: texto.length }, (_, i) => texto.slice(0, i + 1));

  it.each([
    ['creatina en polvo', ['creatina en polvo']],
    ['creatina', ['creatina']],
    ['Magnesio, zinc', ['Magnesio', 'zinc']],
  ])(
    'typing "%s" lights no chip and stores it as typed, then nothing once erased',
    async (texto, guardado) => {
      const respuestas = await abrir(<PasoSuplementos />);
      await teclear(prefijos(texto));
      await waitFor(() => {
        expect(respuestas().suplementos.map((s) => s.nombre)).toEqual(guardado);
      });
      expect(marcado('Creatina')).toBeFalsy();
      expect(marcado('Magnesio')).toBeFalsy();
      await teclear([...prefijos(texto).reverse().slice(1), '']);
      await waitFor(() => {
        expect(respuestas().suplementos).toEqual([]);
      });
      expect(marcado('Creatina')).toBeFalsy();
    },
  );

  it('keeps a tapped chip on while the field is typed in and erased', async () => {
    const respuestas = await abrir(<PasoSuplementos />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Creatina' }));
    await teclear([...prefijos('zinc'), '']);
    await waitFor(() => {
      expect(respuestas().suplementos.map((s) => s.nombre)).toEqual(['creatina']);
    });
    expect(marcado('Creatina')).toBe(true);
  });
});

describe('PasoOrigen', () => {
  it('fills the residence with the first nationality only', async () => {
    const respuestas = await abrir(<PasoOrigen />);
    fireEvent.press(screen.getByRole('button', { name: 'Nacionalidad' }));
    fireEvent.press(screen.getByText('Colombia'));
    await waitFor(() => {
      expect([respuestas().nacionalidad, respuestas().paisResidencia]).toEqual(['CO', 'CO']);
    });
    asentar();
    fireEvent.press(screen.getByRole('button', { name: 'Nacionalidad' }));
    fireEvent.press(screen.getByText('México'));
    await waitFor(() => {
      expect(respuestas().nacionalidad).toBe('MX');
    });
    expect(respuestas().paisResidencia).toBe('CO');
    asentar();
    expect(muestra('Nacionalidad')).toBe('México');
    expect(muestra('País donde vives')).toBe('Colombia');
  });
});

describe('PasoFamilia', () => {
  it('shows a card per condition and none once "Ninguna que yo sepa" is chosen', async () => {
    const respuestas = await abrir(<PasoFamilia />);
    fireEvent.press(screen.getByText('Cáncer'));
    await waitFor(() => {
      expect(screen.getByText('¿Quién?')).toBeTruthy();
    });
    fireEvent.press(screen.getAllByText('Madre')[0]);
    await waitFor(() => {
      expect(respuestas().historialFamiliar.map((f) => f.parentesco)).toEqual(['madre']);
    });
    fireEvent.press(screen.getByText('Ninguna que yo sepa'));
    await waitFor(() => {
      expect(respuestas().historialFamiliar.map((f) => f.condicion)).toEqual(['ninguna']);
    });
    expect(screen.queryByText('¿Quién?')).toBeNull();
    expect(screen.queryByText('Madre')).toBeNull();
  });
});

describe('PasoIdentidad', () => {
  it('takes a birth date exactly eighteen years back as eighteen', async () => {
    const hoy = new Date(2025, 5, 15);
    await abrir(
      <PasoIdentidad
        fecha={aniosAntes(hoy, 18)}
        sexo={null}
        errores={new Map([['sex_at_birth', 'Elige una opción.']])}
        alElegirFecha={jest.fn()}
        alElegirSexo={jest.fn()}
        hoy={hoy}
      />,
    );
    asentar();
    expect(screen.getByText('18 años')).toBeTruthy();
    expect(muestra('Fecha de nacimiento')).toBe('15 de junio de 2007');
    expect(screen.getByText('Elige una opción.')).toBeTruthy();
  });
});

/** A health store that answers `estado`, grants or refuses access, and holds no readings. */
function almacen(
  estado: EstadoDelAlmacen,
  permiso = true,
  abrirInstalacion = jest.fn(async () => undefined),
) {
  return {
    proveedor: 'health_connect',
    esDemostracion: false,
    instalable: true,
    configurar: async () => undefined,
    estado: async () => estado,
    pedirPermisos: async () => permiso,
    leerPuntos: async () => [],
    totalDePasos: async () => 0,
    abrirInstalacion,
  } satisfies AlmacenDeSalud;
}

describe('PasoWearables', () => {
  const SUFIJO = ' Puedes seguir sin esto y conectarlo luego desde tu perfil.';

  async function conectarCon(a: AlmacenDeSalud) {
    mockWearables.repo = new WearablesRepository(
      store.get(apiClientProvider),
      a,
      () => new Date(2025, 5, 15),
    );
    const respuestas = await abrir(<PasoWearables />);
    fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    return respuestas;
  }

  it('offers to install a missing health store, after its message and the way on', async () => {
    const instalar = jest.fn(async () => undefined);
    await conectarCon(almacen('noInstalado', true, instalar));
    const mensaje = new ResultadoConexion('noDisponible').mensaje('Health Connect') + SUFIJO;
    expect(await screen.findByText(mensaje)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Instalar' }));
    expect(instalar).toHaveBeenCalledTimes(1);
    expect(deshabilitado('Conectar')).toBe(false);
  });

  it.each<[string, AlmacenDeSalud, ConstructorParameters<typeof ResultadoConexion>[0]]>([
    ['access was refused', almacen('disponible', false), 'permisoNegado'],
    ['there is no store page to open', { ...almacen('noInstalado'), instalable: false }, 'noDisponible'],
  ])('does not offer to install when %s', async (_, a, estado) => {
    await conectarCon(a);
    const mensaje = new ResultadoConexion(estado).mensaje('Health Connect') + SUFIJO;
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Instalar' })).toBeNull();
  });

  it('stores a connection without data and says so in the brand tone, without averages', async () => {
    const respuestas = await conectarCon(almacen('disponible'));
    const aviso = await screen.findByText(
      'Quedó conectado, pero todavía no veo datos de los últimos 14 días. Cuando sincronices el reloj, los leo.',
    );
    expect(StyleSheet.flatten(aviso.props.style as StyleProp<TextStyle>).color).toBe(VePalette.brandDeep);
    expect(respuestas().wearableConectado).toBe(true);
    expect(respuestas().wearableProveedor).toBe('health_connect');
    asentar();
    expect(screen.getByText('Conectado')).toBeTruthy();
    expect(screen.queryByText('Sueño promedio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Conectar' })).toBeNull();
  });
});

describe('PasoFoto', () => {
  const elegir = jest.mocked(elegirFoto);

  it('after a cancelled gallery stays as it was, both buttons enabled again', async () => {
    let cancelar: (r: string | null) => void = () => undefined;
    elegir.mockImplementation(
      () =>
        new Promise((r) => {
          cancelar = r;
        }),
    );
    const respuestas = await abrir(<PasoFoto />);
    fireEvent.press(screen.getByRole('button', { name: 'Elegir de la galería' }));
    expect(elegir).toHaveBeenCalledWith('galeria');
    expect([deshabilitado('Tomar una foto'), deshabilitado('Elegir de la galería')]).toEqual([true, true]);
    await act(async () => {
      cancelar(null);
    });
    expect([deshabilitado('Tomar una foto'), deshabilitado('Elegir de la galería')]).toEqual([false, false]);
    expect(respuestas().fotoPath).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Quitar la foto')).toBeNull();
  });

  it('says the camera could not open, and stores a picked photo that can be removed', async () => {
    elegir.mockRejectedValueOnce(new Error('sin cámara')).mockResolvedValueOnce('file:///foto.jpg');
    const respuestas = await abrir(<PasoFoto />);
    fireEvent.press(screen.getByRole('button', { name: 'Tomar una foto' }));
    expect(
      await screen.findByText('No pude abrir la cámara aquí. Prueba con la galería o sigue sin foto.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Elegir de la galería' }));
    await waitFor(() => {
      expect(respuestas().fotoPath).toBe('file:///foto.jpg');
    });
    expect(
      screen.queryByText('No pude abrir la cámara aquí. Prueba con la galería o sigue sin foto.'),
    ).toBeNull();
    fireEvent.press(screen.getByText('Quitar la foto'));
    await waitFor(() => {
      expect(respuestas().fotoPath).toBeNull();
    });
  });
});
