/*
 * Runs one or two lines of a lab report through the reader and checks the values, confidences and
 * warnings that come out. Each case builds a text page with leerTexto or an OCR page with
 * leerFoto, and both read against the same fixed day. The answer is then reduced to plain objects
 * or lists, so that a missing marker, an extra one or an unexpected warning fails the comparison.
 * No case depends on another.
 */
import type { RespuestaLectura } from '@velari/domain/contrato';
import { describe, expect, it } from 'vitest';
import { leer, paginaDeTexto, paginaOcr, valores } from './paginasDePrueba';

/**
 * Date counts months from zero, so this is noon on 16 March 2026, local time.
 */
const HOY = new Date(2026, 2, 16, 12);
const leerTexto = (...lineas: string[]): RespuestaLectura => leer(HOY, paginaDeTexto(lineas));
const leerFoto = (...lineas: string[]): RespuestaLectura => leer(HOY, paginaOcr(lineas));

/**
 * Keyed by name, so two values for one marker would collapse into the last.
 */
const confianzas = (r: RespuestaLectura): Record<string, string> =>
  Object.fromEntries(r.biomarcadores.map((b) => [b.nombre, b.confianza]));
/**
 * Kept as a list, so a repeated or extra warning still fails a toEqual.
 */
const advertidos = (r: RespuestaLectura): [string, string, string][] =>
  r.advertencias.map((a) => [a.nombre, a.valor_reportado, a.razon]);

describe('a flag stuck to the result', () => {
  it.each(['*126', '126*', '**126', 'H126', '126H', '126 H', '↑126', '126↑'])(
    'reads %s as 126 and not the reference beside it',
    (escrito) => {
      // The reference is a number too: taking it would give 100, which the exact match below
      // rejects.
      const r = leerTexto(`Glucosa en ayunas   ${escrito}   mg/dL   < 100`);
      expect(valores(r)).toEqual({ glucosa: 126 });
      expect(r.advertencias).toEqual([]);
    },
  );

  it('never quotes the "<" reference of a flagged cholesterol as its result', () => {
    const r = leerTexto('Colesterol total   *245   mg/dL   < 200');
    expect(valores(r)).toEqual({ colesterol_total: 245 });
    expect(r.advertencias).toEqual([]);
  });

  it('an OCR letter where a digit belongs is still no flag', () => {
    // The first character is a small letter L. Dropped like the H of "H126", it would leave a
    // believable 3.1, so the case demands a warning and no value.
    const r = leerTexto('Albúmina   l3,1   g/dL');
    expect(r.biomarcadores).toEqual([]);
    expect(advertidos(r)).toEqual([['albumina', 'l3,1', 'leí el número con dudas; escríbelo tú']]);
  });
});

describe('names with dots and their look-alikes', () => {
  it.each([
    ['V.C.M.   88,5   fL', 'vcm', 88.5],
    ['V.C.M   88,5   fL', 'vcm', 88.5],
    ['A.D.E.   13,2   %', 'rdw', 13.2],
    ['R.D.W.   13,2   %', 'rdw', 13.2],
    ['F.A.   85   U/L', 'fosfatasa_alcalina', 85],
    ['A.L.P.   85   U/L', 'fosfatasa_alcalina', 85],
    ['P.C.R.   1,2   mg/L', 'hs_CRP', 1.2],
    ['I.M.C.   24,3   kg/m2', 'imc', 24.3],
    ['Creatininemia   0,85   mg/dL', 'creatinina', 0.85],
    ['Glucemia   92   mg/dL', 'glucosa', 92],
    ['Glucemia   0,92   g/L', 'glucosa', 92],
    ['Glucemia en ayunas   1,05   g/L', 'glucosa', 105],
  ])('%s → %s %s', (linea, id, valor) => {
    // The whole object is compared, so a second marker read from the line fails too. For glucose,
    // 0,92 g/L is 920 mg in ten decilitres, hence 92 mg/dL.
    expect(valores(leerTexto(linea))).toEqual({ [id]: valor });
  });

  it.each([
    'Glucemia postprandial   1,40   g/L',
    'Glucemia 2 horas post carga   140   mg/dL',
    'Hemoglobina glicosilada   5,6   %',
    'F.A.N.   1/80',
    'Creatininuria   120   mg/dL',
    'P.C.R. SARS-CoV-2   Detectado   Ct 24',
    'A.D.E.-SD   42   fL',
  ])('%s is not read as a catalogue marker', (linea) => {
    // Both lists must be empty: a look-alike is passed over, and even a warning about it would
    // fail.
    const r = leerTexto(linea);
    expect(r.biomarcadores).toEqual([]);
    expect(r.advertencias).toEqual([]);
  });
});

describe('a point before three digits, settled by the unit', () => {
  // One or two digits after the point can only be decimals, so these lines set the document's
  // style. Against it, 7.500 /mm3 must still mean 7500 cells, which is 7.5 ×10³/µL.
  const conPuntos = ['Albumin   4.4   g/dL', 'Creatinine   0.90   mg/dL'];

  it.each([
    ['Leucocitos   7.500   /mm3', 7.5],
    ['Leucocitos   7.500   cel/µL', 7.5],
    ['WBC   7.500   x10^3/uL', 7.5],
  ])('in a document of decimal points, %s → %s ×10³/µL', (linea, valor) => {
    const r = leerTexto(...conPuntos, linea);
    // A partial match, since albumin and creatinine from conPuntos are in the answer as well.
    expect(valores(r)).toMatchObject({ leucocitos: valor });
    expect(r.advertencias).toEqual([]);
  });

  it.each([
    ['Leucocitos   7.5   /mm3', '7.5', 'fuera del rango que puedo aceptar'],
    ['Leucocitos   75.000   /mm3', '75.000', 'fuera del rango que puedo aceptar'],
  ])('warns when no reading fits the unit: %s', (linea, escrito, razon) => {
    // Per mm3, 7.5 would be 0.0075 ×10³/µL; 75.000 gives 75 with a thousands point or 0.075 with a
    // decimal one.
    const r = leerTexto(...conPuntos, linea);
    expect(valores(r)).not.toHaveProperty('leucocitos');
    expect(advertidos(r)).toEqual([['leucocitos', escrito, razon]]);
  });
});

describe('values from a photo', () => {
  it.each([
    ['Albúmina   4,   g/dL', 'albumina', '4,'],
    ['Creatinina   0.   mg/dL', 'creatinina', '0.'],
    ['Glucosa   92,   mg/dL', 'glucosa', '92,'],
  ])('a number cut at its separator is a warning, never shortened: %s', (linea, id, escrito) => {
    const r = leerFoto(linea);
    expect(r.biomarcadores).toEqual([]);
    expect(advertidos(r)).toEqual([[id, escrito, 'leí el número con dudas; escríbelo tú']]);
  });

  it('a value with neither a header nor a unit beside it is at most of medium confidence', () => {
    // The albumin line is the control: same page, but with its unit, so it stays "alta".
    const r = leerFoto('Glucosa   92', 'Albúmina   4,4   g/dL');
    expect(valores(r)).toEqual({ glucosa: 92, albumina: 4.4 });
    expect(confianzas(r)).toEqual({ glucosa: 'media', albumina: 'alta' });
  });

  it('under a header, or on a text page, a value with no unit keeps its confidence', () => {
    const tabla = leerFoto('Examen      Resultado    Referencia', 'Glucosa     92           70 - 100');
    expect(confianzas(tabla)).toEqual({ glucosa: 'alta' });
    expect(confianzas(leerTexto('Glucosa   92'))).toEqual({ glucosa: 'alta' });
  });
});

describe('the precision of a converted value', () => {
  it.each([
    ['Creatinina   80   µmol/L', 'creatinina', 0.905],
    ['Creatinina   70,7   µmol/L', 'creatinina', 0.8],
    ['Creatinina   0,853   mg/dL', 'creatinina', 0.853],
    ['Creatinina   0,9   mg/dL', 'creatinina', 0.9],
    ['Albúmina   45   g/L', 'albumina', 4.5],
    ['PCR-us   0,05   mg/dL', 'hs_CRP', 0.5],
  ])('%s → %s %s', (linea, id, valor) => {
    // The match is exact, so rounding counts: 80 µmol/L over 88.4 is 0.90498, expected as 0.905,
    // while a printed 0,853 keeps its three decimals.
    expect(valores(leerTexto(linea))).toEqual({ [id]: valor });
  });
});
