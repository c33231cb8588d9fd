import { MAX_PIXELES } from './imagen';

/**
 * A page of a PDF that is one picture, as `pdfimages` takes it out: how to read it at the
 * resolution it was scanned at instead of drawing the whole page again.
 */
export interface ImagenDePagina {
  /** As `pdfimages -png -j` names it: JPEG as it is, anything else decoded to PNG. */
  readonly extension: 'jpg' | 'png';
  /** The long side the picture is brought to, or null to read it as it is. */
  readonly ladoLargo: number | null;
  /** The resolution tesseract is told. */
  readonly ppp: number;
}

/** The resolution a page is drawn at, and a picture of another brought to, for tesseract. */
export const PPP = 300;

/**
 * The resolutions read as they are, about what a page is drawn at: below, small type loses
 * strokes tesseract needs (a 200 ppp scan read as it is lost a value); above, tesseract spends
 * its time on pixels that add nothing. Outside, the picture is scaled to what a page is drawn at.
 */
export const PPP_DE_LECTURA = { min: 270, max: 330 } as const;
/** Smaller than this a side, in inches, the picture is a logo or a stamp, not the page. */
const MIN_PULGADAS = 5;
/** Square pixels only: tesseract is told one resolution for both directions. */
const MAX_DIFERENCIA_PPP = 0.05;
/** Colours `pdfimages` turns into grey or RGB; the others come out as their own inks. */
const COLORES = new Set(['gray', 'rgb', 'icc', 'index']);

// Columns of `pdfimages -list`: page num type width height color comp bpc enc interp object ID
// x-ppi y-ppi size ratio.
const COLUMNAS = 16;

interface Fila {
  readonly pagina: number;
  readonly tipo: string;
  readonly ancho: number;
  readonly alto: number;
  readonly color: string;
  readonly componentes: number;
  readonly codificacion: string;
  readonly pppX: number;
  readonly pppY: number;
}

function filas(listado: string): Fila[] {
  return listado.split(/\r?\n/).flatMap((linea) => {
    const c = linea.trim().split(/\s+/);
    if (c.length !== COLUMNAS || !/^\d+$/.test(c[0])) return [];
    return [
      {
        pagina: Number(c[0]),
        tipo: c[2],
        ancho: Number(c[3]),
        alto: Number(c[4]),
        color: c[5],
        componentes: Number(c[6]),
        codificacion: c[8],
        pppX: Number(c[12]),
        pppY: Number(c[13]),
      },
    ];
  });
}

function comoSeLee(f: Fila): ImagenDePagina | null {
  const ppp = f.pppX;
  const legible =
    f.tipo === 'image' &&
    COLORES.has(f.color) &&
    (f.componentes === 1 || f.componentes === 3) &&
    f.ancho * f.alto <= MAX_PIXELES &&
    ppp > 0 &&
    Math.abs(f.pppY - ppp) <= MAX_DIFERENCIA_PPP * ppp &&
    Math.min(f.ancho, f.alto) / ppp >= MIN_PULGADAS;
  if (!legible) return null;
  const extension = f.codificacion === 'jpeg' ? 'jpg' : 'png';
  if (ppp >= PPP_DE_LECTURA.min && ppp <= PPP_DE_LECTURA.max) return { extension, ladoLargo: null, ppp };
  const ladoLargo = Math.round((Math.max(f.ancho, f.alto) * PPP) / ppp);
  return { extension, ladoLargo, ppp: PPP };
}

/**
 * From `pdfimages -list`, the pages that are one picture and nothing else, which can be read
 * from it; any other page without text is drawn.
 */
export function imagenesDePaginas(listado: string): Map<number, ImagenDePagina> {
  const porPagina = new Map<number, Fila[]>();
  for (const f of filas(listado)) porPagina.set(f.pagina, [...(porPagina.get(f.pagina) ?? []), f]);
  const imagenes = new Map<number, ImagenDePagina>();
  for (const [pagina, [unica, ...otras]] of porPagina) {
    const imagen = otras.length === 0 ? comoSeLee(unica) : null;
    if (imagen !== null) imagenes.set(pagina, imagen);
  }
  return imagenes;
}
