import { describe, expect, it } from 'vitest';
import {
  armarResultado,
  Biomarcador,
  BiomarcadorDef,
  HABITOS_POR_DEFECTO,
  PERSONA_DE_EJEMPLO,
  RespuestaSinLineaBase,
  SimulacionInput,
  SimulacionResultado,
  type JsonObject,
} from '../src';

const input = new SimulacionInput(
  { edad: 34, sexo_biologico: 'F' },
  [],
  [],
  [new Biomarcador({ nombre: 'glucosa', valor: 92, unidad: 'mg/dL', fuente: 'documento' })],
  { ...HABITOS_POR_DEFECTO, sueno_h: 6, estres: 'alta' },
  {},
  [],
  null,
);

const curva = (m: number) => ({ anios: [0, 10], mediana: [40, m], p10: [40, m - 1], p90: [40, m + 1] });
const base = {
  escenario: 'ninguna',
  edad_biologica_mediana: 45,
  edad_biologica_p10: 43,
  edad_biologica_p90: 47,
};
const fenoAge = { edad_biologica: 40, edad_cronologica: 34 };
const armar = (mc: JsonObject, pa: JsonObject = fenoAge) =>
  armarResultado(input, mc, pa, new Date(2026, 6, 1, 9, 30));

describe('scenario list', () => {
  const conBase = (...escenarios: JsonObject[]) => armar({ escenarios: [base, ...escenarios] });

  it('leaves out the baseline and scenarios that do not apply, and keeps the others', () => {
    const r = conBase(
      { escenario: 'sueno_8h', aplica: false, anios_ganados: 1, curva: curva(44) },
      { ...base, escenario: 'reducir_estres', aplica: 'no', anios_ganados: 1, curva: curva(44) },
    );
    expect(r.escenarios.map((e) => e.intervenciones)).toEqual([['reducir_estres']]);
  });

  it.each<[JsonObject, string[], number, string]>([
    [
      { escenario: 'sueno_8h + reducir_estres' },
      ['sueno_8h', 'reducir_estres'],
      4,
      'Dormir 8 horas + bajar el estrés',
    ],
    [
      { escenario: 'combinada' },
      ['ejercicio_aerobico', 'dieta_mediterranea', 'cesacion_tabaco'],
      10,
      'Ejercicio aeróbico regular + dieta mediterránea + dejar el tabaco',
    ],
    [{ escenario: 'x', intervenciones: [], nombre: 'Nada' }, [], 0, 'Nada'],
    [
      { escenario: 'x', intervenciones: ['hidratacion_extra'] },
      ['hidratacion_extra'],
      3,
      'hidratacion extra',
    ],
  ])('reads %j', (a, ids, esfuerzo, etiqueta) => {
    const [e] = conBase({
      ...a,
      anios_ganados: 1,
      curva: curva(44),
      anios_ganados_p10: 0,
      anios_ganados_p90: 2,
      pct_futuros_que_mejoran: 80,
    }).escenarios;
    expect(e).toMatchObject({ intervenciones: ids, esfuerzo, etiqueta });
    if (esfuerzo === 0) expect(e.ratioImpactoEsfuerzo).toBe(0);
  });

  it('labels with the local catalogue first, then the backend, then the id', () => {
    const r = armar({
      escenarios: [
        base,
        {
          escenario: 'sueno_8h',
          anios_ganados: 1,
          curva: curva(44),
          edad_biologica_p10: 43,
          edad_biologica_p90: 47,
          edad_biologica_mediana: 44,
        },
        {
          escenario: 'yoga',
          anios_ganados: 1,
          curva: curva(44),
          edad_biologica_p10: 43,
          edad_biologica_p90: 47,
          edad_biologica_mediana: 44,
        },
      ],
      palancas: [
        { id: 'sueno_8h', nombre: 'Dormir más', esfuerzo: 1 },
        { id: 'yoga', nombre: 'Yoga', descripcion: 'Estirar', esfuerzo: 2.9 },
      ],
    });
    expect(r.escenarios.map((e) => [e.etiqueta, e.esfuerzo])).toEqual([
      ['Dormir 8 horas', 1],
      ['Yoga', 2],
    ]);
    expect(r.intervencionesCatalogo.map((i) => i.toJson())).toEqual([
      {
        id: 'sueno_8h',
        etiqueta: 'Dormir 8 horas',
        esfuerzo: 1,
        icono: 'bedtime',
        descripcion: expect.any(String) as string,
      },
      { id: 'yoga', etiqueta: 'Yoga', esfuerzo: 2, icono: 'spa', descripcion: 'Estirar' },
    ]);
  });

  it('estimates interval and share from the two bands when the answer lacks them', () => {
    const banda = { edad_biologica_p10: 43.72, edad_biologica_p90: 46.28 };
    const r = armar({
      escenarios: [
        { ...base, ...banda, edad_biologica_mediana: 45 },
        { escenario: 'sueno_8h', anios_ganados: 1, curva: curva(44), ...banda, edad_biologica_mediana: 44 },
        {
          escenario: 'reducir_estres',
          anios_ganados: 0,
          curva: curva(45),
          ...banda,
          edad_biologica_mediana: 45,
        },
      ],
    });
    expect(r.escenarios[0]).toMatchObject({ aniosGanados: 1, rango: [0.1, 1.9], pctFuturosQueMejoran: 92 });
    expect(r.escenarios[1]?.pctFuturosQueMejoran).toBe(50);
  });

  it('orders by ratio, equal ratios in the answer’s order, with "Seguir como vas" when none is left', () => {
    const e = (escenario: string, anios: number) => ({
      escenario,
      anios_ganados: anios,
      curva: curva(44),
      anios_ganados_p10: 0,
      anios_ganados_p90: 1,
      pct_futuros_que_mejoran: 60,
    });
    const r = armar({
      escenarios: [base, e('sueno_8h', 1), e('reducir_estres', 1), e('reducir_alcohol', 2)],
    });
    expect(r.escenarios.map((x) => x.intervenciones[0])).toEqual([
      'reducir_alcohol',
      'sueno_8h',
      'reducir_estres',
    ]);
    const vacio = armar({ escenarios: [{ ...base, curva: curva(46) }] });
    expect(vacio.mejorDecision).toMatchObject({
      etiqueta: 'Seguir como vas',
      aniosGanados: 0,
      rango: [0, 0],
      esfuerzo: 0,
    });
    expect(vacio.mejorDecision.curva).toBe(vacio.trayectoriaBaseline);
    expect(vacio.veredictoGemelo).toBe(
      'Tu gemelo seguiría como vas: no encontré una palanca que mueva tu futuro lo suficiente.',
    );
  });
});

describe('result assembly', () => {
  it('takes the engine’s curve when there is one and interpolates one otherwise', () => {
    expect(armar({ escenarios: [{ ...base, curva: curva(46) }] }).fuenteCurvas).toBe('motor');
    const r = armar({ escenarios: [base] });
    expect(r.fuenteCurvas).toBe('interpolada');
    const c = r.trayectoriaBaseline;
    expect(c.anios).toHaveLength(11);
    expect([c.p10[0], c.mediana[0], c.p90[0]]).toEqual([40, 40, 40]);
    expect([c.p10[10], c.mediana[10], c.p90[10]]).toEqual([43, 45, 47]);
  });

  it('draws the same 60 synthetic lives for the same answers', () => {
    const a = armar({ escenarios: [base] });
    const b = armar({ escenarios: [base] });
    expect(a.muestraTrayectorias).toHaveLength(60);
    for (const v of a.muestraTrayectorias) expect(v).toHaveLength(11);
    expect(b.muestraTrayectorias).toEqual(a.muestraTrayectorias);
  });

  it('keeps remote contributions above their thresholds, six at most', () => {
    const r = armar(
      {
        escenarios: [base],
        contribuciones_habitos: [
          { habito: 'sueno', contribucion: -0.1 },
          { habito: 'estres', contribucion: -0.09 },
        ],
      },
      { ...fenoAge, contribuciones: { glucosa: 0.149, rdw: -2.26 } },
    );
    expect(r.shapTopDrivers.map((d) => d.toJson())).toEqual([
      { variable: 'rdw', contribucion: -2.3, direccion: 'mejora' },
      { variable: 'sueno', contribucion: -0.1, direccion: 'mejora' },
    ]);
    const ocho = Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((k, i) => [k, i + 1]));
    expect(armar({ escenarios: [base] }, { ...fenoAge, contribuciones: ocho }).shapTopDrivers).toHaveLength(
      6,
    );
  });

  it.each([
    [0.4, 1],
    [99.6, 99],
    [55.5, 56],
  ])('holds the percentile %d at %d', (p, esperado) => {
    expect(
      armar({ escenarios: [base] }, { ...fenoAge, percentil_poblacional: p }).percentilEdadBiologica,
    ).toBe(esperado);
  });

  // The sentence turns at 44/45 and 55/56; 55.4 rounds into the middle band, 44.5 out of the lower one.
  it.each([
    [44, 'por debajo'],
    [44.5, 'cerca'],
    [45, 'cerca'],
    [55, 'cerca'],
    [55.4, 'cerca'],
    [56, 'por encima'],
  ])('words the percentile %d as %s the average', (p, palabras) => {
    const r = armar({ escenarios: [base] }, { ...fenoAge, percentil_poblacional: p });
    expect(r.mensajePoblacional).toBe(
      `Tu edad biológica está ${palabras} del promedio de tu grupo de edad y sexo.`,
    );
  });

  it('marks imputed markers and fills their values from the reference medians', () => {
    const valores = {
      albumina: 4.4,
      creatinina: 0.8,
      glucosa: 92,
      hs_CRP: 2.1,
      rdw: 13.1,
      leucocitos: 6.2,
      linfocitos_pct: 30,
      fosfatasa_alcalina: 70,
    };
    const r = armar(
      { escenarios: [base], ancho_banda_hoy: 1.26 },
      { edad_biologica: 40, valores_usados: valores, campos_inferidos: ['vcm'] },
    );
    expect(r.biomarcadoresUsados.find((b) => b.nombre === 'vcm')).toMatchObject({
      valor: 91.5,
      fuente: 'inferido',
    });
    expect(r.biomarcadoresUsados.filter((b) => b.fuente === 'documento')).toHaveLength(8);
    expect(r.edadCronologica).toBe(34);
    expect(r.incertidumbre).toBe(
      '1 de 9 biomarcadores fue imputado con medianas poblacionales por edad y sexo; por eso la banda arranca ancha ya hoy (1,3 años entre P10 y P90) y se ensancha en la proyección.',
    );
  });

  it.each([
    [['vcm'], '1 de 9 biomarcadores fue imputado con'],
    [['vcm', 'rdw', 'glucosa'], '3 de 9 biomarcadores fueron imputados con'],
    [BiomarcadorDef.phenoAgeDefs().map((d) => d.id), '9 de 9 biomarcadores fueron imputados con'],
  ])('counts the imputed markers %j in agreement: %s', (inferidos, inicio) => {
    const r = armar({ escenarios: [base] }, { edad_biologica: 40, campos_inferidos: inferidos });
    expect(r.incertidumbre.startsWith(inicio)).toBe(true);
  });

  it.each([
    [1.26, '1,3 años'],
    [0.04, 'menos de 0,1 años'],
  ])('writes a band of %d years today as %s', (ancho, texto) => {
    const r = armar(
      { escenarios: [base], ancho_banda_hoy: ancho },
      { edad_biologica: 40, campos_inferidos: ['vcm'] },
    );
    expect(r.incertidumbre).toContain(`(${texto} entre P10 y P90)`);
  });

  it('marks every value the app fills in as imputed, also when the answer names none', () => {
    const r = armar({ escenarios: [base] }, { edad_biologica: 40, valores_usados: { glucosa: 92 } });
    const porFuente = (f: string) => r.biomarcadoresUsados.filter((b) => b.fuente === f).map((b) => b.nombre);
    expect(porFuente('documento')).toEqual(['glucosa']);
    expect(porFuente('inferido')).toHaveLength(8);
    expect(r.biomarcadoresUsados.find((b) => b.nombre === 'vcm')?.valor).toBe(91.5);
  });

  // A curve the fan cannot draw: lists of unequal length, or fewer than two points.
  it.each<[string, JsonObject]>([
    ['empty', { anios: [], mediana: [], p10: [], p90: [] }],
    ['one point', { anios: [0], mediana: [40], p10: [40], p90: [40] }],
    ['unequal lists', { anios: [0, 10], mediana: [40, 46], p10: [40], p90: [40, 47] }],
  ])('interpolates instead of an engine curve that is %s', (_caso, malo) => {
    const r = armar({
      escenarios: [
        { ...base, curva: malo },
        { ...base, escenario: 'sueno_8h', anios_ganados: 1, curva: malo },
      ],
    });
    expect(r.fuenteCurvas).toBe('interpolada');
    for (const c of [r.trayectoriaBaseline, r.escenarios[0].curva]) {
      expect(c.mediana).toHaveLength(11);
      expect(c.p90.at(-1)).toBe(47);
    }
    expect(r.muestraTrayectorias.flat().every(Number.isFinite)).toBe(true);
  });

  it('fails without a baseline, and without the numbers an interpolation needs', () => {
    expect(() => armar({ escenarios: [{ escenario: 'sueno_8h', curva: curva(44) }] })).toThrow(
      RespuestaSinLineaBase,
    );
    expect(() => armar({ escenarios: [{ escenario: 'ninguna' }] })).toThrow();
    expect(() => armar({ escenarios: [base] }, { edad_cronologica: 34 })).toThrow();
  });

  it('writes a result that reads back equal, and a compact form for the chat', () => {
    const r = armar({
      trayectorias_por_escenario: 2000,
      escenarios: [
        { ...base, curva: { ...curva(46), mediana: [40, 41.26] } },
        {
          escenario: 'sueno_8h',
          anios_ganados: 1,
          curva: curva(44),
          anios_ganados_p10: 0,
          anios_ganados_p90: 2,
          pct_futuros_que_mejoran: 70,
        },
      ],
    });
    expect(r.id).toBe(`sim_${new Date(2026, 6, 1, 9, 30).getTime().toString(36)}`);
    expect(r.creadoEn).toBe('2026-07-01T09:30:00.000000');
    expect(r.trayectoriasPorEscenario).toBe(2000);
    const leido = SimulacionResultado.fromJson(JSON.parse(JSON.stringify(r.toJson())));
    expect(leido).toEqual(r);
    const chat = r.toChatJson();
    expect(chat).not.toHaveProperty('muestra_trayectorias');
    expect((chat.trayectoria_baseline as { mediana: number[] }).mediana).toEqual([40, 41.3]);
  });

  it.each([
    ['the user, spoken to', input, /\b[Tt]us?\b/, /\b[Ss]us?\b/],
    ['the example person, spoken about', PERSONA_DE_EJEMPLO, /\b[Ss]us?\b/, /\b[Tt]us?\b|\bte\b/],
  ])('writes its sentences about %s', (_caso, quien, dice, nunca) => {
    const frases = (mc: JsonObject, pa: JsonObject) => {
      const r = armarResultado(quien, mc, pa, new Date(2026, 6, 1, 9, 30));
      return [r.veredictoGemelo, r.porque, r.mensajePoblacional, r.incertidumbre];
    };
    const conPalanca = {
      escenarios: [
        base,
        {
          escenario: 'sueno_8h',
          anios_ganados: 1,
          curva: curva(44),
          anios_ganados_p10: 0,
          anios_ganados_p90: 2,
          pct_futuros_que_mejoran: 70,
        },
      ],
    };
    const todos = Object.fromEntries(BiomarcadorDef.phenoAgeDefs().map((d) => [d.id, 1]));
    for (const f of [
      ...frases(conPalanca, fenoAge),
      ...frases({ escenarios: [base] }, { ...fenoAge, valores_usados: todos, campos_inferidos: [] }),
    ]) {
      expect(f).toMatch(dice);
      expect(f).not.toMatch(nunca);
    }
  });
});
