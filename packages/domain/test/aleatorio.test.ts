import { describe, expect, it } from 'vitest';
import { Aleatorio } from '../src';

/** Standard normal CDF (Abramowitz and Stegun 7.1.26; error below 1.5e-7). */
function phi(x: number): number {
  const z = Math.abs(x) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * z);
  const cola =
    0.5 *
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429)))) *
    Math.exp(-z * z);
  return x >= 0 ? 1 - cola : cola;
}

describe('bulk normals', () => {
  const N = 2_000_000;
  const z = new Float64Array(N);
  new Aleatorio(42).llenarNormales(z);
  const orden = Float64Array.from(z).sort();

  it('follow the standard normal from the centre to the far tail', () => {
    let suma = 0;
    let cuadrados = 0;
    let rezago = 0;
    for (let i = 0; i < N; i++) {
      suma += z[i];
      cuadrados += z[i] * z[i];
      if (i > 0) rezago += z[i] * z[i - 1];
    }
    expect(Math.abs(suma / N)).toBeLessThan(0.004);
    expect(Math.abs(cuadrados / N - 1)).toBeLessThan(0.006);
    expect(Math.abs(rezago / N)).toBeLessThan(0.004);
    // Each share below x within five binomial standard errors of Φ(x): the tail beyond 3.44
    // and the wedges come from the slow way, the rest from the layers' rectangles.
    for (const x of [-4.5, -3.8, -3.442, -3, -2, -1.2, -0.5, 0, 0.3, 1, 1.7, 2.5, 3.2, 3.442, 3.6, 4.2]) {
      let debajo = 0;
      let alto = N;
      while (debajo < alto) {
        const medio = (debajo + alto) >>> 1;
        if (orden[medio] < x) debajo = medio + 1;
        else alto = medio;
      }
      const p = phi(x);
      expect(Math.abs(debajo / N - p)).toBeLessThan(5 * Math.sqrt((p * (1 - p)) / N) + 2e-7);
    }
    // Kolmogorov–Smirnov distance, well under its 1 % critical value.
    let ks = 0;
    for (let i = 0; i < N; i += 97) ks = Math.max(ks, Math.abs(phi(orden[i]) - i / N));
    expect(ks).toBeLessThan(1.63 / Math.sqrt(N));
  });

  it('continue one stream whether filled at once or in pieces, slow draws included', () => {
    const entera = new Float64Array(10_001);
    new Aleatorio(7).llenarNormales(entera);
    const azar = new Aleatorio(7);
    const piezas = [3, 4_000, 1, 5_997].flatMap((largo) => {
      const pieza = new Float64Array(largo);
      azar.llenarNormales(pieza);
      return [...pieza];
    });
    expect(piezas).toEqual([...entera]);
    expect(entera.some((x) => Math.abs(x) > 3.442619855899)).toBe(true);
  });
});
