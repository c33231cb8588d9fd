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
  type RespuestaEscenario,
  type RespuestaMonteCarlo,
  type RespuestaPhenoAge,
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

/** A scenario as the engine sends it: one lever named by its id, unless told otherwise. */
const escenario = (e: Partial<RespuestaEscenario> & { escenario: string }): RespuestaEscenario => ({
  aplica: true,
  intervenciones: [e.escenario],
  nombre: e.escenario,
  curva: curva(44),
  anios_ganados: 1,
  anios_ganados_p10: 0,
  anios_ganados_p90: 2,
  pct_futuros_que_mejoran: 70,
  edad_biologica_mediana: 44,
  edad_biologica_p10: 43,
  edad_biologica_p90: 45,
  esfuerzo: 2,
  ratio_impacto_esfuerzo: 0.5,
  ...e,
});
const base = escenario({
  escenario: 'ninguna',
  intervenciones: [],
  nombre: 'Seguir igual',
  curva: curva(45),
  anios_ganados: 0,
  esfuerzo: 0,
  ratio_impacto_esfuerzo: 0,
});
const monteCarlo = (m: Partial<RespuestaMonteCarlo> = {}): RespuestaMonteCarlo => ({
  version: '1.2',
  escenarios: [base],
  palancas: [],
  campos_inferidos: [],
  muestra_trayectorias: [[40, 42]],
  contribuciones_habitos: [],
  ancho_banda_hoy: 0,
  valor_de_informacion: [],
  trayectorias_por_escenario: 10_000,
  anios: 10,
  ...m,
});
// Nothing measured, imputed or attributed: each test adds what it reads.
const SIN_MARCADORES = { valores_usados: {}, campos_inferidos: [], contribuciones: {} };
const fenoAge = (p: Partial<RespuestaPhenoAge> = {}): RespuestaPhenoAge => ({
  edad_biologica: 40,
  edad_cronologica: 34,
  percentil_poblacional: 50,
  ...SIN_MARCADORES,
  ...p,
});
const armar = (mc: Partial<RespuestaMonteCarlo> = {}, pa: Partial<RespuestaPhenoAge> = {}) =>
  armarResultado(input, monteCarlo(mc), fenoAge(pa), new Date(2026, 6, 1, 9, 30));

describe('scenario list', () => {
  const conBase = (...escenarios: RespuestaEscenario[]) => armar({ escenarios: [base, ...escenarios] });

  it('leaves out the baseline and keeps the others with the engine’s figures', () => {
    const r = conBase(
      escenario({
        escenario: 'reducir_estres',
        anios_ganados: 1.26,
        anios_ganados_p10: 0.04,
        anios_ganados_p90: 2.46,
        pct_futuros_que_mejoran: 80.6,
        esfuerzo: 2.9,
        ratio_impacto_esfuerzo: 0.434,
      }),
    );
    expect(r.escenarios).toHaveLength(1);
    expect(r.escenarios[0]).toMatchObject({
      intervenciones: ['reducir_estres'],
      aniosGanados: 1.3,
      rango: [0, 2.5],
      pctFuturosQueMejoran: 81,
      esfuerzo: 2,
      ratioImpactoEsfuerzo: 0.43,
    });
    expect(r.escenarios[0]?.curva.mediana).toEqual([40, 44]);
  });

  it.each<[Partial<RespuestaEscenario>, string]>([
    [{ intervenciones: ['sueno_8h', 'reducir_estres'] }, 'Dormir 8 horas + bajar el estrés'],
    [{ intervenciones: [], nombre: 'Nada' }, 'Nada'],
    [{ intervenciones: ['hidratacion_extra'] }, 'hidratacion extra'],
  ])('labels %j as "%s"', (a, etiqueta) => {
    expect(conBase(escenario({ escenario: 'x', ...a })).escenarios[0]?.etiqueta).toBe(etiqueta);
  });

  it('labels with the local catalogue first, then the backend, then the id', () => {
    const r = armar({
      escenarios: [base, escenario({ escenario: 'sueno_8h' }), escenario({ escenario: 'yoga' })],
      palancas: [
        { id: 'sueno_8h', nombre: 'Dormir más', descripcion: 'Acostarse antes', esfuerzo: 1 },
        { id: 'yoga', nombre: 'Yoga', descripcion: 'Estirar', esfuerzo: 2.9 },
      ],
    });
    expect(r.escenarios.map((e) => e.etiqueta)).toEqual(['Dormir 8 horas', 'Yoga']);
    expect(r.intervencionesCatalogo.map((i) => i.toJson())).toEqual([
      {
        id: 'sueno_8h',
        etiqueta: 'Dormir 8 horas',
        esfuerzo: 1,
        icono: 'bedtime',
        descripcion: 'Acostarse antes',
      },
      { id: 'yoga', etiqueta: 'Yoga', esfuerzo: 2, icono: 'spa', descripcion: 'Estirar' },
    ]);
  });

  it('orders by ratio, equal ratios in the answer’s order, with "Seguir como vas" when none is left', () => {
    const e = (id: string, ratio: number) => escenario({ escenario: id, ratio_impacto_esfuerzo: ratio });
    const r = armar({
      escenarios: [base, e('sueno_8h', 0.5), e('reducir_estres', 0.5), e('reducir_alcohol', 1)],
    });
    expect(r.escenarios.map((x) => x.intervenciones[0])).toEqual([
      'reducir_alcohol',
      'sueno_8h',
      'reducir_estres',
    ]);
    const vacio = armar();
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
  it('takes the engine’s curves, sample lives and futures per scenario', () => {
    const r = armar({
      muestra_trayectorias: [
        [40, 41],
        [40, 43],
      ],
      trayectorias_por_escenario: 2000,
    });
    expect(r.fuenteCurvas).toBe('motor');
    expect(r.trayectoriaBaseline.mediana).toEqual([40, 45]);
    expect(r.muestraTrayectorias).toEqual([
      [40, 41],
      [40, 43],
    ]);
    expect(r.trayectoriasPorEscenario).toBe(2000);
  });

  it('keeps remote contributions above their thresholds, six at most', () => {
    const r = armar(
      {
        contribuciones_habitos: [
          { habito: 'sueno', contribucion: -0.1, direccion: 'mejora' },
          { habito: 'estres', contribucion: -0.09, direccion: 'mejora' },
        ],
      },
      { contribuciones: { glucosa: 0.149, rdw: -2.26 } },
    );
    expect(r.shapTopDrivers.map((d) => d.toJson())).toEqual([
      { variable: 'rdw', contribucion: -2.3, direccion: 'mejora' },
      { variable: 'sueno', contribucion: -0.1, direccion: 'mejora' },
    ]);
    const ocho = Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((k, i) => [k, i + 1]));
    expect(armar({}, { contribuciones: ocho }).shapTopDrivers).toHaveLength(6);
  });

  it.each([
    [0.4, 1],
    [99.6, 99],
    [55.5, 56],
  ])('holds the percentile %d at %d', (p, esperado) => {
    expect(armar({}, { percentil_poblacional: p }).percentilEdadBiologica).toBe(esperado);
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
    expect(armar({}, { percentil_poblacional: p }).mensajePoblacional).toBe(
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
    const r = armar({ ancho_banda_hoy: 1.26 }, { valores_usados: valores, campos_inferidos: ['vcm'] });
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
    expect(armar({}, { campos_inferidos: inferidos }).incertidumbre.startsWith(inicio)).toBe(true);
  });

  it.each([
    [1.26, '1,3 años'],
    [0.04, 'menos de 0,1 años'],
  ])('writes a band of %d years today as %s', (ancho, texto) => {
    const r = armar({ ancho_banda_hoy: ancho }, { campos_inferidos: ['vcm'] });
    expect(r.incertidumbre).toContain(`(${texto} entre P10 y P90)`);
  });

  it('marks every value the app fills in as imputed, also when the answer names none', () => {
    const r = armar({}, { valores_usados: { glucosa: 92 } });
    const porFuente = (f: string) => r.biomarcadoresUsados.filter((b) => b.fuente === f).map((b) => b.nombre);
    expect(porFuente('documento')).toEqual(['glucosa']);
    expect(porFuente('inferido')).toHaveLength(8);
    expect(r.biomarcadoresUsados.find((b) => b.nombre === 'vcm')?.valor).toBe(91.5);
  });

  it('fails without a baseline', () => {
    expect(() => armar({ escenarios: [escenario({ escenario: 'sueno_8h' })] })).toThrow(
      RespuestaSinLineaBase,
    );
  });

  it('writes a result that reads back equal, and a compact form for the chat', () => {
    const r = armar({
      trayectorias_por_escenario: 2000,
      escenarios: [
        { ...base, curva: { ...curva(46), mediana: [40, 41.26] } },
        escenario({ escenario: 'sueno_8h' }),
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
    const frases = (mc: Partial<RespuestaMonteCarlo>, pa: Partial<RespuestaPhenoAge>) => {
      const r = armarResultado(quien, monteCarlo(mc), fenoAge(pa), new Date(2026, 6, 1, 9, 30));
      return [r.veredictoGemelo, r.porque, r.mensajePoblacional, r.incertidumbre];
    };
    const todos = Object.fromEntries(BiomarcadorDef.phenoAgeDefs().map((d) => [d.id, 1]));
    for (const f of [
      ...frases({ escenarios: [base, escenario({ escenario: 'sueno_8h' })] }, {}),
      ...frases({}, { valores_usados: todos, campos_inferidos: [] }),
    ]) {
      expect(f).toMatch(dice);
      expect(f).not.toMatch(nunca);
    }
  });
});
