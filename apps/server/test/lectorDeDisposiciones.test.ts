/*
 * Checks how lab results are picked out by where they stand on a page: dated columns, sections of
 * another specimen, range bounds, values under their names and wrapped names. Nearly every case
 * gives lines of text to a page builder, where runs of spaces set the columns, and passes the page
 * to `leer` with the fixed day `HOY`. It then compares the kept values, their dates and the
 * reasons of the warnings. Some lines go in both as a text page and as an OCR page, since the
 * layout must read the same. The last case starts from a PDF and goes through `leerArchivo`
 * instead.
 */
import type { RespuestaLectura } from '@velari/domain/contrato';
import { describe, expect, it } from 'vitest';
import type { PaginaLeida } from '../src/examenes/documento';
import { leerArchivo } from '../src/examenes/extraccion';
import { Razon } from '../src/examenes/lector/juicio';
import { pdfDeTexto } from './pdfs';
import { leer, paginaDeTexto, paginaOcr, razones, valores } from './paginasDePrueba';

/**
 * Months count from 0, so this is 1 December 2026 at noon, local time. The columns of 15/11/2026
 * are past on this day and the one of 15/12/2026 is still to come.
 */
const HOY = new Date(2026, 11, 1, 12);
/**
 * `paginaOcr` also takes a map of word confidences; the wrapper passes lines only, so these OCR
 * pages have no word marked as doubtful.
 */
const PAGINAS: readonly (readonly [string, (lineas: readonly string[]) => PaginaLeida])[] = [
  ['texto', paginaDeTexto],
  ['ocr', (lineas) => paginaOcr(lineas)],
];
const leerTexto = (...lineas: string[]): RespuestaLectura => leer(HOY, paginaDeTexto(lineas));
const leerOcr = (...lineas: string[]): RespuestaLectura => leer(HOY, paginaOcr(lineas));
/**
 * Comparing these tuples with `toEqual` also fixes their order, which is not that of the rows: the
 * cumulative table starts with glucose, yet albumin is expected first.
 */
const conFecha = (r: RespuestaLectura): [string, number, string | null][] =>
  r.biomarcadores.map((b) => [b.nombre, b.valor, b.fecha]);

describe('a cumulative report with one dated column per exam', () => {
  // The header goes through the same swap as the rows, so each date stays above its own results in
  // both orders.
  const hacia = (orden: 'derecha' | 'izquierda', lineas: readonly string[][]): string[] =>
    lineas.map((celdas) => {
      const [nombre, a, b, c, ...resto] = celdas;
      const resultados = orden === 'derecha' ? [a, b, c] : [c, b, a];
      // An empty cell still fills its 14 characters, which keeps the later columns in place.
      return [nombre.padEnd(20), ...resultados.map((x) => x.padEnd(14)), ...resto.map((x) => x.padEnd(12))]
        .join('')
        .trimEnd();
    });
  // Albumin has no result on 15/11/2026, so its newest one is the 4,3 of June. The newest column
  // must be found row by row, not once for the table.
  const ACUMULADO = [
    ['Examen', '12/01/2026', '03/06/2026', '15/11/2026', 'Unidades', 'Referencia'],
    ['Glucosa', '98', '105', '92', 'mg/dL', '70 - 100'],
    ['Creatinina', '0,8', '0,9', '1,0', 'mg/dL', '0,6 - 1,2'],
    ['Albúmina', '4,1', '4,3', '', 'g/dL', '3,5 - 5,2'],
  ];

  it.each(
    PAGINAS.flatMap(([origen, pagina]) =>
      (['derecha', 'izquierda'] as const).map((orden) => [origen, orden, pagina] as const),
    ),
  )(
    'on a %s page, newest at the %s: takes the newest result of each row, with its date',
    (_o, orden, pagina) => {
      // The print date is a decoy: used for the whole report, it would give albumin 2026-11
      // instead of 2026-06.
      const r = leer(HOY, pagina(['Fecha de impresión: 20/11/2026', ...hacia(orden, ACUMULADO)]));
      expect(conFecha(r)).toEqual([
        ['albumina', 4.3, '2026-06'],
        ['creatinina', 1, '2026-11'],
        ['glucosa', 92, '2026-11'],
      ]);
      // The older results in a row are history, not rival values, so they leave no warning.
      expect(r.advertencias).toEqual([]);
    },
  );

  it('reads a column titled with the word and its date', () => {
    const r = leerTexto(
      'Examen        Resultado 03/06/2026   Resultado 15/11/2026   Unidades',
      'Glucosa       105                    92                     mg/dL',
    );
    expect(conFecha(r)).toEqual([['glucosa', 92, '2026-11']]);
  });

  // The order is day first: 12/01/26 is 12 January and 03/06/26 is 3 June, so 92 wins. Month
  // first, 12/01/26 would be 1 December, the later date, and 98 would win.
  it('reads column dates with a two-digit year, and a labelled one too', () => {
    const r = leerTexto(
      'Examen              12/01/26      03/06/26      Unidades',
      'Glucosa             98            92            mg/dL',
    );
    expect(conFecha(r)).toEqual([['glucosa', 92, '2026-06']]);
    expect(conFecha(leerTexto('Fecha de toma: 12/03/26', 'Glucosa   92   mg/dL'))).toEqual([
      ['glucosa', 92, '2026-03'],
    ]);
  });

  // In the third case 15/12/2026 is after `HOY`. The reader does not fall back on the June column,
  // because one impossible date puts the whole header in doubt.
  it.each([
    ['two undated result columns', 'Examen              Resultado     Resultado     Unidades'],
    ['two columns of the same day', 'Examen              03/06/2026    03/06/2026    Unidades'],
    ['a column dated in the future', 'Examen              03/06/2026    15/12/2026    Unidades'],
  ])('when %s cannot be told apart, warns and takes none', (_caso, encabezado) => {
    const r = leerTexto(encabezado, 'Glucosa             98            92            mg/dL');
    expect(r.biomarcadores).toEqual([]);
    // The row gives one warning, not one for each candidate result.
    expect(razones(r)).toEqual([['glucosa', 'no supe cuál de los resultados es el más reciente']]);
  });

  // The first case leaves the text intact and lowers the confidence of the date to 62; the second
  // spoils the text and leaves the confidence alone. Either is enough to stop the choice, even
  // with two readable dates beside it, since the third column could be the newest.
  it.each([
    ['unsure of', (l: string) => l, { '15/11/2026': 62 }],
    ['misread', (l: string) => l.replace('15/11/2026', '15/1l/2O26'), {}],
  ])('on a photo, a column date the OCR was %s tells no column from another', (_c, cambio, confianzas) => {
    // Only the header holds 15/11/2026, so the glucose row passes through `cambio` unchanged.
    const lineas = hacia('derecha', ACUMULADO.slice(0, 2)).map(cambio);
    const r = leer(HOY, paginaOcr(lineas, confianzas));
    expect(r.biomarcadores).toEqual([]);
    expect(razones(r)).toEqual([['glucosa', 'no supe cuál de los resultados es el más reciente']]);
  });

  // Two dates set wide apart look like two dated columns, but their labels make them dates of the
  // document. The glucose result therefore stays readable and takes its month from there.
  it('a line of labelled dates is no header', () => {
    const r = leerTexto('Fecha de toma: 12/03/2026     Fecha de reporte: 14/03/2026', 'Glucosa   92   mg/dL');
    expect(conFecha(r)).toEqual([['glucosa', 92, '2026-03']]);
  });
});

describe('a section of another specimen', () => {
  it.each([
    'UROANÁLISIS',
    'Parcial de orina',
    'Orina',
    'EXAMEN GENERAL DE ORINA',
    'COPROLÓGICO',
    'Heces',
    'LCR',
    'Líquido cefalorraquídeo',
  ])('under "%s", a marker name is not the blood marker', (titulo) => {
    // The header under the title does not end the section. The units are ones the blood markers
    // use too, so the title alone keeps these rows out.
    const r = leerTexto(
      titulo,
      'Examen             Resultado    Unidades    Referencia',
      'Glucosa            250          mg/dL       Negativo',
      'Leucocitos         6,8          10^3/µL',
    );
    expect(r.biomarcadores).toEqual([]);
    // These are valid results of another test, so there is nothing for the user to correct.
    expect(r.advertencias).toEqual([]);
  });

  it.each([
    'Leucocitos en heces   6,8   10^3/µL',
    'Glucosa en LCR   60   mg/dL',
    'Glucosa (líquido cefalorraquídeo)   60   mg/dL',
    'Leucocitos coprológico   6,8   10^3/µL',
  ])('"%s" names its specimen on the line: nothing read', (linea) => {
    const r = leerTexto(linea);
    expect(r.biomarcadores).toEqual([]);
    expect(r.advertencias).toEqual([]);
  });

  it.each(['QUÍMICA SANGUÍNEA', 'HEMATOLOGÍA', 'Suero', 'HEMOGRAMA'])(
    'ends at a blood section title ("%s")',
    (titulo) => {
      // "EXAMEN FÍSICO QUÍMICO" resembles a blood chemistry title but belongs to the urinalysis.
      // If it closed the section, 250 would be read ahead of 92.
      const r = leerTexto(
        'UROANÁLISIS',
        'EXAMEN FÍSICO QUÍMICO',
        'Glucosa            250          mg/dL',
        titulo,
        'Glucosa            92           mg/dL',
      );
      expect(valores(r)).toEqual({ glucosa: 92 });
      expect(r.advertencias).toEqual([]);
    },
  );

  // The open section is kept from one page to the next: the leucocytes at the top of the second
  // page are still skipped, and VCM counts only after "HEMATOLOGÍA".
  it('runs on over the next page until a blood section', () => {
    const r = leer(
      HOY,
      paginaDeTexto(['PARCIAL DE ORINA', 'Glucosa            250          mg/dL']),
      paginaDeTexto(['Leucocitos         6,8          10^3/µL', 'HEMATOLOGÍA', 'VCM   90   fL']),
    );
    expect(valores(r)).toEqual({ vcm: 90 });
  });

  // Taking either of the first two lines for a title would drop the glucose under it. In the
  // third, the specimen is blood serum and the value is on the next line.
  it.each([
    [['Para el examen de orina traiga la primera muestra de la mañana', 'Glucosa   92   mg/dL']],
    [['Nitritos en orina   Negativo', 'Glucosa   92   mg/dL']],
    [['Glucosa en suero', '92 mg/dL']],
  ])('a line that names a specimen among other words is no section title: %j', (lineas) => {
    expect(valores(leerTexto(...lineas))).toEqual({ glucosa: 92 });
  });
});

describe('a range bound on a photo is not the result', () => {
  // A lone 100 after "70 - 100" may be the upper bound read twice, so it is doubtful; the same 100
  // before the range is kept. With the range alone there is no result, hence no warning.
  it.each([
    ['Glucosa   70 - 100      100', {}, [['glucosa', Razon.dudas]]],
    ['Glucosa   70 - 100', {}, []],
    ['Albúmina   3,5 - 5,2     5,2   g/dL', {}, [['albumina', Razon.dudas]]],
    ['Glucosa    100    70 - 100', { glucosa: 100 }, []],
    ['Glucosa    70 - 100    92 mg/dL', { glucosa: 92 }, []],
    ['Albúmina   3,5 - 5,2    4,4 g/dL', { albumina: 4.4 }, []],
  ])('"%s" → %j, warning of %j', (linea, esperado, avisos) => {
    const r = leerOcr(linea);
    expect(valores(r)).toEqual(esperado);
    expect(razones(r)).toEqual(avisos);
  });
});

describe('a phone screenshot of cards, the value under the name', () => {
  it('reads each name with the value on the line under it', () => {
    const r = leerOcr(
      'Mis resultados',
      'Albúmina',
      '4,4 g/dL',
      'Creatinina',
      '0,9 mg/dL',
      'Glucosa en ayunas',
      '92 mg/dL',
      'Hemoglobina',
      '14,5 g/dL',
      'PCR ultrasensible',
      '1,2 mg/L',
      'Linfocitos %',
      '31 %',
      'VCM',
      '90 fL',
      'RDW',
      '13,2 %',
      'Fosfatasa alcalina',
      '80 U/L',
      'Leucocitos',
      '6,8 10^3/µL',
    );
    // Haemoglobin is not among the markers, so its 14,5 is left out without a warning and must not
    // pass to a neighbour.
    expect(valores(r)).toEqual({
      albumina: 4.4,
      creatinina: 0.9,
      glucosa: 92,
      hs_CRP: 1.2,
      rdw: 13.2,
      leucocitos: 6.8,
      linfocitos_pct: 31,
      vcm: 90,
      fosfatasa_alcalina: 80,
    });
    expect(r.advertencias).toEqual([]);
    expect(r.notas).toBe('Leí 9 de los 9 valores que necesito en 1 página.');
  });

  // A date between name and value breaks the link, even with 92 mg/dL right after it. The 150 and
  // 45 belong to other tests, not to the cholesterol above. Under a table header the value is
  // expected in the name's own row.
  it.each([
    [['Glucosa', 'Creatinina 0,9 mg/dL'], { creatinina: 0.9 }],
    [['Glucosa', 'Creatinina', '0,9 mg/dL'], { creatinina: 0.9 }],
    [['Glucosa', 'Actualizado el 12/03/2026'], {}],
    [['Glucosa', '12 mar 2026', '92 mg/dL'], {}],
    [['Colesterol', 'Triglicéridos 150 mg/dL'], {}],
    [['Colesterol', 'HDL 45 mg/dL'], {}],
    [['Examen     Resultado    Unidades', 'Glucosa', '92         mg/dL'], {}],
  ])('%j → %j: a name is read with the next line only when that line is its value', (lineas, esperado) => {
    expect(valores(leerOcr(...lineas))).toEqual(esperado);
  });
});

describe('long marker names', () => {
  const ENCABEZADO = 'Examen                  Resultado    Unidades   Valores de referencia';

  it.each(PAGINAS)(
    'on a %s page, reads a name wrapped over two lines with the value on the second',
    (_o, pagina) => {
      // The glucose row checks that joining stops once a wrapped name has its value.
      const r = leer(
        HOY,
        pagina([
          ENCABEZADO,
          'Proteína C reactiva',
          'ultrasensible           1,2          mg/L       0 - 5',
          'Ancho de distribución',
          'eritrocitaria           13,1         %          11,5 - 14,5',
          'Glucosa                 92           mg/dL      70 - 100',
        ]),
      );
      expect(valores(r)).toEqual({ hs_CRP: 1.2, rdw: 13.1, glucosa: 92 });
      expect(r.advertencias).toEqual([]);
    },
  );

  // The name is 42 characters long and the result column starts at position 24, counting from 0.
  // In the first case 1,2 begins at 43, under "Unidades", so position alone would miss it; in the
  // second it even touches the parenthesis.
  it.each([
    ['Proteína C reactiva ultrasensible (PCR-us) 1,2 mg/L     0 - 5'],
    ['Proteína C reactiva ultrasensible (PCR-us)1,2 mg/L      0 - 5'],
    ['Proteína C reactiva ultrasensible (PCR-us) 1,2          mg/L       0 - 5'],
  ])('reads a name that runs into the result column: "%s"', (fila) => {
    const r = leerTexto(ENCABEZADO, fila, 'Glucosa                 92           mg/dL      70 - 100');
    expect(valores(r)).toEqual({ hs_CRP: 1.2, glucosa: 92 });
    expect(r.advertencias).toEqual([]);
  });
});

describe('a text PDF through its layout', () => {
  // `leerArchivo` is given no day here, so the case does not lean on `HOY`; its dates are from
  // 2025.
  it('reads a cumulative report, a wrapped name and skips the urinalysis under it', async () => {
    const pdf = await pdfDeTexto(
      [
        [
          'LABORATORIO CLÍNICO                     Fecha de impresión: 20/11/2025',
          'QUÍMICA SANGUÍNEA',
          'Examen               12/01/2025    15/10/2025    Unidades    Referencia',
          'Glucosa              105           92            mg/dL       70 - 100',
          'Proteína C reactiva',
          'ultrasensible        3,4           1,2           mg/L        0 - 5',
          'UROANÁLISIS',
          'Examen               Resultado     Unidades',
          'Glucosa              250           mg/dL',
        ],
      ],
      8,
    );
    const r = await leerArchivo(pdf);
    // The 3,4 and 1,2 stand beside the second half of the wrapped name, so joining the name and
    // choosing the column must work together.
    expect(conFecha(r)).toEqual([
      ['glucosa', 92, '2025-10'],
      ['hs_CRP', 1.2, '2025-10'],
    ]);
    expect(r.advertencias).toEqual([]);
  });
});
