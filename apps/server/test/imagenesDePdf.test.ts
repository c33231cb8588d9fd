/*
 * Checks how the printed output of two poppler tools decides which pages are read from their own
 * picture. The helpers write that output by hand, so no PDF is opened and no tool runs. The result
 * maps a page number to how its picture is to be taken, and a page missing from the map is drawn
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { imagenesDePaginas } from '../src/examenes/imagenesDePdf';

const CABECERA = [
  'page   num  type   width height color comp bpc  enc interp  object ID x-ppi y-ppi size ratio',
  '--------------------------------------------------------------------------------------------',
];

/** A row of `pdfimages -list` as poppler prints it. */
function fila(
  pagina: number,
  {
    tipo = 'image',
    ancho = 2480,
    alto = 3508,
    color = 'gray',
    comp = 1,
    enc = 'jpeg',
    ppp = [300, 300],
  } = {},
): string {
  // The order must follow the heading above, where "object ID" stands for two values. The default
  // of 2480 × 3508 pixels at 300 ppp measures about 595 × 842 points, the A4 page that info
  // describes.
  return [pagina, 0, tipo, ancho, alto, color, comp, 8, enc, 'no', 8, 0, ppp[0], ppp[1], '123K', '3.3%'].join(
    '  ',
  );
}

const listado = (...filas: string[]) => [...CABECERA, ...filas].join('\n');

/** What `pdfinfo -f 1 -l N` says of pages 1 to N, A4 and upright unless told. */
function info(paginas: number, { tamano = '595.28 x 841.89', giro = 0 } = {}): string {
  const lineas = ['Producer:       PDFKit', `Pages:          ${paginas}`];
  // With zero pages no size or rotation line is written, which is how a page goes undescribed.
  for (let p = 1; p <= paginas; p++) {
    lineas.push(
      `Page ${String(p).padStart(4)} size:  ${tamano} pts (A4)`,
      `Page ${String(p).padStart(4)} rot:   ${giro}`,
    );
  }
  return lineas.join('\n');
}

describe('which pages without text are read from their one picture', () => {
  it.each([
    ['a grey JPEG scan at 300 ppp, as it is', fila(1), { extension: 'jpg', ladoLargo: null, ppp: 300 }],
    [
      'a colour PNG at 320 ppp, as it is',
      fila(1, { color: 'rgb', comp: 3, enc: 'image', ppp: [320, 320] }),
      { extension: 'png', ladoLargo: null, ppp: 320 },
    ],
    [
      'a bilevel fax scan, decoded to PNG',
      fila(1, { enc: 'ccitt' }),
      { extension: 'png', ladoLargo: null, ppp: 300 },
    ],
    [
      'a 203 ppp scan, brought up to 300 ppp',
      fila(1, { ancho: 1723, alto: 2360, ppp: [203, 202] }),
      { extension: 'jpg', ladoLargo: 3488, ppp: 300 },
    ],
    [
      'a 600 ppp scan, brought down to 300 ppp',
      fila(1, { ancho: 4960, alto: 7016, ppp: [600, 600] }),
      { extension: 'jpg', ladoLargo: 3508, ppp: 300 },
    ],
  ])('%s', (_, f, imagen) => {
    // A null ladoLargo leaves the size alone, as at 320 ppp. Otherwise it is the long side scaled
    // to 300 ppp: 2360 × 300 / 203 gives 3488, and 7016 × 300 / 600 gives 3508.
    expect(imagenesDePaginas(listado(f), info(1))).toEqual(new Map([[1, imagen]]));
  });

  it.each([
    ['a picture with a soft mask', [fila(1), fila(1, { tipo: 'smask' })]],
    ['two pictures on the page', [fila(1), fila(1)]],
    ['a stencil mask', [fila(1, { tipo: 'stencil' })]],
    ['a CMYK picture', [fila(1, { color: 'cmyk', comp: 4 })]],
    ['a logo', [fila(1, { ancho: 600, alto: 300 })]],
    ['a picture of its upper half', [fila(1, { alto: 1754 })]],
    ['pixels that are not square', [fila(1, { ppp: [300, 150] })]],
    ['more pixels than an image may have', [fila(1, { ancho: 6000, alto: 8500, ppp: [725, 725] })]],
    ['no resolution', [fila(1, { ppp: [0, 0] })]],
  ])('a page is drawn instead when it has %s', (_, filas) => {
    // Most rows differ from an accepted scan in one respect. The upper half is 1754 pixels, or 421
    // of the page's 842 points; the largest picture does cover the page but has 51 megapixels.
    expect(imagenesDePaginas(listado(...filas), info(1))).toEqual(new Map());
  });

  it.each([
    ['turned a quarter', info(1, { giro: 90 })],
    ['larger than its picture', info(1, { tamano: '842 x 1191' })],
    ['not described', info(0)],
  ])('a page is drawn instead when it is %s', (_, hojas) => {
    // The picture is the same accepted scan throughout, so only the page's description can rule it
    // out.
    expect(imagenesDePaginas(listado(fila(1)), hojas)).toEqual(new Map());
  });

  it('judges each page on its own and skips what is not a row', () => {
    // Page 2 drops out for its mask without affecting its neighbours. On page 3, 301 against 300
    // ppp still counts as square.
    const salida = listado(fila(1), fila(2), fila(2, { tipo: 'smask' }), fila(3, { ppp: [301, 300] }));
    expect([...imagenesDePaginas(`${salida}\nSyntax Warning: something odd\n`, info(3)).keys()]).toEqual([
      1, 3,
    ]);
  });
});
