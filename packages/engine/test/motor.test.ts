import {
  BiomarcadorDef,
  dinamicaBiomarcadores,
  efectosAnuales,
  escenariosEstimados,
  medianasReferencia,
  HABITOS_POR_DEFECTO,
  MockEngine,
  NIVELES,
  NIVELES_ALCOHOL,
  NIVELES_EJERCICIO,
  phenoAgeDe,
  phenoAgeDePredictor,
  type Habitos,
} from '@velari/domain';
import { describe, expect, it } from 'vitest';
import { Aleatorio } from '@velari/domain';
import { cuantil, cuantiles } from '../src/cuantiles';
import {
  acotar,
  medianasDe,
  percentilPoblacional,
  phenoAgeArreglo,
  predictorDeEdad,
  terminoPhenoAge,
} from '../src/phenoage';
import { distribucionDe, valorDe } from '../src/referencia';
import { calcularPhenoAge, catalogoMotor, PoolMotor, simularMonteCarlo, type EntradaMotor } from '../src';
import { horizontesPorVida } from '../src/montecarlo';

const IDS = BiomarcadorDef.phenoAgeDefs().map((d) => d.id);
const OPCIONES = { nTrayectorias: 1000, anios: 10 };

const elegir = <T>(azar: Aleatorio, xs: readonly T[]): T => xs[Math.floor(azar.uniforme() * xs.length)];

/** A random but plausible person: any subset of markers measured, any habits. */
function personaAlAzar(azar: Aleatorio): EntradaMotor {
  const marcadores: Record<string, number> = {};
  for (const d of BiomarcadorDef.phenoAgeDefs()) {
    if (azar.uniforme() < 0.6) {
      const tipico = medianasReferencia[d.id];
      marcadores[d.id] = Math.min(d.max, Math.max(d.min, tipico * (0.7 + 0.6 * azar.uniforme())));
    }
  }
  const habitos: Habitos = {
    sueno_h: 4 + azar.uniforme() * 5,
    sueno_calidad: elegir(azar, NIVELES),
    ejercicio: elegir(azar, NIVELES_EJERCICIO),
    alimentacion: elegir(azar, NIVELES),
    estres: elegir(azar, NIVELES),
    alcohol: elegir(azar, NIVELES_ALCOHOL),
    tabaco: azar.uniforme() < 0.3,
  };
  return {
    edad: 18 + Math.floor(azar.uniforme() * 70),
    sexo: azar.uniforme() < 0.5 ? 'F' : 'M',
    marcadores,
    habitos,
  };
}

const personas = (() => {
  const azar = new Aleatorio(2026);
  return Array.from({ length: 12 }, () => personaAlAzar(azar));
})();

describe('Monte Carlo invariants over random people', () => {
  const corridas = personas.map((e) => ({ e, r: simularMonteCarlo(e, OPCIONES) }));

  it('runs exactly the scenarios the app announces', () => {
    for (const { e, r } of corridas) expect(r.escenarios).toHaveLength(escenariosEstimados(e.habitos));
  });

  it('gives every curve 11 points with P10 ≤ median ≤ P90', () => {
    for (const { r } of corridas) {
      for (const s of r.escenarios) {
        expect(s.curva.anios).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
        s.curva.mediana.forEach((m, t) => {
          expect(s.curva.p10[t]).toBeLessThanOrEqual(m);
          expect(m).toBeLessThanOrEqual(s.curva.p90[t]);
        });
        expect(s.edad_biologica_mediana).toBe(s.curva.mediana[10]);
      }
    }
  });

  it('has a band today only when markers are missing', () => {
    for (const { e, r } of corridas) {
      const faltan = IDS.some((id) => e.marcadores[id] === undefined);
      if (faltan) expect(r.ancho_banda_hoy).toBeGreaterThan(0);
      else expect(r.ancho_banda_hoy).toBe(0);
    }
    const completa = {
      ...personas[0],
      marcadores: Object.fromEntries(IDS.map((id, i) => [id, BiomarcadorDef.byId(id)!.min + i])),
    };
    expect(simularMonteCarlo(completa, OPCIONES).ancho_banda_hoy).toBe(0);
  });

  it('splits the value of information into shares that sum to 1', () => {
    for (const { e, r } of corridas) {
      const faltantes = IDS.filter((id) => e.marcadores[id] === undefined);
      expect(r.valor_de_informacion.map((v) => v.nombre)).toEqual(faltantes);
      expect(r.campos_inferidos).toEqual(faltantes);
      if (faltantes.length === 0) continue;
      const suma = r.valor_de_informacion.reduce((s, v) => s + v.fraccion, 0);
      expect(suma).toBeCloseTo(1, 12);
      for (const v of r.valor_de_informacion) expect(v.reduccion_banda_anios).toBeGreaterThanOrEqual(0);
    }
  });

  it('answers byte for byte the same for the same person', () => {
    const { e, r } = corridas[3];
    expect(JSON.stringify(simularMonteCarlo(e, OPCIONES))).toBe(JSON.stringify(r));
  });

  it('reports as years gained the median of the differences life by life', () => {
    for (const { e, r } of corridas.slice(0, 4)) {
      const base = horizontesPorVida(e, OPCIONES, []);
      for (const s of r.escenarios.slice(1, 4)) {
        const otro = horizontesPorVida(e, OPCIONES, s.intervenciones);
        const d = Array.from(base, (b, i) => b - otro[i]).sort((a, b) => a - b);
        expect(s.anios_ganados).toBeCloseTo((d[499] + d[500]) / 2, 12);
        expect(s.pct_futuros_que_mejoran).toBeCloseTo((100 * d.filter((x) => x > 0).length) / d.length, 12);
      }
    }
  });

  it('keeps the paired gain inside its own interval and the shares of improving futures as percentages', () => {
    for (const { r } of corridas) {
      for (const s of r.escenarios.slice(1)) {
        expect(s.anios_ganados_p10).toBeLessThanOrEqual(s.anios_ganados);
        expect(s.anios_ganados).toBeLessThanOrEqual(s.anios_ganados_p90);
        expect(s.pct_futuros_que_mejoran).toBeGreaterThanOrEqual(0);
        expect(s.pct_futuros_que_mejoran).toBeLessThanOrEqual(100);
        expect(s.ratio_impacto_esfuerzo).toBeCloseTo(s.anios_ganados / s.esfuerzo, 12);
      }
    }
  });
  it('never gains less for a scenario with one more lever', () => {
    let pares = 0;
    for (const { r } of corridas) {
      const ganancia = new Map(
        r.escenarios.map((s) => [[...s.intervenciones].sort().join('+'), s.anios_ganados]),
      );
      for (const s of r.escenarios) {
        for (const l of s.intervenciones) {
          const sin = s.intervenciones
            .filter((x) => x !== l)
            .sort()
            .join('+');
          const menos = ganancia.get(sin);
          if (menos === undefined) continue;
          pares++;
          expect(s.anios_ganados).toBeGreaterThanOrEqual(menos - 1e-12);
        }
      }
    }
    expect(pares).toBeGreaterThan(100);
  });
});

describe('the model', () => {
  const base: EntradaMotor = {
    edad: 50,
    sexo: 'F',
    marcadores: { albumina: 4.1, creatinina: 0.8, glucosa: 110, hs_CRP: 3.5, rdw: 13.9, leucocitos: 7.9 },
    habitos: {
      sueno_h: 5.5,
      sueno_calidad: 'baja',
      ejercicio: 'nulo',
      alimentacion: 'baja',
      estres: 'alta',
      alcohol: 'alto',
      tabaco: true,
    },
  };

  it('never narrows the band today when more markers are missing', () => {
    // Enough lives that a marker adding little spread is not lost in the quantiles' own noise.
    const opciones = { nTrayectorias: 10_000, anios: 1 };
    let anterior = -1;
    for (let quitar = 0; quitar <= 6; quitar++) {
      const marcadores = Object.fromEntries(Object.entries(base.marcadores).slice(quitar));
      const ancho = simularMonteCarlo({ ...base, marcadores }, opciones).ancho_banda_hoy;
      expect(ancho).toBeGreaterThanOrEqual(anterior);
      anterior = ancho;
    }
  });

  it('runs only the baseline when every habit is in place', () => {
    const sano: Habitos = {
      sueno_h: 8,
      sueno_calidad: 'alta',
      ejercicio: 'alto',
      alimentacion: 'alta',
      estres: 'baja',
      alcohol: 'nunca',
      tabaco: false,
    };
    const r = simularMonteCarlo({ ...base, habitos: sano }, OPCIONES);
    expect(r.escenarios.map((s) => s.escenario)).toEqual(['ninguna']);
    for (const c of r.contribuciones_habitos) expect(c.contribucion).toBeLessThanOrEqual(0);
  });

  it('gains years from every open lever, more from three than from one of them, and ages the smoker', () => {
    const r = simularMonteCarlo(base, OPCIONES);
    const porNombre = new Map(r.escenarios.map((s) => [s.escenario, s]));
    for (const s of r.escenarios.slice(1)) expect(s.anios_ganados).toBeGreaterThan(0);
    const trio = porNombre.get('ejercicio_aerobico + dieta_mediterranea + cesacion_tabaco')!;
    expect(trio.anios_ganados).toBeGreaterThan(porNombre.get('ejercicio_aerobico')!.anios_ganados);
    expect(trio.esfuerzo).toBe(10);
    const tabaco = r.contribuciones_habitos.find((c) => c.habito === 'tabaco')!;
    expect(tabaco).toMatchObject({ direccion: 'empeora' });
    expect(tabaco.contribucion).toBeGreaterThan(0);
  });

  it('gives the pool the same answer as one thread', async () => {
    const pool = new PoolMotor(3);
    try {
      const [enPool, phenoEnPool] = await Promise.all([pool.monteCarlo(base, OPCIONES), pool.phenoAge(base)]);
      expect(JSON.stringify(enPool)).toBe(JSON.stringify(simularMonteCarlo(base, OPCIONES)));
      expect(phenoEnPool).toEqual(calcularPhenoAge(base));
    } finally {
      await pool.cerrar();
    }
  });

  describe('value of information', () => {
    const persona: EntradaMotor = {
      ...base,
      edad: 45,
      sexo: 'M',
      marcadores: { albumina: 4.2, creatinina: 1.0, glucosa: 105, hs_CRP: 3.1, rdw: 13.8, leucocitos: 7.5 },
    };
    const DIEZ_MIL = { nTrayectorias: 10_000, anios: 10 };
    const anchoAlHorizonte = (h: Float64Array) => {
      const orden = Float64Array.from(h).sort();
      const q = (p: number) => {
        const k = (orden.length - 1) * p;
        return orden[Math.floor(k)] + (k - Math.floor(k)) * (orden[Math.ceil(k)] - orden[Math.floor(k)]);
      };
      return q(0.9) - q(0.1);
    };

    it('ranks the missing markers and rounds each figure the same whatever the seed', () => {
      const porSemilla = [11, 12, 13, 14].map(
        (semilla) => simularMonteCarlo(persona, { ...DIEZ_MIL, semilla }).valor_de_informacion,
      );
      // Missing: lymphocytes, MCV, alkaline phosphatase; MCV weighs most, the phosphatase least.
      for (const v of porSemilla) {
        const [linfocitos, vcm, fosfatasa] = v.map((x) => x.reduccion_banda_anios);
        expect(v.map((x) => x.nombre)).toEqual(['linfocitos_pct', 'vcm', 'fosfatasa_alcalina']);
        expect(vcm).toBeGreaterThan(linfocitos);
        expect(linfocitos).toBeGreaterThan(fosfatasa);
        expect(fosfatasa).toBeGreaterThan(0);
        expect(v.map((x) => x.reduccion_banda_anios.toFixed(1))).toEqual(
          porSemilla[0].map((x) => x.reduccion_banda_anios.toFixed(1)),
        );
      }
    });

    it('agrees with narrowing the band by running the baseline again with the marker known', () => {
      // The model's own definition, over many lives and seeds so that the two widths hold still.
      const medianas = medianasDe('M', 45);
      const r = simularMonteCarlo(persona, DIEZ_MIL).valor_de_informacion;
      const esperados = r.map(() => 0);
      const semillas = [1, 2, 3, 4];
      for (const semilla of semillas) {
        const muchas = { nTrayectorias: 100_000, anios: 10, semilla };
        const ancho = anchoAlHorizonte(horizontesPorVida(persona, muchas, []));
        r.forEach(({ nombre }, j) => {
          const conocido = {
            ...persona,
            marcadores: { ...persona.marcadores, [nombre]: medianas[IDS.indexOf(nombre)] },
          };
          esperados[j] +=
            (ancho - anchoAlHorizonte(horizontesPorVida(conocido, muchas, []))) / semillas.length;
        });
      }
      r.forEach(({ reduccion_banda_anios }, j) => {
        expect(Math.abs(reduccion_banda_anios - esperados[j])).toBeLessThan(0.05);
      });
    });
  });

  it('stops a run when its signal aborts', async () => {
    const pool = new PoolMotor(2);
    try {
      const r = pool.monteCarlo(base, { nTrayectorias: 20_000, anios: 20 }, AbortSignal.timeout(50));
      await expect(r).rejects.toThrow();
    } finally {
      await pool.cerrar();
    }
  });
});

describe('PhenoAge answer', () => {
  it.each(personas.slice(0, 6).map((e, i) => [i, e] as const))(
    'person %d: agrees with the local engine',
    (_, e) => {
      const r = calcularPhenoAge(e);
      expect(Object.keys(r.valores_usados)).toEqual(IDS);
      expect(r.edad_biologica).toBe(MockEngine.phenoAge(r.valores_usados, e.edad));
      expect(r.percentil_poblacional).toBeGreaterThanOrEqual(1);
      expect(r.percentil_poblacional).toBeLessThanOrEqual(99);
      for (const id of r.campos_inferidos) expect(r.contribuciones[id]).toBe(0);
      for (const [id, v] of Object.entries(e.marcadores)) expect(r.valores_usados[id]).toBe(v);
    },
  );

  it('places a worse profile at a higher percentile', () => {
    const persona = (glucosa: number, hs_CRP: number): EntradaMotor => ({
      edad: 40,
      sexo: 'M',
      marcadores: { albumina: 4.3, creatinina: 1, glucosa, hs_CRP, rdw: 13.1, leucocitos: 7 },
      habitos: HABITOS_POR_DEFECTO,
    });
    expect(calcularPhenoAge(persona(160, 9)).percentil_poblacional).toBeGreaterThan(
      calcularPhenoAge(persona(88, 0.5)).percentil_poblacional,
    );
  });

  it('places a gap among reference people of that very sex and age as a fresh draw of them does', () => {
    // Reference people drawn anew at each age, PhenoAge by the formula itself.
    const azar = new Aleatorio(3);
    for (const sexo of ['F', 'M'] as const) {
      for (const edad of [25, 41, 59, 78]) {
        const brechas = Array.from({ length: 20_000 }, () => {
          const m = Float64Array.from(IDS, (id, i) =>
            acotar(valorDe(distribucionDe(id, sexo, edad), azar.normal()), i),
          );
          return phenoAgeArreglo(m, edad) - edad;
        });
        for (const brecha of [-6, 0, 6]) {
          const fresco = (100 * brechas.filter((b) => b < brecha).length) / brechas.length;
          expect(
            Math.abs(percentilPoblacional(sexo, edad, brecha) - Math.min(99, Math.max(1, fresco))),
          ).toBeLessThan(2);
        }
      }
    }
  });
});

describe('catalogue', () => {
  it('serves the coefficients the engine runs on', () => {
    const c = catalogoMotor();
    expect(c.combinacion).toEqual({
      descuento_por_palanca_adicional: 0.08,
      heterogeneidad_respuesta_sd: 0.5,
      max_palancas: 3,
    });
    expect(Object.fromEntries(c.palancas.map((p) => [p.id, p.efectos_anuales]))).toEqual(efectosAnuales);
    expect(c.biomarcadores.map((b) => [b.nombre, b.deriva_anual, b.ruido_anual_sd, b.phenoage])).toEqual(
      dinamicaBiomarcadores.map((d) => [d.id, d.deriva, d.ruido, true]),
    );
    expect(c.palancas.find((p) => p.id === 'sueno_8h')).toMatchObject({
      esfuerzo: 2,
      habito: 'sueno',
      nombre: 'Dormir 8 horas',
    });
  });
});

describe('building blocks', () => {
  it.each([
    ['spread values', (x: number) => x],
    ['many ties', (x: number) => Math.round(x * 3)],
    ['one far outlier', (x: number, i: number) => (i === 1 ? 1e12 : x)],
    ['one value', () => 4],
  ])('selects the same quantiles a sort gives, %s', (_, valor) => {
    const azar = new Aleatorio(7);
    for (const n of [1, 2, 3, 10, 101, 1000, 10_000]) {
      const v = Float64Array.from({ length: n }, (_, i) => valor(azar.normal(), i));
      const orden = [...v].sort((a, b) => a - b);
      for (const p of [0, 0.1, 0.5, 0.9, 1]) {
        const h = (n - 1) * p;
        const k = Math.floor(h);
        const esperado = orden[k] + (h - k) * ((orden[Math.min(k + 1, n - 1)] ?? 0) - orden[k]);
        expect(cuantil(v, p, new Float64Array(n))).toBeCloseTo(esperado, 12);
      }
      const ps = [0, 0.1, 0.5, 0.9, 1];
      const juntos = new Float64Array(ps.length);
      cuantiles(v, ps, new Float64Array(n), juntos);
      ps.forEach((p, j) => {
        expect(juntos[j]).toBe(cuantil(v, p, new Float64Array(n)));
      });
    }
  });

  it('adds PhenoAge up marker by marker to what the formula gives, bounds included', () => {
    const azar = new Aleatorio(9);
    const defs = BiomarcadorDef.phenoAgeDefs();
    for (let caso = 0; caso < 2000; caso++) {
      const m = defs.map((d) => d.min + (d.max - d.min) * azar.uniforme() ** 3);
      const edad = 18 + 80 * azar.uniforme();
      const xb = m.reduce((suma, v, b) => suma + terminoPhenoAge(b, v), predictorDeEdad(edad));
      const [a, b, c, d, e, f, g, h, i] = m;
      expect(phenoAgeDePredictor(xb)).toBeCloseTo(phenoAgeDe(a, b, c, d, e, f, g, h, i, edad), 9);
    }
  });

  it('draws the same sequence from a seed, uniform in [0, 1) and normal with mean 0 and SD 1', () => {
    const a = new Aleatorio(42);
    const b = new Aleatorio(42);
    const u = Array.from({ length: 20_000 }, () => a.uniforme());
    expect(Array.from({ length: 20_000 }, () => b.uniforme())).toEqual(u);
    expect(Math.min(...u)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...u)).toBeLessThan(1);
    const z = Array.from({ length: 50_000 }, () => a.normal());
    const media = z.reduce((s, x) => s + x, 0) / z.length;
    const sd = Math.sqrt(z.reduce((s, x) => s + (x - media) ** 2, 0) / z.length);
    expect(Math.abs(media)).toBeLessThan(0.02);
    expect(Math.abs(sd - 1)).toBeLessThan(0.02);
    expect(new Aleatorio(43).uniforme()).not.toBe(new Aleatorio(42).uniforme());
  });
});
