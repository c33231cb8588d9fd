import { describe, expect, it } from 'vitest';
import { Escenario, Intervencion, ShapDriver, SimulacionResultado, TRAYECTORIAS_POR_DEFECTO } from '../src';

const curva = { anios: [0, 1], mediana: [40, 41], p10: [39, 40], p90: [41, 42] };
const minimo = { edad_cronologica: 40, edad_biologica_hoy: 41.2, trayectoria_baseline: curva };

describe('reading stored results', () => {
  it('fills the defaults of a minimal result and keeps a readable creation time', () => {
    const ahora = new Date(2026, 0, 2, 3, 4, 5, 6);
    const r = SimulacionResultado.fromJson({ ...minimo, creado_en: 'ayer' }, () => ahora);
    expect(r).toMatchObject({
      id: 'sim_local',
      creadoEn: '2026-01-02T03:04:05.006000',
      descargo: 'Estimación de riesgo poblacional, no diagnóstico.',
      fuenteCurvas: 'interpolada',
      percentilEdadBiologica: 50,
      mensajePoblacional: '',
      trayectoriasPorEscenario: TRAYECTORIAS_POR_DEFECTO,
    });
    expect(
      SimulacionResultado.fromJson({ ...minimo, creado_en: '2026-07-14T10:22:33.123456' }).creadoEn,
    ).toBe('2026-07-14T10:22:33.123456');
  });

  it('builds the best decision from the stored one when there are no scenarios', () => {
    const r = SimulacionResultado.fromJson({
      ...minimo,
      escenarios: [],
      mejor_decision: {
        intervenciones: ['sueno_8h'],
        anios_ganados: 0.8,
        rango: [0.2, 1.4],
        esfuerzo: 2,
        ratio_impacto_esfuerzo: 0.4,
      },
    });
    expect(r.mejorDecision).toMatchObject({
      intervenciones: ['sueno_8h'],
      etiqueta: '',
      aniosGanados: 0.8,
      pctFuturosQueMejoran: 0,
    });
    expect(r.mejorDecision.curva).toBe(r.trayectoriaBaseline);
  });

  it.each(['edad_cronologica', 'edad_biologica_hoy', 'trayectoria_baseline'])(
    'cannot read a result without %s',
    (clave) => {
      const resto = Object.fromEntries(Object.entries(minimo).filter(([k]) => k !== clave));
      expect(() => SimulacionResultado.fromJson(resto)).toThrow();
    },
  );

  it('reads scenarios, contributions and catalogue entries leniently where the records allow', () => {
    const e = Escenario.fromJson({ intervenciones: [3, 'sueno_8h'], ratio: 0.5, curva });
    expect(e).toMatchObject({
      intervenciones: ['3', 'sueno_8h'],
      ratioImpactoEsfuerzo: 0.5,
      etiqueta: '',
      esfuerzo: 0,
    });
    expect(Escenario.fromJson({ ratio: 0.5, ratio_impacto_esfuerzo: 0.7, curva }).ratioImpactoEsfuerzo).toBe(
      0.7,
    );
    expect(Escenario.fromJson({ esfuerzo: 3.9, curva }).esfuerzo).toBe(3);
    expect(() => Escenario.fromJson({ etiqueta: 'sin curva' })).toThrow();
    expect(ShapDriver.fromJson({ variable: 'rdw' }).direccion).toBe('empeora');
    expect(ShapDriver.fromJson({ variable: 'rdw', contribucion: -0.4 }).direccion).toBe('mejora');
    expect(Intervencion.fromJson({ id: 'yoga' }).toJson()).toEqual({
      id: 'yoga',
      etiqueta: 'yoga',
      esfuerzo: 2,
      icono: 'spa',
      descripcion: '',
    });
  });

  it('keeps the futures per scenario it was run with', () => {
    const r = SimulacionResultado.fromJson({ ...minimo, trayectorias_por_escenario: 2000 });
    expect(r.trayectoriasPorEscenario).toBe(2000);
    expect(SimulacionResultado.fromJson(r.toJson()).trayectoriasPorEscenario).toBe(2000);
  });

  it('reads curves as the engine writes them, final value included', () => {
    const r = SimulacionResultado.fromJson({ ...minimo, fuente_curvas: 'motor' });
    expect(r.trayectoriaBaseline.final).toBe(41);
    expect(r.curvasDelMotor).toBe(true);
    expect(() =>
      SimulacionResultado.fromJson({ ...minimo, trayectoria_baseline: { mediana: ['40'] } }),
    ).toThrow();
  });
});
