/*
 * Checks the arithmetic behind a slider, without rendering it: a touch position becomes a value on
 * the nearest step, a step action moves by whole divisions within the range, and the bubble's
 * overhang above the touch zone is computed.
 */
import { alturaSobreLaZona, valorDePosicion, valorPorPasos } from '../src/components/ve/deslizador';

describe('valorDePosicion', () => {
  // Columns: x, track width, minimum, maximum, divisions, result. On a 200-wide track with 10
  // divisions a step is 20 wide, so 9 falls back to 0 and 11 goes on to 1.
  it.each([
    ['the start', 0, 200, 0, 10, 10, 0],
    ['the end', 200, 200, 0, 10, 10, 10],
    ['left of the track', -30, 200, 0, 10, 10, 0],
    ['right of the track', 260, 200, 0, 10, 10, 10],
    ['just under half a step, rounded down', 9, 200, 0, 10, 10, 0],
    ['just over half a step, rounded up', 11, 200, 0, 10, 10, 1],
    ['three tenths of a unit track, without float noise', 60, 200, 0, 1, 10, 0.3],
    ['a range that does not start at zero', 100, 200, 4, 12, 4, 8],
    ['a track not measured yet', 50, 0, 3, 9, 6, 3],
  ])('at %s', (_caso, x, ancho, minimo, maximo, divisiones, esperado) => {
    // Exact comparison: 3 * 0.1 gives 0.30000000000000004 and would fail the 0.3 row.
    expect(valorDePosicion(x, ancho, minimo, maximo, divisiones)).toBe(esperado);
  });
});

describe('valorPorPasos', () => {
  it.each([
    ['one step up', 3, 1, 4],
    ['one step down', 3, -1, 2],
    ['no further than the top', 10, 1, 10],
    ['no further than the bottom', 0, -1, 0],
    ['from a value between steps, from its nearest step', 3.4, 1, 4],
  ])('%s', (_caso, valor, pasos, esperado) => {
    expect(valorPorPasos(valor, pasos, 0, 10, 10)).toBe(esperado);
  });

  it('steps by a whole division on a range with fractional steps', () => {
    // One division is 1 / 5 = 0.2.
    expect(valorPorPasos(0.2, 1, 0, 1, 5)).toBe(0.4);
    expect(valorPorPasos(0.6, 1, 0, 1, 5)).toBe(0.8);
  });
});

describe('alturaSobreLaZona', () => {
  it.each([
    // A 26-high bubble 6 over a 13-radius thumb in a 48-high zone starts 21 above the zone.
    ['a bubble that reaches above the zone', 26, 13, 48, 6, 21],
    ['a taller bubble, by as much more', 40, 13, 48, 6, 35],
    ['a bubble that fits in the zone above a small thumb', 8, 6, 48, 4, 0],
  ])('keeps room for %s', (_caso, globo, radio, zona, separacion, esperado) => {
    expect(alturaSobreLaZona(globo, radio, zona, separacion)).toBe(esperado);
  });
});
