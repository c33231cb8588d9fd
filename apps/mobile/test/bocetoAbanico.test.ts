import { curvaBezier } from '../src/components/curvaBezier';
import { bocetoDeAbanico, interpolarBoceto } from '../src/features/onboarding/bocetoAbanico';

/** The curve's point at parameter t, straight from the Bézier form: a reference independent of the solver. */
function puntoDeBezier(t: number, x1: number, y1: number, x2: number, y2: number): [number, number] {
  const b = (a: number, c: number) => 3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t ** 2 * c + t ** 3;
  return [b(x1, x2), b(y1, y2)];
}

const CURVAS: [string, [number, number, number, number]][] = [
  ['ease-out', [0, 0, 0.58, 1]],
  ['ease-in-out', [0.42, 0, 0.58, 1]],
  ['a sharp start', [0.32, 0.72, 0, 1]],
  ['a soft landing', [0.2, 0.8, 0.2, 1]],
];

describe('cubic Bézier easing', () => {
  it.each(CURVAS)('%s starts at 0, ends at 1 and holds outside the range', (_, p) => {
    const f = curvaBezier(...p);
    expect([f(-0.5), f(0), f(1), f(1.5)]).toEqual([0, 0, 1, 1]);
  });

  it.each(CURVAS)('%s passes through the curve’s own points', (_, p) => {
    const f = curvaBezier(...p);
    for (const t of [0.1, 0.25, 0.5, 0.8, 0.97]) {
      const [x, y] = puntoDeBezier(t, ...p);
      expect(f(x)).toBeCloseTo(y, 12);
    }
  });

  it.each(CURVAS)('%s never goes down', (_, p) => {
    const f = curvaBezier(...p);
    const ys = Array.from({ length: 1001 }, (_, i) => f(i / 1000));
    ys.slice(1).forEach((y, i) => {
      expect(y).toBeGreaterThanOrEqual(ys[i]);
    });
  });

  it('ease-in-out is symmetric about its middle', () => {
    const f = curvaBezier(0.42, 0, 0.58, 1);
    for (const x of [0.05, 0.2, 0.37, 0.5, 0.71]) {
      expect(f(x) + f(1 - x)).toBeCloseTo(1, 12);
    }
    expect(f(0.5)).toBeCloseTo(0.5, 12);
  });

  it('the linear curve is the identity', () => {
    const f = curvaBezier(0, 0, 1, 1);
    for (const x of [0.01, 0.3, 0.64, 0.99]) expect(f(x)).toBeCloseTo(x, 12);
  });
});

const mitades = (progreso: number) => {
  const { curva } = bocetoDeAbanico(40, progreso);
  return curva.p90.map((p, i) => p - curva.p10[i]).map((w) => w / 2);
};

describe('the questionnaire’s fan sketch', () => {
  it('has eleven years from today, starting at the age, with the median curving slightly upward', () => {
    const { curva, trayectorias } = bocetoDeAbanico(40, 0.3);
    expect(curva.anios).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(curva.mediana[0]).toBe(40);
    expect(curva.mediana[10]).toBeCloseTo(51.5, 12);
    expect(trayectorias).toHaveLength(6);
    expect(trayectorias.every((v) => v.length === 11)).toBe(true);
  });

  it('narrows at every year as progress grows, from 0.515 to 0.14 per year, eased out', () => {
    const pasos = [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1];
    const bandas = pasos.map(mitades);
    bandas.slice(1).forEach((b, k) => {
      for (let i = 1; i <= 10; i++) expect(b[i]).toBeLessThan(bandas[k][i]);
    });
    expect(bandas[0][10]).toBeCloseTo(5.15, 12);
    expect(bandas.at(-1)![10]).toBeCloseTo(1.4, 12);
    // Eased out: half the progress closes more than half of the way.
    const cerrado = (bandas[0][10] - mitades(0.5)[10]) / (bandas[0][10] - bandas.at(-1)![10]);
    expect(cerrado).toBeCloseTo(curvaBezier(0, 0, 0.58, 1)(0.5), 12);
    expect(cerrado).toBeGreaterThan(0.5);
  });

  it('holds progress outside 0 to 1 at its ends', () => {
    expect(mitades(-1)).toEqual(mitades(0));
    expect(mitades(3)).toEqual(mitades(1));
  });

  it('spreads the ghost lives symmetrically around the median, 5.5 apart at the horizon', () => {
    const { curva, trayectorias } = bocetoDeAbanico(52, 0.6);
    for (let k = 0; k < 3; k++)
      for (let i = 0; i <= 10; i++)
        expect(trayectorias[k][i] + trayectorias[5 - k][i]).toBeCloseTo(2 * curva.mediana[i], 12);
    expect(trayectorias.map((v) => v[0])).toEqual(Array(6).fill(52));
    expect(trayectorias[5][10] - curva.mediana[10]).toBeCloseTo(5.5, 12);
    // The ghosts do not follow the progress.
    expect(bocetoDeAbanico(52, 0).trayectorias).toEqual(trayectorias);
  });

  it('mixes two sketches value by value, landing exactly on each end', () => {
    const a = bocetoDeAbanico(40, 0);
    const b = bocetoDeAbanico(45, 1);
    expect(interpolarBoceto(a, b, 0)).toEqual(a);
    expect(interpolarBoceto(a, b, 1)).toEqual(b);
    const medio = interpolarBoceto(a, b, 0.25);
    expect(medio.curva.anios).toEqual(b.curva.anios);
    for (let i = 0; i <= 10; i++) {
      expect(medio.curva.p90[i]).toBeCloseTo(0.75 * a.curva.p90[i] + 0.25 * b.curva.p90[i], 12);
      expect(medio.curva.p10[i]).toBeCloseTo(0.75 * a.curva.p10[i] + 0.25 * b.curva.p10[i], 12);
      expect(medio.trayectorias[4][i]).toBeCloseTo(
        0.75 * a.trayectorias[4][i] + 0.25 * b.trayectorias[4][i],
        12,
      );
    }
    expect(medio.curva.mediana[10]).toBeCloseTo(0.75 * 51.5 + 0.25 * 56.5, 12);
  });
});
