/*
 * Checks which marker, number, unit, confidence and date are read from the lines of a lab report,
 * and which reason is given when a value is not kept. The helpers turn lines into text or OCR
 * pages, wrap these in a document and read it as of the fixed day `HOY`. A value ends up among the
 * kept ones, in a warning with the text as it was written, or nowhere when the line is another
 * test. Values are expected in one unit per marker, so many cases also check a conversion. The
 * later groups cover rules that need the whole document: its date, repeated markers and the
 * closing note.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentoLeido, PaginaLeida } from '../src/examenes/documento';
import { leer as leerConHoy, paginaDeTexto, paginaOcr, razones, valores } from './paginasDePrueba';

/**
 * Month 2 is March, so this is 16 March 2026 at noon, local time. The date cases below depend on
 * it.
 */
const HOY = new Date(2026, 2, 16, 12);

const documento = (...paginas: PaginaLeida[]): DocumentoLeido => ({ paginas });
/**
 * Spreading the pages lets a document with none through as well, which the case on the note uses.
 */
const leer = (doc: DocumentoLeido) => leerConHoy(HOY, ...doc.paginas);
const leerTexto = (...lineas: string[]) => leer(documento(paginaDeTexto(lineas)));

describe('marker names as labs write them', () => {
  // The unit can settle what the name leaves open: "Linfocitos 30,5 %" is the percentage because
  // of its unit, while "Lymphocytes % 33" has the sign in the name and needs no unit. A plain
  // "CRP" counts as `hs_CRP`, and µm³ is the same volume as fL.
  it.each([
    ['Albúmina: 4,4 g/dL', 'albumina', 4.4],
    ['ALBUMIN   4.4   g/dL', 'albumina', 4.4],
    ['ALB 4,1 g/dl', 'albumina', 4.1],
    ['Creatinina sérica   0,85   mg/dL', 'creatinina', 0.85],
    ['CREAT 0.9 mg/dL', 'creatinina', 0.9],
    ['Creatinine 1.02 mg/dL', 'creatinina', 1.02],
    ['Glicemia en ayunas   92   mg/dL', 'glucosa', 92],
    ['GLUCOSA BASAL 88 MG/DL', 'glucosa', 88],
    ['Glucose, fasting   95   mg/dL', 'glucosa', 95],
    ['Glucemia 101 mg/dl', 'glucosa', 101],
    ['GLU 90 mg/dL', 'glucosa', 90],
    ['PCR-us   1,2   mg/L', 'hs_CRP', 1.2],
    ['PCR ultrasensible 0,8 mg/L', 'hs_CRP', 0.8],
    ['Proteína C reactiva (alta sensibilidad)   2,1   mg/L', 'hs_CRP', 2.1],
    ['hs-CRP 1.4 mg/L', 'hs_CRP', 1.4],
    ['CRP 3.3 mg/L', 'hs_CRP', 3.3],
    ['RDW-CV   13,5   %', 'rdw', 13.5],
    ['ADE 13,1 %', 'rdw', 13.1],
    ['Ancho de distribución eritrocitaria   12,9 %', 'rdw', 12.9],
    ['Glóbulos blancos   6,8   10^3/µL', 'leucocitos', 6.8],
    ['Recuento de leucocitos 6,8 10³/mm³', 'leucocitos', 6.8],
    ['WBC 6.8 x10^3/uL', 'leucocitos', 6.8],
    ['White blood cells 6.8 K/uL', 'leucocitos', 6.8],
    ['Linfocitos %   31,0   %', 'linfocitos_pct', 31],
    ['Linfocitos relativos 28 %', 'linfocitos_pct', 28],
    ['LYM% 31.0 %', 'linfocitos_pct', 31],
    ['Lymphocytes % 33', 'linfocitos_pct', 33],
    ['Linfocitos 30,5 %', 'linfocitos_pct', 30.5],
    ['VCM   90,2   fL', 'vcm', 90.2],
    ['MCV 88 fl', 'vcm', 88],
    ['Volumen corpuscular medio (VCM) 91 µm³', 'vcm', 91],
    ['Fosfatasa alcalina   85   U/L', 'fosfatasa_alcalina', 85],
    ['FA 85 UI/L', 'fosfatasa_alcalina', 85],
    ['ALP 120 IU/L', 'fosfatasa_alcalina', 120],
    ['Alkaline phosphatase 70 U/L', 'fosfatasa_alcalina', 70],
    ['Colesterol total   185   mg/dL', 'colesterol_total', 185],
    ['Total cholesterol 190 mg/dL', 'colesterol_total', 190],
    ['Presión sistólica 120 mmHg', 'presion_sistolica', 120],
    ['Systolic blood pressure 118 mm Hg', 'presion_sistolica', 118],
  ])('%s → %s %d', (linea, id, valor) => {
    const r = leerTexto(linea);
    expect(valores(r)).toEqual({ [id]: valor });
    expect(r.advertencias).toEqual([]);
  });

  // Many of these lines contain a marker name and a believable number, so matching on the name
  // alone would read them. The words around it decide: a ratio, another specimen, a fraction such
  // as HDL, an estimate, or a sentence about the limit. RDW-SD is a width in fL, not the
  // percentage.
  it.each([
    ['PCR COVID-19   negativo'],
    ['PCR para SARS-CoV-2 (tiempo real)   Ct 25'],
    ['Colesterol HDL   45   mg/dL'],
    ['HDL colesterol 45 mg/dL'],
    ['Colesterol de alta densidad   52   mg/dL'],
    ['Relación albúmina/globulina   1,5'],
    ['Albúmina/Creatinina en orina   25   mg/g'],
    ['Glucosa postprandial   140   mg/dL'],
    ['Glucosa promedio estimada   114   mg/dL'],
    ['Hemoglobina glicosilada (HbA1c)   5,6   %'],
    ['RDW-SD   42   fL'],
    ['Leucocitos en orina   2 - 4   xc'],
    ['Creatinina en orina de 24 horas   1,2   g/24h'],
    ['Linfocitos T CD4   850   cél/µL'],
    ['eGFR (CKD-EPI, creatinina)   95   mL/min/1,73m2'],
    ['La glucosa en ayunas debe ser menor a 100 mg/dL'],
  ])('"%s" is another test or no result: nothing read, nothing warned', (linea) => {
    const r = leerTexto(linea);
    expect(r.biomarcadores).toEqual([]);
    expect(r.advertencias).toEqual([]);
    // This note is for a document with neither values nor warnings; with a warning it would say
    // "Leí 0 de los 9".
    expect(r.notas).toBe('No encontré valores de laboratorio que reconozca en este documento.');
  });

  // "Colesterol HDL" has to close the stretch of total cholesterol, or its 48 could be taken for a
  // second value of that marker.
  it('reads two markers side by side on one line', () => {
    const r = leerTexto(
      'Glucosa   92 mg/dL      Colesterol total   201 mg/dL      Colesterol HDL   48 mg/dL',
    );
    expect(valores(r)).toEqual({ glucosa: 92, colesterol_total: 201 });
  });
});

describe('the result beside ranges and earlier results', () => {
  // The creatinine row has an empty result cell. The 0,9 further right is the earlier result, so
  // the marker stays unread, without a warning, rather than carry an old value.
  it('takes the result column of a header, never the range or the earlier result beside it', () => {
    const r = leerTexto(
      'Examen                  Resultado    Unidades   Valores de referencia   Resultado anterior',
      'Albúmina                4,4          g/dL       3,5 - 5,2               3,9',
      'Glucosa                 92           mg/dL      70 - 100                105',
      'Creatinina                           mg/dL      0,6 - 1,2               0,9',
      'Fosfatasa alcalina      85           U/L        40 - 129                130',
      'RDW-CV                  13,2         %          11,5 - 14,5             12,8',
    );
    expect(valores(r)).toEqual({ albumina: 4.4, glucosa: 92, rdw: 13.2, fosfatasa_alcalina: 85 });
    expect(r.advertencias).toEqual([]);
  });

  // Taking the first number after the name would give 140 and 1,4 here; the header has to decide.
  it('takes the earlier-results column for none even when the result column comes after it', () => {
    const r = leerTexto(
      'Prueba              Anterior      Resultado     Unidades     Rango',
      'Glucosa             140           96            mg/dL        70-100',
      'Creatinina          1,4           0,92          mg/dL        0,6-1,2',
    );
    expect(valores(r)).toEqual({ glucosa: 96, creatinina: 0.92 });
  });

  it('reads an English table with a flag column, and a "<" result as a warning', () => {
    // The flags H and L stand between number and unit, so the unit must come from its own column.
    // The hs-CRP row has no flag, and its blank cell must not shift the unit.
    const r = leerTexto(
      'Test                     Result     Flag    Units       Reference Interval',
      'WBC                      11.8       H       x10^9/L     4.0-10.5',
      'Lymphocytes %            18.2       L       %           20.0-45.0',
      'hs-CRP                   <0.5               mg/L        0.0-3.0',
      'MCV                      91.3               fL          80.0-100.0',
    );
    expect(valores(r)).toEqual({ leucocitos: 11.8, linfocitos_pct: 18.2, vcm: 91.3 });
    expect(r.advertencias).toEqual([
      {
        nombre: 'hs_CRP',
        valor_reportado: '<0.5',
        unidad_reportada: 'mg/L',
        razon: 'fuera del rango de medición del laboratorio',
      },
    ]);
  });

  // The unit is split off from the result cell and then converted: 5,1 mmol/L × about 18.02 is
  // 91.9 mg/dL, and 70,7 µmol/L ÷ 88.4 is 0.8 mg/dL.
  it('in a table with no unit column, takes the unit written beside the result', () => {
    const r = leerTexto(
      'Examen               Resultado           Valores de referencia',
      'Glucosa              5,1 mmol/L          3,9 - 5,6',
      'Creatinina           70,7 µmol/L         53 - 106',
    );
    expect(valores(r)).toEqual({ glucosa: 91.9, creatinina: 0.8 });
  });

  // A range counts as one whether it is joined by a hyphen, by "a" or by a hyphen that touches the
  // second number. In the last case "-5,2" must not become a negative result. In the third, 3,9
  // comes after the result and is ignored.
  it.each([
    ['Albúmina   3,5 - 5,2   4,4 g/dL', 4.4],
    ['Albúmina   (3,5-5,2)   4,6 g/dL', 4.6],
    ['Albúmina   4,2   g/dL   3,5 a 5,2   3,9', 4.2],
    ['Albúmina   4,3 g/dL   3,5 -5,2', 4.3],
  ])('with no header, "%s" → %d: the first number that is not a range', (linea, valor) => {
    expect(valores(leerTexto(linea))).toEqual({ albumina: valor });
  });

  // The exact value is unknown, so the bound is not stored as if it were the result. The warning
  // repeats the text as written, with its space in "> 600", and an empty string where the line has
  // no unit.
  it.each([
    ['PCR-us   <0,5   mg/L   0 - 5', '<0,5', 'mg/L'],
    ['Glucosa   > 600 mg/dL', '> 600', 'mg/dL'],
    ['PCR ultrasensible   < 0,2', '< 0,2', ''],
  ])(
    'a result written with "<" or ">" (%s) is outside the measuring range: a warning',
    (linea, valor, unidad) => {
      const r = leerTexto(linea);
      expect(r.biomarcadores).toEqual([]);
      expect(r.advertencias).toEqual([
        {
          nombre: expect.any(String) as string,
          valor_reportado: valor,
          unidad_reportada: unidad,
          razon: 'fuera del rango de medición del laboratorio',
        },
      ]);
    },
  );

  // The sign alone does not make a result: with 185 after it, "<200" is the limit. In the cases
  // above, no other number that could be the result follows.
  it('a "<" threshold followed by the result is a reference, not the result', () => {
    expect(valores(leerTexto('Colesterol total   <200   185 mg/dL'))).toEqual({ colesterol_total: 185 });
  });
});

describe('numbers and units', () => {
  // Factors bring each value to the marker's unit: 44 g/L ÷ 10 is 4.4 g/dL, 0,3 mg/dL × 10 is 3
  // mg/L, and 7.500 /µL ÷ 1000 is 7.5. "pmol/L" is read as µmol/L for creatinine, and "x109",
  // "10e9" and "10%9" as powers of ten. The last three cases have no unit but numbers that fit the
  // usual one.
  it.each([
    ['Albúmina 44 g/L', 'albumina', 4.4],
    ['Creatinina 70,7 µmol/L', 'creatinina', 0.8],
    ['Creatinina 70,7 umol/L', 'creatinina', 0.8],
    ['Creatinina 70,7 pmol/L', 'creatinina', 0.8],
    ['Glicemia 5,1 mmol/L', 'glucosa', 91.9],
    ['PCR-us 0,3 mg/dL', 'hs_CRP', 3],
    ['Leucocitos 7.500 /µL', 'leucocitos', 7.5],
    ['Leucocitos 7.500 cél/µL', 'leucocitos', 7.5],
    ['Leucocitos 7.500 /mm³', 'leucocitos', 7.5],
    ['Leucocitos 7 500 /mm3', 'leucocitos', 7.5],
    ['Leucocitos 7,5 ×10^9/L', 'leucocitos', 7.5],
    ['Leucocitos 7,5 x10%9/L', 'leucocitos', 7.5],
    ['Leucocitos 7,5 x109/L', 'leucocitos', 7.5],
    ['Leucocitos 7,5 10e9/L', 'leucocitos', 7.5],
    ['Leucocitos 7,5 x 10^9 /L', 'leucocitos', 7.5],
    ['Colesterol total 5,2 mmol/L', 'colesterol_total', 201],
    ['Leucocitos 6.250,0 cél/µL', 'leucocitos', 6.25],
    ['WBC 6,250 /uL', 'leucocitos', 6.25],
    ['VCM 88,0 µm3', 'vcm', 88],
    ['Glucosa 92', 'glucosa', 92],
    ['Albúmina 4,4', 'albumina', 4.4],
    ['Leucocitos 6,3', 'leucocitos', 6.3],
  ])('%s → %s %s', (linea, id, valor) => {
    const r = leerTexto(linea);
    expect(valores(r)).toEqual({ [id]: valor });
  });

  it('reads a lone point before three digits by the document: thousands where decimals are commas', () => {
    const espanol = leerTexto('Albúmina 4,4 g/dL', 'Leucocitos 7.500 /µL', 'Creatinina 0,9 mg/dL');
    expect(valores(espanol)).toMatchObject({ leucocitos: 7.5 });
    // With decimal points around it, 7.500 is seven and a half, already in thousands, so it ends
    // at the same 7.5 as the Spanish line by another path.
    const ingles = leerTexto('Albumin 4.4 g/dL', 'WBC 7.500 x10^3/uL', 'Creatinine 0.9 mg/dL');
    expect(valores(ingles)).toMatchObject({ leucocitos: 7.5 });
    // The commas in the other lines make 7.500 mean 7500, and times 10^3 that is far too high. The
    // reader warns instead of switching to the reading that would fit.
    const alReves = leerTexto('Albúmina 4,4 g/dL', 'Leucocitos 7.500 10^3/µL', 'Creatinina 0,9 mg/dL');
    expect(razones(alReves)).toEqual([['leucocitos', 'fuera del rango que puedo aceptar']]);
  });

  // A missing unit is a warning when the number does not settle it: albumin 44 could be g/L and
  // glucose 5,1 could be mmol/L. A fraction such as 0,31 is not multiplied by 100, and a unit that
  // does not suit the marker is not swapped for a likely one. The minus in -5 is kept as a sign,
  // so the value falls out of range.
  it.each([
    ['Leucocitos 7500 10^3/µL', 'leucocitos', 'fuera del rango que puedo aceptar'],
    ['Leucocitos 7500', 'leucocitos', 'no vi la unidad'],
    ['Glucosa 5,1', 'glucosa', 'no vi la unidad'],
    ['Albúmina 44', 'albumina', 'no vi la unidad'],
    ['PCR-us 3', 'hs_CRP', 'no vi la unidad'],
    ['Linfocitos 31', 'linfocitos_pct', 'no vi la unidad'],
    ['Linfocitos % 0,31', 'linfocitos_pct', 'parece una fracción y necesito el porcentaje'],
    ['Linfocitos 0,31 %', 'linfocitos_pct', 'parece una fracción y necesito el porcentaje'],
    ['Linfocitos absolutos 2,1 10^3/µL', 'linfocitos_pct', 'es el recuento absoluto; necesito el porcentaje'],
    ['LYM# 2.1 x10^9/L', 'linfocitos_pct', 'es el recuento absoluto; necesito el porcentaje'],
    ['Linfocitos 2.100 /µL', 'linfocitos_pct', 'es el recuento absoluto; necesito el porcentaje'],
    ['Glucosa 900 mg/dL', 'glucosa', 'fuera del rango que puedo aceptar'],
    ['Glucosa -5 mg/dL', 'glucosa', 'fuera del rango que puedo aceptar'],
    ['Albúmina 4,4 mg/dL', 'albumina', 'unidad que no sé convertir con certeza'],
    ['Glucosa 92 mg%', 'glucosa', 'unidad que no sé convertir con certeza'],
    ['Fosfatasa alcalina 1,4 µkat/L', 'fosfatasa_alcalina', 'unidad que no sé convertir con certeza'],
  ])('%s is not kept: %s, "%s"', (linea, id, razon) => {
    const r = leerTexto(linea);
    expect(r.biomarcadores).toEqual([]);
    expect(razones(r)).toEqual([[id, razon]]);
  });

  // The count is a different measure, so its warning gives that reason and not the one for a
  // second value of the same marker.
  it('keeps the lymphocyte percentage and warns about the count beside it', () => {
    const r = leerTexto(
      'Examen                  Resultado    Unidades    Valores de referencia',
      'Linfocitos %            31,0         %           20 - 40',
      'Linfocitos absolutos    2,3          10^3/µL     1,0 - 4,8',
    );
    expect(valores(r)).toEqual({ linfocitos_pct: 31 });
    expect(r.advertencias).toEqual([
      {
        nombre: 'linfocitos_pct',
        valor_reportado: '2,3',
        unidad_reportada: '10^3/µL',
        razon: 'es el recuento absoluto; necesito el porcentaje',
      },
    ]);
  });
});

describe('OCR confidence', () => {
  const tabla = [
    'Examen          Resultado    Unidades',
    'Glucosa         92           mg/dL',
    'Albúmina        4,4          g/dL',
    'Creatinina      0,9          mg/dL',
  ];

  it('keeps sure words as "alta", words at 80–89 as "baja", and warns below 80', () => {
    // Confidences are keyed by the text of the word. Words left out of the map, like 92, count as
    // sure.
    const r = leer(documento(paginaOcr(tabla, { '4,4': 84, '0,9': 71 })));
    expect(r.biomarcadores.map((b) => [b.nombre, b.valor, b.confianza])).toEqual([
      ['albumina', 4.4, 'baja'],
      ['glucosa', 92, 'alta'],
    ]);
    expect(razones(r)).toEqual([['creatinina', 'leí el número con dudas; escríbelo tú']]);
  });

  // With the unit in doubt, the number is tried against the units the marker can have and kept
  // only if one fits. Glucose 7,4 stands as mmol/L, giving 133 mg/dL, but a PCR-us of 0,3 could be
  // 0.3 or 3 mg/L, so it only warns.
  it.each([
    ['Creatinina   70,7   umol/L', 'creatinina', 0.8],
    ['Leucocitos   7.500   /uL', 'leucocitos', 7.5],
    ['Glucosa   92   mg/dL', 'glucosa', 92],
    ['Glucosa   7,4   mmol/L', 'glucosa', 133],
    ['Albúmina   4,4   g/dI', 'albumina', 4.4],
    ['PCR-us   0,3   mg/dL', 'hs_CRP', null],
    // 5,1 g/L would be 510 mg/dL, also possible.
    ['Glucosa   5,1   mmol/L', 'glucosa', null],
    ['Leucocitos   7.500   /uI', 'leucocitos', null],
  ])('a unit read with doubt only confirms the one plausible reading: %s → %s %s', (linea, id, valor) => {
    // The third word is the unit only because every name in this table is a single word; a longer
    // name would put the low confidence on the wrong one.
    const unidad = linea.split(/\s+/)[2];
    // The haemoglobin line only sets the document's decimal comma.
    const r = leer(documento(paginaOcr(['Hemoglobina   14,5   g/dL', linea], { [unidad]: 60 })));
    if (valor === null) {
      expect(r.biomarcadores).toEqual([]);
      expect(razones(r)).toEqual([[id, 'leí el número con dudas; escríbelo tú']]);
    } else {
      // The number itself was read with no doubt, yet the value drops to "baja" because the unit
      // had to be confirmed by plausibility.
      expect(r.biomarcadores.map((b) => [b.nombre, b.valor, b.confianza])).toEqual([[id, valor, 'baja']]);
    }
  });

  // The letter alone causes the doubt, with no low confidence given. "1O" is not turned into 10,
  // and the warning shows the text as it was read so the user can compare it with the paper.
  it.each([['4,O'], ['l3.1'], ['O,8'], ['1O']])('a digit the OCR guessed ("%s") is a warning', (escrito) => {
    const r = leer(documento(paginaOcr([`Albúmina    ${escrito}    g/dL`])));
    expect(r.biomarcadores).toEqual([]);
    expect(r.advertencias).toEqual([
      {
        nombre: 'albumina',
        valor_reportado: escrito,
        unidad_reportada: 'g/dL',
        razon: 'leí el número con dudas; escríbelo tú',
      },
    ]);
  });

  // Dropping "yl" in silence would hide that the row had a result. The rule "|" has an even lower
  // confidence, but it is no content, so the 4,4 beside it is still kept.
  it('a result-column word the OCR could not make out is a warning; a table rule is not', () => {
    const r = leer(
      documento(
        paginaOcr(
          [
            'Examen        Resultado    Unidades',
            'Glicemia      yl           mmol/L',
            'Albúmina      | 4,4        g/dL',
          ],
          { yl: 37, '|': 30 },
        ),
      ),
    );
    expect(valores(r)).toEqual({ albumina: 4.4 });
    expect(r.advertencias).toEqual([
      {
        nombre: 'glucosa',
        valor_reportado: 'yl',
        unidad_reportada: 'mmol/L',
        razon: 'leí el número con dudas; escríbelo tú',
      },
    ]);
  });

  // A number read at 80–89 is still kept, but a name at 89 ("ROW") only warns, since a wrong name
  // would put the value under another marker. At 95 the word is taken as printed, so "LIMFOCIOS"
  // is simply unknown. Monocytes are another cell count, and their name gives no warning even when
  // read badly.
  it.each([
    ['LIMFOCIOS', 19, [['linfocitos_pct', 'leí el número con dudas; escríbelo tú']]],
    ['Glucoza', 50, [['glucosa', 'leí el número con dudas; escríbelo tú']]],
    ['LIMFOCIOS', 95, []],
    ['LIMPOCÍLOS', 0, [['linfocitos_pct', 'leí el número con dudas; escríbelo tú']]],
    ['MONOCÍOS', 10, []],
    ['ROW', 89, [['rdw', 'leí el número con dudas; escríbelo tú']]],
    ['VCN', 95, []],
    ['Monocitos', 40, []],
    ['VCN', 30, []],
  ])(
    'a name read with doubt (%s at %d) that looks like a marker only warns',
    (nombre, confianza, esperadas) => {
      // Only the name gets the given confidence; the number and the unit stay sure, so a warning
      // here comes from the name.
      const r = leer(documento(paginaOcr([`${nombre}     25,0     %`], { [nombre]: confianza })));
      expect(r.biomarcadores).toEqual([]);
      expect(razones(r)).toEqual(esperadas);
    },
  );

  // In a text page the letters are the document's own, so "ROW" is no misreading of RDW, unlike in
  // the OCR case above.
  it('a text page has no misread names', () => {
    expect(leerTexto('ROW     15,9     %').advertencias).toEqual([]);
  });

  it('a text page is sure whatever the words say', () => {
    const r = leerTexto(...tabla);
    expect(r.biomarcadores.every((b) => b.confianza === 'alta')).toBe(true);
    // `every` is also true for an empty list, so the count proves there were values to check.
    expect(r.biomarcadores).toHaveLength(3);
  });
});

describe('the exam date', () => {
  // The sampling date wins over a report date, even one that comes first, and a birth date or a
  // date with no label is not used. Dates are day first under "Fecha", so 03/12/2025 is December,
  // while 02/25/2026 can only be month first. "Collected: 03/12/2026" is 12 March; day first would
  // be 3 December, after `HOY`. Future, very old and impossible dates give null.
  it.each([
    [['Fecha de toma: 12/03/2026'], '2026-03'],
    [['Fecha de nacimiento: 05/06/1980     Fecha de toma: 12-03-2026'], '2026-03'],
    [['Fecha de reporte: 2026-03-14', 'Fecha de toma de muestra: 28/02/2026'], '2026-02'],
    [['Fecha: 12 de marzo de 2026'], '2026-03'],
    [['Fecha de impresión: 3 mar. 2026'], '2026-03'],
    [['Collected: March 12, 2026'], '2026-03'],
    [['DOB: 01/02/1975    Collected: 03/12/2026'], '2026-03'],
    [['Fecha: 03/12/2025'], '2025-12'],
    [['Date collected: 02/25/2026'], '2026-02'],
    [['Fecha de toma: 12/03/2027'], null],
    [['Fecha de toma: 12/03/1985'], null],
    [['Fecha de nacimiento: 12/03/1992'], null],
    [['F. Nac.: 12/03/1992'], null],
    [['12/03/2026'], null],
    [['Fecha de toma: 31/02/2026'], null],
  ])('%j → %s', (lineas, fecha) => {
    // The date is reported on the values, so each case needs one. A date that cannot be used
    // leaves null there and does not cost the result.
    const r = leerTexto(...lineas, 'Glucosa 92 mg/dL');
    expect(r.biomarcadores.map((b) => b.fecha)).toEqual([fecha]);
  });

  // The second page has no date of its own, so the date must be settled for the document before it
  // is put on the values.
  it('gives the date to every kept value of every page', () => {
    const r = leer(
      documento(
        paginaDeTexto(['Paciente: Ana Pérez      Fecha de toma: 12/03/2026', 'Glucosa 92 mg/dL']),
        paginaDeTexto(['Albúmina 4,4 g/dL']),
      ),
    );
    expect(r.biomarcadores.map((b) => [b.nombre, b.fecha])).toEqual([
      ['albumina', '2026-03'],
      ['glucosa', '2026-03'],
    ]);
  });
});

describe('one value per marker, and the note', () => {
  // Glucose 95 differs from the 92 already kept and is reported so the user can choose. Albumin
  // repeats the same 4,4, which is no conflict.
  it('keeps the first value and warns for a different one on another page, but not for the same one', () => {
    const r = leer(
      documento(
        paginaDeTexto(['Glucosa 92 mg/dL', 'Albúmina 4,4 g/dL']),
        paginaDeTexto(['Glucosa 95 mg/dL', 'Albúmina 4,4 g/dL']),
      ),
    );
    expect(valores(r)).toEqual({ glucosa: 92, albumina: 4.4 });
    expect(r.advertencias).toEqual([
      {
        nombre: 'glucosa',
        valor_reportado: '95',
        unidad_reportada: 'mg/dL',
        razon: 'el documento trae otro valor antes y guardé ese',
      },
    ]);
  });

  // A doubtful reading does not take the marker's place, so the later 92 is not turned away as a
  // second value. The first warning stays, although both numbers agree.
  it('keeps a confident value that comes after a doubtful one', () => {
    const r = leer(
      documento(paginaOcr(['Glucosa   92   mg/dL'], { '92': 50 }), paginaDeTexto(['Glucosa 92 mg/dL'])),
    );
    expect(valores(r)).toEqual({ glucosa: 92 });
    expect(razones(r)).toEqual([['glucosa', 'leí el número con dudas; escríbelo tú']]);
  });

  it('says what was read in one sentence', () => {
    const completo = leerTexto(
      'Albúmina 4,4 g/dL',
      'Creatinina 0,9 mg/dL',
      'Glucosa 92 mg/dL',
      'PCR-us 1,1 mg/L',
      'RDW 13,2 %',
      'Leucocitos 6,5 10^3/µL',
      'Linfocitos % 30 %',
      'VCM 90 fL',
      'Fosfatasa alcalina 80 U/L',
      'Colesterol total 190 mg/dL',
    );
    // Ten values were read, but total cholesterol is not one of the nine needed, so the count
    // stays at 9.
    expect(completo.notas).toBe('Leí 9 de los 9 valores que necesito en 1 página.');
    // Seven values are kept over the two pages. The other two needed markers end as warnings:
    // "<0,5" is outside the measuring range and 0,31 looks like a fraction.
    const parcial = leer(
      documento(
        paginaDeTexto(['Albúmina 4,4 g/dL', 'Creatinina 0,9 mg/dL', 'Glucosa 92 mg/dL', 'PCR-us <0,5 mg/L']),
        paginaDeTexto([
          'RDW 13,2 %',
          'Leucocitos 6,5 10^3/µL',
          'VCM 90 fL',
          'FA 80 U/L',
          'Linfocitos 0,31 %',
        ]),
      ),
    );
    expect(parcial.notas).toBe(
      'Leí 7 de los 9 valores que necesito en 2 páginas; 2 quedaron como advertencia.',
    );
    // One page and one warning check the singular forms, "página" and "quedó", against the plurals
    // above.
    expect(leerTexto('Glucosa 5,1').notas).toBe(
      'Leí 0 de los 9 valores que necesito en 1 página; 1 quedó como advertencia.',
    );
    // A document with no pages must give the plain note and not fail.
    expect(leer(documento()).notas).toBe(
      'No encontré valores de laboratorio que reconozca en este documento.',
    );
  });
});

describe('whole reports', () => {
  it('reads a Colombian report in other units with an earlier-results column and absolute lymphocytes', () => {
    // The lines hold numbers that must not be read: an identity number with points, a birth date
    // beside the patient's name, ranges and earlier results. Both tables have their own header,
    // and the point in 7.500 marks thousands because decimals here are commas.
    const r = leerTexto(
      'LABORATORIO CLÍNICO SAN RAFAEL                      Fecha de toma: 05/02/2026',
      'Paciente: Juan Gómez        Documento: 1.020.345.678      Fecha de nacimiento: 14/07/1968',
      '',
      'QUÍMICA SANGUÍNEA',
      'Examen                        Resultado    Unidades     Valores de referencia    Resultado anterior',
      'Albúmina                      44           g/L          35 - 52                  41',
      'Creatinina                    70,7         µmol/L       62 - 106                 88,4',
      'Glicemia en ayunas            5,1          mmol/L       3,9 - 5,6                6,2',
      'PCR-us                        0,3          mg/dL        0 - 0,5                  0,8',
      'Fosfatasa alcalina            98           U/L          40 - 129                 110',
      '',
      'HEMOGRAMA',
      'Examen                        Resultado    Unidades     Valores de referencia    Resultado anterior',
      'Leucocitos                    7.500        /µL          4.500 - 11.000           8.200',
      'Linfocitos %                  31,2         %            20 - 40                  28,0',
      'Linfocitos absolutos          2.340        /µL          1.000 - 4.800            2.296',
      'VCM                           89,5         fL           80 - 100                 90,1',
      'RDW-CV                        13,1         %            11,5 - 14,5              13,4',
    );
    expect(valores(r)).toEqual({
      albumina: 4.4,
      creatinina: 0.8,
      glucosa: 91.9,
      hs_CRP: 3,
      rdw: 13.1,
      leucocitos: 7.5,
      linfocitos_pct: 31.2,
      vcm: 89.5,
      fosfatasa_alcalina: 98,
    });
    // The absolute lymphocytes are the only warning, so none of the earlier results was reported
    // as a second value.
    expect(razones(r)).toEqual([['linfocitos_pct', 'es el recuento absoluto; necesito el porcentaje']]);
    // 05/02/2026 is 5 February, day first; month first it would be 2 May, after `HOY`.
    expect(r.biomarcadores.every((b) => b.fecha === '2026-02')).toBe(true);
    expect(r.notas).toBe('Leí 9 de los 9 valores que necesito en 1 página; 1 quedó como advertencia.');
  });

  it('reads the same table from an OCR page as from a text page', () => {
    // "< 0,2" has a space inside, so on the OCR page the sign and the number may come as separate
    // words and must still be read as one result.
    const lineas = [
      'Fecha de toma: 12/03/2026',
      'Examen                 Resultado    Unidades    Valores de referencia',
      'Albúmina               4,4          g/dL        3,5 - 5,2',
      'Glóbulos blancos       6,9          10^3/µL     4,5 - 11,0',
      'PCR ultrasensible      < 0,2        mg/L        0 - 5',
    ];
    const texto = leerTexto(...lineas);
    const ocr = leer(documento(paginaOcr(lineas)));
    // Fixed numbers are checked first, since the comparison below would also pass if both pages
    // were read wrong in the same way.
    expect(valores(ocr)).toEqual({ albumina: 4.4, leucocitos: 6.9 });
    // Confidence is evened out because it may differ between the two kinds of page; name, value,
    // date and whatever else a kept value carries must match.
    expect(ocr.biomarcadores.map((b) => ({ ...b, confianza: 'alta' }))).toEqual(texto.biomarcadores);
    expect(ocr.advertencias).toEqual(texto.advertencias);
  });
});
