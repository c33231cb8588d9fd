import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { VePalette, VeTone } from '../src/app/theme/tema';
import {
  VeBadge,
  VeCard,
  VeChoice,
  VeChoiceGroup,
  VeIconTile,
  VeOverline,
  type FormaDeOpcion,
} from '../src/components/ve/bloques';
import { VeCampo, VeNotice, VePrimaryButton } from '../src/components/ve/partes';
import { VeAppBar, VeScreen } from '../src/components/ve/VeScreen';
import { EscalaDeTextoLimitada, VeText } from '../src/components/ve/VeText';

const estilo = (nodo: { props: { style?: unknown } }) =>
  StyleSheet.flatten(nodo.props.style as never) as Record<string, unknown>;

// Entrances and colour changes animate; fake timers hold them still so they never land after a test.
beforeEach(() => {
  jest.useFakeTimers();
});

interface Nodo {
  type: unknown;
  parent: Nodo | null;
  props: { style?: unknown };
}

/** The nearest host view around a node: the box that draws its fill. */
function cajaDe(nodo: Nodo): Nodo {
  let n = nodo.parent;
  while (n !== null && typeof n.type !== 'string') n = n.parent;
  if (n === null) throw new Error('sin caja');
  return n;
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

describe('VePrimaryButton', () => {
  it('while busy never runs its action, keeps its glow and shows only the spinner', () => {
    const accion = jest.fn();
    render(<VePrimaryButton texto="Entrar" accion={accion} ocupado />);
    fireEvent.press(boton('Entrar'));
    expect(accion).not.toHaveBeenCalled();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(estilo(boton('Entrar')).boxShadow).toContain('rgba(38, 119, 178, 0.3)');
    expect(estilo(boton('Entrar')).backgroundColor).toBe('rgba(38, 119, 178, 0.7)');
  });

  it('without an action shows the mist fill, no glow, and ignores taps', () => {
    render(<VePrimaryButton texto="Entrar" />);
    expect(estilo(boton('Entrar')).backgroundColor).toBe(VePalette.mist);
    expect(estilo(boton('Entrar')).boxShadow).toBeUndefined();
    expect(estilo(screen.getByText('Entrar')).color).toBe(VePalette.inkFaint);
  });

  it('runs its action, in green with its icon in the done variant', () => {
    const accion = jest.fn();
    render(<VePrimaryButton texto="Listo" accion={accion} icono="spa_rounded" hecho />);
    fireEvent.press(boton('Listo'));
    expect(accion).toHaveBeenCalledTimes(1);
    expect(estilo(boton('Listo')).backgroundColor).toBe(VePalette.good);
    expect(screen.getByTestId('icono-spa_rounded', { includeHiddenElements: true })).toBeTruthy();
  });
});

/** A choice tells its state as checked; selected is not allowed on a radio or a checkbox. */
const marcada = (r: { props: { accessibilityState?: { checked?: boolean; selected?: boolean } } }) => {
  expect(r.props.accessibilityState?.selected).toBeUndefined();
  return r.props.accessibilityState?.checked;
};

describe('VeChoiceGroup', () => {
  const opciones = new Map([
    [1, 'Poco'],
    [2, 'Algo'],
    [3, 'Mucho'],
  ]);

  it('shows every choice unselected when the selected value is not among its keys', () => {
    render(<VeChoiceGroup nombre="Cuánto" opciones={opciones} seleccion={7} alCambiar={jest.fn()} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => marcada(r))).toEqual([false, false, false]);
  });

  it('keeps map order and calls the action again when the selected choice is tapped', () => {
    const alCambiar = jest.fn();
    render(
      <VeChoiceGroup nombre="Cuánto" opciones={opciones} seleccion={2} alCambiar={alCambiar} envolver />,
    );
    expect(screen.getAllByRole('radio').map((r) => marcada(r))).toEqual([false, true, false]);
    fireEvent.press(screen.getByText('Algo'));
    fireEvent.press(screen.getByText('Mucho'));
    expect(alCambiar.mock.calls).toEqual([[2], [3]]);
  });

  it('is a radio group named by its question, holding its choices', () => {
    render(<VeChoiceGroup nombre="¿Cuánto?" opciones={opciones} seleccion={null} alCambiar={jest.fn()} />);
    // A group is no accessibility element of its own (its choices are), so it is found by its role.
    const [grupo, ...otros] = screen.root.findAll(
      (n) => typeof n.type === 'string' && n.props.accessibilityRole === 'radiogroup',
    );
    expect(otros).toEqual([]);
    expect(grupo.props.accessibilityLabel).toBe('¿Cuánto?');
    expect(within(grupo).getAllByRole('radio')).toHaveLength(opciones.size);
  });
});

describe('VeChoice', () => {
  it.each<[FormaDeOpcion, boolean, boolean]>([
    ['pildora', true, false],
    ['pildora', false, false],
    ['pildora', true, true],
    ['pildora', false, true],
    ['fila', true, false],
    ['fila', false, false],
    ['baldosa', true, false],
    ['baldosa', false, false],
    ['baldosa', true, true],
  ])(
    'as a %s (chosen: %s, among several: %s) is a radio or a checkbox with its state, its text and its action',
    (forma, elegida, varias) => {
      const alTocar = jest.fn();
      render(
        <VeChoice
          forma={forma}
          texto="Caminar"
          detalle="30 minutos"
          icono="spa_rounded"
          seleccionado={elegida}
          alTocar={alTocar}
          varias={varias}
        />,
      );
      const opcion = screen.getByRole(varias ? 'checkbox' : 'radio', { name: /Caminar/ });
      expect(screen.queryByRole(varias ? 'radio' : 'checkbox')).toBeNull();
      expect(marcada(opcion)).toBe(elegida);
      fireEvent.press(screen.getByText('Caminar'));
      expect(alTocar).toHaveBeenCalledTimes(1);
      // Space toggles it as Enter does; other keys leave it alone.
      const tecla = (key: string) => {
        const preventDefault = jest.fn();
        fireEvent(opcion, 'keyDown', { key, preventDefault });
        return preventDefault.mock.calls.length;
      };
      expect(tecla('a')).toBe(0);
      expect(alTocar).toHaveBeenCalledTimes(1);
      expect(tecla(' ')).toBe(1);
      expect(alTocar).toHaveBeenCalledTimes(2);
      // Only a tile shows the detail line; a row is ticked only while chosen.
      expect(screen.queryByText('30 minutos') !== null).toBe(forma === 'baldosa');
      const tick = screen.queryByTestId('icono-check_rounded', { includeHiddenElements: true });
      expect(tick !== null).toBe(forma === 'fila' && elegida);
    },
  );
});

describe('VeCampo typed in', () => {
  it('shows its hint, once focused, in the hint grey rather than the ink of typed text', () => {
    render(<VeCampo etiqueta="Peso" value="" placeholder="68,5 kg" icono="monitor_weight_rounded" />);
    const caja = screen.getByLabelText('Peso');
    expect(caja.props.placeholder).toBeUndefined();
    fireEvent(caja, 'focus');
    expect(caja.props.placeholder).toBe('68,5 kg');
    expect(caja.props.placeholderTextColor).toBe(VePalette.inkFaint);
  });
});

describe('VeOverline', () => {
  it('keeps its words as written and sets them in capitals through the style', () => {
    render(<VeOverline texto="Años ganados" />);
    expect(estilo(screen.getByText('Años ganados')).textTransform).toBe('uppercase');
  });

  it.each([
    [VeTone.plain, VePalette.inkFaint],
    [VeTone.good, VePalette.goodDeep],
    [VeTone.brand, VePalette.brandDeep],
    [VeTone.watch, VePalette.watchDeep],
  ])('on a %s card takes that tone’s ink', (tono, tinta) => {
    render(
      <VeCard tono={tono}>
        <VeOverline texto="Años ganados" />
      </VeCard>,
    );
    expect(estilo(screen.getByText('Años ganados')).color).toBe(tinta);
  });
});

describe('VeCampo tapped rather than typed in', () => {
  it('is a button named by its label and the value it shows, with no text box', () => {
    const alTocar = jest.fn();
    render(
      <VeCampo
        etiqueta="Nacionalidad"
        value="Colombia"
        icono="public_rounded"
        iconoFinal="expand_more_rounded"
        alTocar={alTocar}
      />,
    );
    const campo = screen.getByRole('button', { name: 'Nacionalidad' });
    expect(within(campo).getByText('Colombia')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(TextInput)).toEqual([]);
    fireEvent.press(campo);
    expect(alTocar).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('icono-expand_more_rounded', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('VeScreen', () => {
  const metricas = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };

  it.each([
    ['neither app bar nor bottom area', false, false, 24, 40],
    ['an app bar only', true, false, 12, 40],
    ['both', true, true, 12, 140],
  ])('with %s pads the content %d on top and %d below', (_caso, conBarra, conAbajo, arriba, abajo) => {
    render(
      <SafeAreaProvider initialMetrics={metricas}>
        <VeScreen
          {...(conBarra && { appBar: <VeAppBar alVolver={jest.fn()} /> })}
          {...(conAbajo && { abajo: <VePrimaryButton texto="Seguir" accion={jest.fn()} /> })}
        >
          <View />
        </VeScreen>
      </SafeAreaProvider>,
    );
    const contenido = screen.getByTestId('contenido-de-pantalla');
    expect(StyleSheet.flatten(contenido.props.contentContainerStyle)).toMatchObject({
      paddingTop: arriba,
      paddingBottom: abajo,
      paddingLeft: 20,
      paddingRight: 20,
    });
  });

  it.each([
    ['web', { tabIndex: 0, 'aria-label': 'Tu reloj' }],
    ['ios', { tabIndex: undefined, 'aria-label': undefined }],
  ] as const)('on %s a named screen makes its content a keyboard stop or leaves it alone', (os, esperado) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <SafeAreaProvider initialMetrics={metricas}>
        <VeScreen nombre="Tu reloj">
          <View />
        </VeScreen>
      </SafeAreaProvider>,
    );
    const { tabIndex, 'aria-label': nombre } = screen.getByTestId('contenido-de-pantalla').props as {
      tabIndex?: number;
      'aria-label'?: string;
    };
    expect({ tabIndex, 'aria-label': nombre }).toEqual(esperado);
    jest.restoreAllMocks();
  });

  it("pads the pinned bottom area by the system's bottom inset plus 16", () => {
    render(
      <SafeAreaProvider initialMetrics={metricas}>
        <VeScreen abajo={<VePrimaryButton texto="Seguir" accion={jest.fn()} />}>
          <View />
        </VeScreen>
      </SafeAreaProvider>,
    );
    const zona = screen.getByTestId('zona-inferior');
    expect(estilo(zona)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      paddingBottom: 50,
      paddingTop: 28,
    });
  });
});

describe('tones', () => {
  it('looks the same in plain and sunken for badges and tiles, but not for cards', () => {
    const fondos = (tono: VeTone) => {
      const { unmount } = render(
        <View>
          <VeBadge texto="opcional" tono={tono} />
          <VeIconTile icono="spa_rounded" tono={tono} lado={48} />
          <VeCard tono={tono}>
            <VeText>tarjeta</VeText>
          </VeCard>
        </View>,
      );
      const insignia = estilo(cajaDe(screen.getByText('opcional')));
      const baldosa = estilo(
        cajaDe(screen.getByTestId('icono-spa_rounded', { includeHiddenElements: true })),
      );
      const tarjeta = estilo(cajaDe(screen.getByText('tarjeta')));
      unmount();
      return { insignia: insignia.backgroundColor, baldosa: baldosa.backgroundColor, tarjeta };
    };
    const plano = fondos(VeTone.plain);
    const hundido = fondos(VeTone.sunken);
    expect([plano.insignia, plano.baldosa]).toEqual([VePalette.mist, VePalette.mist]);
    expect([hundido.insignia, hundido.baldosa]).toEqual([VePalette.mist, VePalette.mist]);
    expect(plano.tarjeta).toMatchObject({ backgroundColor: VePalette.card, borderColor: VePalette.line });
    expect(plano.tarjeta.boxShadow).toBeDefined();
    expect(hundido.tarjeta).toMatchObject({ backgroundColor: VePalette.mist, borderColor: VePalette.mist });
    expect(hundido.tarjeta.boxShadow).toBeUndefined();
  });

  it('gives a notice its action after the message', () => {
    const alTocar = jest.fn();
    render(
      <VeNotice
        mensaje="No pude leer el examen."
        tono={VeTone.watch}
        icono="info_outlined"
        accion={{ texto: 'Reintentar', alTocar }}
      />,
    );
    expect(estilo(screen.getByText('No pude leer el examen.')).color).toBe(VePalette.watchDeep);
    fireEvent.press(boton('Reintentar'));
    expect(alTocar).toHaveBeenCalledTimes(1);
  });
});

describe('text size', () => {
  const ventana = Dimensions.get('window');
  afterEach(() => {
    act(() => {
      Dimensions.set({ window: ventana, screen: ventana });
    });
  });

  it.each([
    [2.0, 1.2],
    [0.5, 0.9],
    [1.1, 1.1],
  ])('a setting of %d renders at %d times the size', (ajuste, factor) => {
    act(() => {
      Dimensions.set({
        window: { ...ventana, fontScale: ajuste },
        screen: { ...ventana, fontScale: ajuste },
      });
    });
    render(
      <EscalaDeTextoLimitada>
        <VeText style={{ fontSize: 20, lineHeight: 30 }}>
          Hola <VeText style={{ fontFamily: 'Nunito_800ExtraBold' }}>tú</VeText>
        </VeText>
      </EscalaDeTextoLimitada>,
    );
    const texto = screen.getByText('Hola', { exact: false });
    expect(estilo(texto).fontSize).toBeCloseTo(20 * factor);
    expect(estilo(texto).lineHeight).toBeCloseTo(30 * factor);
    expect(texto.props.allowFontScaling).toBe(false);
    // A nested span inherits the already scaled size instead of scaling it again.
    expect(estilo(screen.getByText('tú')).fontSize).toBeUndefined();
  });
});
