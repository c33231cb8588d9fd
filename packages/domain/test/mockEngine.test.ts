import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { BiomarcadorDef, MockEngine, medianasReferencia, ShapDriver, type Marcadores } from '../src';

const D = Decimal.clone({ precision: 40 });

// The published two-step formula, term by term, in 40-digit arithmetic.
function phenoAgeExacta(m: Marcadores, edad: number): number {
  const n = (x: number) => new D(x);
  const xb = n(-19.907)
    .minus(n(0.0336).times(n(m.albumina).times(10)))
    .plus(n(0.0095).times(n(m.creatinina).times(88.4)))
    .plus(n(0.1953).times(n(m.glucosa).div(18)))
    .plus(n(0.0954).times(D.ln(D.max(n(m.hs_CRP), 0.01).div(10))))
    .minus(n(0.012).times(m.linfocitos_pct))
    .plus(n(0.0268).times(m.vcm))
    .plus(n(0.3306).times(m.rdw))
    .plus(n(0.00188).times(m.fosfatasa_alcalina))
    .plus(n(0.0554).times(m.leucocitos))
    .plus(n(0.0804).times(edad));
  const k = D.exp(0.923124).minus(1).div(0.0076927);
  let M = n(1).minus(D.exp(D.exp(xb).times(k).neg()));
  M = D.min(D.max(M, '1e-9'), '0.999999999');
  return D.ln(n(-0.00553).times(D.ln(n(1).minus(M))))
    .div(0.090165)
    .plus(141.50225)
    .toNumber();
}

// Small seeded generator so that a failure names a case that can be run again.
function generador(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const defs = BiomarcadorDef.phenoAgeDefs();

function muestra(azar: () => number, cerca: boolean): Marcadores {
  return Object.fromEntries(
    defs.map((d) => {
      const mediana = medianasReferencia[d.id];
      const v = cerca ? mediana * (0.6 + 0.8 * azar()) : d.min + (d.max - d.min) * azar();
      return [d.id, v];
    }),
  );
}

describe('MockEngine.phenoAge', () => {
  it.each([
    ['typical adults', true, 11],
    ['the whole plausible range', false, 12],
  ])('agrees with the exact formula to 1e-9 years over %s', (_, cerca, semilla) => {
    const azar = generador(semilla);
    let peor = 0;
    for (let i = 0; i < 2000; i++) {
      const m = muestra(azar, cerca);
      const edad = Math.round(18 + azar() * 82);
      const error = Math.abs(MockEngine.phenoAge(m, edad) - phenoAgeExacta(m, edad));
      peor = Math.max(peor, error);
    }
    expect(peor).toBeLessThan(1e-9);
  });

  it('stays finite at every corner of the plausible ranges', () => {
    for (let esquina = 0; esquina < 2 ** defs.length; esquina++) {
      const m = Object.fromEntries(defs.map((d, i) => [d.id, esquina & (1 << i) ? d.max : d.min]));
      for (const edad of [18, 120]) expect(Number.isFinite(MockEngine.phenoAge(m, edad))).toBe(true);
    }
    const extremo = { ...medianasReferencia, glucosa: 600 };
    expect(Number.isFinite(MockEngine.phenoAge(extremo, 100))).toBe(true);
  });

  it('reads a C-reactive protein below the floor as 0.01 mg/L', () => {
    const con = (hs_CRP: number) => MockEngine.phenoAge({ ...medianasReferencia, hs_CRP }, 40);
    expect(con(0)).toBe(con(0.01));
    expect(con(0.005)).toBe(con(0.01));
    expect(con(0.02)).toBeGreaterThan(con(0.01));
  });

  it('gives a plausible age for reference values', () => {
    const edad = MockEngine.phenoAge(medianasReferencia, 40);
    expect(edad).toBeGreaterThan(30);
    expect(edad).toBeLessThan(50);
  });
});

describe('MockEngine wording', () => {
  it.each([
    ['hs_CRP', 'la inflamación (hs-CRP)'],
    ['sueno_h', 'el sueño'],
    ['actividad', 'la actividad física'],
    ['colesterol_total', 'colesterol_total'],
  ])('nombreVariable(%s) = %s', (id, frase) => {
    expect(MockEngine.nombreVariable(id)).toBe(frase);
  });

  it('explains the best scenario', () => {
    const driver = new ShapDriver('hs_CRP', 3.1, 'empeora');
    expect(MockEngine.porque({ intervenciones: [] }, driver)).toBe(
      'Tus biomarcadores ya están cerca de donde las intervenciones dejan de mover la aguja.',
    );
    expect(MockEngine.porque({ intervenciones: ['sueno_8h'] }, driver)).toBe(
      'Es la combinación con más años ganados por unidad de esfuerzo. Actúa sobre la inflamación (hs-CRP), que hoy es tu eje dominante de riesgo.',
    );
    expect(MockEngine.porque({ intervenciones: ['sueno_8h'] }, null)).toContain('Actúa sobre tu perfil, que');
  });
});
