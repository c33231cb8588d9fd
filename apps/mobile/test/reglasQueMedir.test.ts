import { HABITOS_POR_DEFECTO, SimulacionInput, SimulacionResultado, type JsonObject } from '@velari/domain';
import {
  avisoDeBanda,
  filasQueMedir,
  largoDeBarra,
  leyendaDeInferidos,
  marcadoresFaltantes,
  notaDeIncertidumbre,
  textoDeCifra,
  textoDePorcentaje,
  unidadDe,
  ayudaDe,
  etiquetaDe,
} from '../src/features/future/reglasQueMedir';

const MENOS = '\u2212';

const curva = { anios: [0, 10], mediana: [40, 50], p10: [39, 47], p90: [41, 53] };

/** A stored result with only what the ranking reads. */
function resultado(cambios: JsonObject): SimulacionResultado {
  return SimulacionResultado.fromJson({
    edad_cronologica: 40,
    edad_biologica_hoy: 41,
    trayectoria_baseline: curva,
    ...cambios,
  });
}

const usados = (...pares: [string, string][]) =>
  pares.map(([nombre, fuente]) => ({ nombre, valor: 1, unidad: '', fuente }));

const input = (faltantes: string[], nota: string | null = null) =>
  new SimulacionInput({ edad: 40 }, [], [], [], HABITOS_POR_DEFECTO, {}, faltantes, nota);

const filas = (r: SimulacionResultado | null, i: SimulacionInput | null) =>
  filasQueMedir(r, marcadoresFaltantes(r, i));

describe('marcadoresFaltantes', () => {
  it('takes the inferred markers of the result, in its order, over the input', () => {
    const r = resultado({
      biomarcadores_usados: usados(['vcm', 'inferido'], ['albumina', 'documento'], ['rdw', 'inferido']),
    });
    expect(marcadoresFaltantes(r, input(['glucosa']))).toEqual(['vcm', 'rdw']);
  });

  it.each<[string, SimulacionResultado | null]>([
    ['without a result', null],
    ['with a result that lists no markers', resultado({})],
  ])('falls back to the input %s', (_, r) => {
    expect(marcadoresFaltantes(r, input(['glucosa', 'rdw']))).toEqual(['glucosa', 'rdw']);
  });
});

describe('filasQueMedir', () => {
  it('shares the fallback weights among the missing markers, largest first', () => {
    const f = filas(null, input(['glucosa', 'rdw']));
    expect(f.map((x) => x.id)).toEqual(['rdw', 'glucosa']);
    expect(f[0]?.fraccion).toBeCloseTo(0.4 / 0.48);
    expect(f[1]?.fraccion).toBeCloseTo(0.08 / 0.48);
    expect(f.map(textoDeCifra)).toEqual([`${MENOS}83%`, `${MENOS}17%`]);
    expect(f.every((x) => x.reduccion === null)).toBe(true);
  });

  it('weighs a marker outside the table at 0.02 and keeps equal shares in their order', () => {
    const f = filas(null, input(['ferritina', 'otro', 'fosfatasa_alcalina']));
    expect(f.map((x) => x.id)).toEqual(['fosfatasa_alcalina', 'ferritina', 'otro']);
    expect(f[1]?.fraccion).toBeCloseTo(0.02 / 0.07);
    expect(etiquetaDe('ferritina')).toBe('ferritina');
    expect(ayudaDe('ferritina')).toBe('Pídelo en tu próximo examen de sangre.');
    expect(unidadDe('ferritina')).toBeNull();
  });

  it('uses the engine figures in their own right, sorted, without looking at the missing markers', () => {
    const r = resultado({
      biomarcadores_usados: usados(['glucosa', 'inferido']),
      valor_de_informacion: [
        { nombre: 'vcm', reduccion_banda_anios: 0.3, fraccion: 0.2 },
        { nombre: 'rdw', reduccion_banda_anios: 1.24, fraccion: 0.8 },
      ],
    });
    const f = filas(r, null);
    expect(f).toEqual([
      { id: 'rdw', fraccion: 0.8, reduccion: 1.24 },
      { id: 'vcm', fraccion: 0.2, reduccion: 0.3 },
    ]);
    expect(textoDeCifra(f[0])).toBe(`${MENOS}1,2 años`);
    expect(textoDePorcentaje(f[0])).toBe('80%');
  });

  it('gives no rows when everything was measured', () => {
    const r = resultado({ biomarcadores_usados: usados(['rdw', 'documento'], ['vcm', 'manual']) });
    expect(filas(r, input(['glucosa']))).toEqual([]);
  });
});

describe('textos de la pantalla', () => {
  it.each([
    [0.01, 0.04],
    [0.5, 0.5],
    [1.3, 1],
  ])('a share of %d draws %d of the bar', (f, largo) => {
    expect(largoDeBarra(f)).toBe(largo);
  });

  it.each([
    [1, '1 de 9 todavía inferido'],
    [2, '2 de 9 todavía inferidos'],
  ])('caption for %d', (n, texto) => {
    expect(leyendaDeInferidos(n)).toBe(texto);
  });

  it('speaks of the band only when it has a width', () => {
    expect(avisoDeBanda(0)).toBeNull();
    expect(avisoDeBanda(2.25)).toBe(
      'Hoy mismo tu edad biológica se mueve en una banda de 2,3 años (P10–P90) solo por lo que falta medir.',
    );
    expect(avisoDeBanda(0.03)).toBe(
      'Hoy mismo tu edad biológica se mueve en una banda de menos de 0,1 años (P10–P90) solo por lo que falta medir.',
    );
  });

  it.each([
    [0.04, 'menos de 0,1 años'],
    [0.0499, 'menos de 0,1 años'],
    [0, 'menos de 0,1 años'],
    [-0.04, 'menos de 0,1 años'],
    [0.05, `${MENOS}0,1 años`],
    [1.24, `${MENOS}1,2 años`],
    [2, `${MENOS}2,0 años`],
    [-0.3, '+0,3 años'],
  ])('an engine narrowing of %d years reads %s', (reduccion, texto) => {
    expect(textoDeCifra({ id: 'rdw', fraccion: 0.5, reduccion })).toBe(texto);
  });

  it('shows units in their display form', () => {
    expect(unidadDe('leucocitos')).toBe('10³/µL');
    expect(unidadDe('imc')).toBe('kg/m²');
    expect(unidadDe('glucosa')).toBe('mg/dL');
  });

  it("takes the result's uncertainty over the input's, and nothing when it is empty", () => {
    const i = input([], 'Dos valores imputados');
    expect(notaDeIncertidumbre(resultado({ incertidumbre: 'Del motor' }), i)).toBe('Del motor');
    expect(notaDeIncertidumbre(resultado({}), i)).toBeNull();
    expect(notaDeIncertidumbre(null, i)).toBe('Dos valores imputados');
    expect(notaDeIncertidumbre(null, input([]))).toBeNull();
  });
});
