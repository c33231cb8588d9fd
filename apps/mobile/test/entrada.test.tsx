import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { useEntrada } from '../src/components/ve/movimiento';

// Whether a view appearing now plays its entrance: on a phone always, on the web only after a touch.
let mockConEntrada = true;
jest.mock('../src/platform/entradas', () => ({ conEntrada: () => mockConEntrada }));

beforeEach(() => {
  jest.useFakeTimers();
});

// Off the native driver, so the test renderer sees every frame of the value.
function Aparece({ retrasoMs }: { retrasoMs: number }) {
  const avance = useEntrada({ duracionMs: 300, retrasoMs, soloMovimiento: false });
  return <Animated.View testID="aparece" style={{ opacity: avance }} />;
}

const opacidad = () =>
  (StyleSheet.flatten(screen.getByTestId('aparece').props.style as never) as { opacity: number }).opacity;

const tras = (ms: number) => {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
};

describe('useEntrada', () => {
  it.each([
    // Playing its entrance, then halfway through the delay, or halfway through the fade.
    [true, 200, 100, [0, 0, 1]],
    [true, 0, 150, [0, 'between', 1]],
    // The web's first screen is drawn as it ends, delay or not.
    [false, 200, 100, [1, 1, 1]],
    [false, 0, 150, [1, 1, 1]],
  ] as const)(
    'with an entrance %s and a delay of %d ms, after %d ms and at the end',
    (con, retrasoMs, luego, [alMontar, despues, alFinal]) => {
      mockConEntrada = con;
      render(<Aparece retrasoMs={retrasoMs} />);
      expect(opacidad()).toBe(alMontar);
      tras(luego);
      if (despues === 'between') {
        expect(opacidad()).toBeGreaterThan(0);
        expect(opacidad()).toBeLessThan(1);
      } else expect(opacidad()).toBe(despues);
      tras(retrasoMs + 400);
      expect(opacidad()).toBe(alFinal);
    },
  );
});
