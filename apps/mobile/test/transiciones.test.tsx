import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Aparece } from '../src/components/ve/transiciones';
import { VeText } from '../src/components/ve/VeText';

// Off the native driver, as on the web, so the test renderer sees every frame of the fades.
jest.mock('../src/components/ve/movimiento', () => ({
  ...jest.requireActual<object>('../src/components/ve/movimiento'),
  DRIVER_NATIVO: false,
}));

beforeEach(() => {
  jest.useFakeTimers();
});

const tras = (ms: number) => {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
};

function Titulo({ texto, enTurnos }: { texto: string; enTurnos: boolean }) {
  return (
    <Aparece valor={texto} duracionMs={400} enTurnos={enTurnos}>
      {(t) => <VeText>{t}</VeText>}
    </Aparece>
  );
}

/** Each layer's text with its opacity and whether a screen reader reaches it. */
const capas = () =>
  ['Estoy recorriendo', 'Listo']
    .map((texto) => screen.queryByText(texto, { includeHiddenElements: true }))
    .filter((t) => t !== null)
    .map((t) => {
      let capa = t.parent;
      while (capa && !('aria-hidden' in capa.props)) capa = capa.parent;
      const { opacity } = StyleSheet.flatten(capa?.props.style as never) as { opacity: number };
      return { texto: t.props.children as string, opacity, oculta: capa?.props['aria-hidden'] as boolean };
    });

describe('Aparece', () => {
  it('in turns never shows two drawings at once, and a screen reader finds only the one showing', () => {
    const { rerender } = render(<Titulo texto="Estoy recorriendo" enTurnos />);
    tras(400);
    rerender(<Titulo texto="Listo" enTurnos />);
    const vistas: string[][] = [];
    for (let ms = 0; ms < 600; ms += 20) {
      const ahora = capas();
      vistas.push(ahora.filter((c) => c.opacity > 0).map((c) => c.texto));
      expect(ahora.filter((c) => !c.oculta).length).toBeLessThanOrEqual(1);
      tras(20);
    }
    expect(vistas.every((v) => v.length <= 1)).toBe(true);
    // The old title fades out first, then the new one fades in.
    expect(vistas.at(2)).toEqual(['Estoy recorriendo']);
    expect(vistas.at(-1)).toEqual(['Listo']);
    expect(capas()).toEqual([{ texto: 'Listo', opacity: 1, oculta: false }]);
  });

  it('without turns cross-fades, the old drawing over the new one', () => {
    const { rerender } = render(<Titulo texto="Estoy recorriendo" enTurnos={false} />);
    tras(400);
    rerender(<Titulo texto="Listo" enTurnos={false} />);
    tras(200);
    expect(capas().map((c) => c.opacity > 0 && c.opacity < 1)).toEqual([true, true]);
  });
});
