import { describe, expect, it } from 'vitest';
import {
  bandaDeEsfuerzo,
  brechasLocales,
  catalogoLocal,
  escenariosEstimados,
  etiquetaCombo,
  nivel3,
  textoDeEsfuerzo,
} from '../src';

describe('catalogoLocal', () => {
  it('holds the six interventions in order with their efforts', () => {
    expect(catalogoLocal.map((i) => [i.id, i.esfuerzo])).toEqual([
      ['ejercicio_aerobico', 3],
      ['dieta_mediterranea', 3],
      ['cesacion_tabaco', 4],
      ['sueno_8h', 2],
      ['reducir_estres', 2],
      ['reducir_alcohol', 2],
    ]);
  });
});

describe('the effort band', () => {
  it.each([
    [1, 'bajo', 'esfuerzo bajo'],
    [2, 'bajo', 'esfuerzo bajo'],
    [3, 'medio', 'esfuerzo medio'],
    [4, 'medio', 'esfuerzo medio'],
    [5, 'alto', 'esfuerzo alto'],
    [6, 'alto', 'esfuerzo alto'],
  ])('%i points: %s, "%s"', (puntos, banda, texto) => {
    expect(bandaDeEsfuerzo(puntos)).toBe(banda);
    expect(textoDeEsfuerzo(puntos)).toBe(texto);
  });

  it('calls quitting smoking, 4 points, medium effort, and holds past either end', () => {
    const tabaco = catalogoLocal.find((i) => i.id === 'cesacion_tabaco');
    expect(textoDeEsfuerzo(tabaco?.esfuerzo ?? 0)).toBe('esfuerzo medio');
    expect(textoDeEsfuerzo(0)).toBe('esfuerzo bajo');
    expect(textoDeEsfuerzo(10)).toBe('esfuerzo alto');
  });
});

describe('nivel3', () => {
  it.each<[string | null, boolean, number]>([
    ['alta', true, 1],
    ['alto', false, 0],
    ['media', true, 0.5],
    ['medio', false, 0.5],
    ['baja', true, 0],
    ['bajo', false, 1],
    ['ALTA', true, 1],
    [null, false, 1],
  ])('nivel3(%s, adversoAlto %s) = %d', (valor, adversoAlto, brecha) => {
    expect(nivel3(valor, adversoAlto)).toBe(brecha);
  });
});

describe('brechasLocales', () => {
  const cerrado = {
    ejercicio: 'alto',
    alimentacion: 'alta',
    tabaco: false,
    sueno_h: 8,
    estres: 'baja',
    alcohol: 'ocasional',
  };

  it('gives every gap 0 but exercise for mostly good habits', () => {
    const habitos = { ...cerrado, ejercicio: 'moderado' };
    expect(brechasLocales(habitos)).toEqual({
      ejercicio_aerobico: 0.5,
      dieta_mediterranea: 0,
      cesacion_tabaco: 0,
      sueno_8h: 0,
      reducir_estres: 0,
      reducir_alcohol: 0,
    });
    expect(escenariosEstimados(habitos)).toBe(2);
  });

  it('treats unknown or missing answers as open gaps, except alcohol and tobacco', () => {
    expect(brechasLocales({})).toEqual({
      ejercicio_aerobico: 1,
      dieta_mediterranea: 1,
      cesacion_tabaco: 0,
      sueno_8h: 1,
      reducir_estres: 1,
      reducir_alcohol: 0,
    });
  });

  it.each<[string, Record<string, unknown>, string, number]>([
    ['exercise from actividad', { ejercicio: null, actividad: 'media' }, 'ejercicio_aerobico', 0.5],
    ['ejercicio wins over actividad', { ejercicio: 'alto', actividad: 'baja' }, 'ejercicio_aerobico', 0],
    ['no exercise', { ejercicio: 'nulo' }, 'ejercicio_aerobico', 1],
    ['unknown exercise', { ejercicio: 'a veces' }, 'ejercicio_aerobico', 1],
    ['smoker', { tabaco: true }, 'cesacion_tabaco', 1],
    ['smoking as text', { tabaco: 'si' }, 'cesacion_tabaco', 0],
    ['six hours', { sueno_h: 6 }, 'sueno_8h', 1],
    ['four hours', { sueno_h: 4 }, 'sueno_8h', 1],
    ['nine hours', { sueno_h: 9 }, 'sueno_8h', 0],
    ['high alcohol', { alcohol: 'alto' }, 'reducir_alcohol', 1],
    ['moderate alcohol', { alcohol: 'moderado' }, 'reducir_alcohol', 0.5],
    ['never drinks', { alcohol: 'nunca' }, 'reducir_alcohol', 0],
    ['high stress', { estres: 'alta' }, 'reducir_estres', 1],
    ['poor diet', { alimentacion: 'baja' }, 'dieta_mediterranea', 1],
  ])('%s', (_, habitos, palanca, brecha) => {
    expect(
      brechasLocales({ ...cerrado, ...habitos })[palanca as keyof ReturnType<typeof brechasLocales>],
    ).toBe(brecha);
  });

  it('opens the sleep gap by a third at seven hours', () => {
    expect(brechasLocales({ sueno_h: 7 }).sueno_8h).toBeCloseTo(1 / 3, 12);
  });
});

describe('escenariosEstimados', () => {
  // Habits that open the first `a` levers, in catalogue order.
  const abrir: Record<string, unknown>[] = [
    { ejercicio: 'nulo' },
    { alimentacion: 'baja' },
    { tabaco: true },
    { sueno_h: 5 },
    { estres: 'alta' },
    { alcohol: 'alto' },
  ];
  const cerrado = { ejercicio: 'alto', alimentacion: 'alta', sueno_h: 8, estres: 'baja' };

  it.each([
    [0, 1],
    [1, 2],
    [2, 4],
    [3, 8],
    [4, 15],
    [5, 26],
    [6, 42],
  ])('%d open levers give %d scenarios', (a, total) => {
    const habitos = Object.assign({}, cerrado, ...abrir.slice(0, a)) as Record<string, unknown>;
    expect(Object.values(brechasLocales(habitos)).filter((g) => g > 0)).toHaveLength(a);
    expect(escenariosEstimados(habitos)).toBe(total);
  });
});

describe('etiquetaCombo', () => {
  const etiqueta = (id: string) =>
    catalogoLocal.find((i) => i.id === id)?.etiqueta ?? id.replaceAll('_', ' ');

  it.each<[string[], string | null]>([
    [[], null],
    [['sueno_8h'], 'Dormir 8 horas'],
    [['sueno_8h', 'reducir_estres'], 'Dormir 8 horas + bajar el estrés'],
    [
      ['ejercicio_aerobico', 'dieta_mediterranea', 'cesacion_tabaco'],
      'Ejercicio aeróbico regular + dieta mediterránea + dejar el tabaco',
    ],
    [['sueno_8h', 'Érase_uno'], 'Dormir 8 horas + érase uno'],
  ])('%j → %s', (ids, esperado) => {
    expect(etiquetaCombo(ids, etiqueta)).toBe(esperado);
  });

  it('keeps an empty label empty', () => {
    expect(etiquetaCombo(['a', 'b'], () => '')).toBe(' + ');
  });
});
