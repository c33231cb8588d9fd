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
  return [pagina, 0, tipo, ancho, alto, color, comp, 8, enc, 'no', 8, 0, ppp[0], ppp[1], '123K', '3.3%'].join(
    '  ',
  );
}

const listado = (...filas: string[]) => [...CABECERA, ...filas].join('\n');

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
      fila(1, { ancho: 1723, alto: 2218, ppp: [203, 202] }),
      { extension: 'jpg', ladoLargo: 3278, ppp: 300 },
    ],
    [
      'a 600 ppp scan, brought down to 300 ppp',
      fila(1, { ancho: 4960, alto: 7016, ppp: [600, 600] }),
      { extension: 'jpg', ladoLargo: 3508, ppp: 300 },
    ],
  ])('%s', (_, f, imagen) => {
    expect(imagenesDePaginas(listado(f))).toEqual(new Map([[1, imagen]]));
  });

  it.each([
    ['a picture with a soft mask', [fila(1), fila(1, { tipo: 'smask' })]],
    ['two pictures on the page', [fila(1), fila(1)]],
    ['a stencil mask', [fila(1, { tipo: 'stencil' })]],
    ['a CMYK picture', [fila(1, { color: 'cmyk', comp: 4 })]],
    ['a logo, smaller than five inches a side', [fila(1, { ancho: 600, alto: 300 })]],
    ['pixels that are not square', [fila(1, { ppp: [300, 150] })]],
    ['more pixels than an image may have', [fila(1, { ancho: 8000, alto: 8000, ppp: [1000, 1000] })]],
    ['no resolution', [fila(1, { ppp: [0, 0] })]],
  ])('a page is drawn instead when it has %s', (_, filas) => {
    expect(imagenesDePaginas(listado(...filas))).toEqual(new Map());
  });

  it('judges each page on its own and skips what is not a row', () => {
    const salida = listado(fila(1), fila(2), fila(2, { tipo: 'smask' }), fila(3, { ppp: [301, 300] }));
    expect([...imagenesDePaginas(`${salida}\nSyntax Warning: something odd\n`).keys()]).toEqual([1, 3]);
  });
});
