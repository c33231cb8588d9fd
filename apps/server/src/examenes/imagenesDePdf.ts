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
/** Less of each side of the page than this, the picture is a logo or a stamp, not the page. */
const MIN_CUBIERTO = 0.9;
const PUNTOS_POR_PULGADA = 72;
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

/** A page as `pdfinfo` gives it: its size in points and the turn it is shown at. */
interface Hoja {
  readonly ancho: number;
  readonly alto: number;
  readonly giro: number;
}

function hojas(info: string): Map<number, Hoja> {
  const tamanos = new Map<number, readonly [number, number]>();
  for (const m of info.matchAll(/^Page\s+(\d+) size:\s+([\d.]+) x ([\d.]+) pts/gm)) {
    tamanos.set(Number(m[1]), [Number(m[2]), Number(m[3])]);
  }
  const salida = new Map<number, Hoja>();
  for (const m of info.matchAll(/^Page\s+(\d+) rot:\s+(\d+)/gm)) {
    const tamano = tamanos.get(Number(m[1]));
    if (tamano !== undefined)
      salida.set(Number(m[1]), { ancho: tamano[0], alto: tamano[1], giro: Number(m[2]) });
  }
  return salida;
}

function comoSeLee(f: Fila, hoja: Hoja | undefined): ImagenDePagina | null {
  const ppp = f.pppX;
  const legible =
    f.tipo === 'image' &&
    COLORES.has(f.color) &&
    (f.componentes === 1 || f.componentes === 3) &&
    f.ancho * f.alto <= MAX_PIXELES &&
    ppp > 0 &&
    Math.abs(f.pppY - ppp) <= MAX_DIFERENCIA_PPP * ppp &&
    // A turned page is shown turned; its picture is not, so the page is drawn.
    hoja?.giro === 0 &&
    (f.ancho / ppp) * PUNTOS_POR_PULGADA >= MIN_CUBIERTO * hoja.ancho &&
    (f.alto / f.pppY) * PUNTOS_POR_PULGADA >= MIN_CUBIERTO * hoja.alto;
  if (!legible) return null;
  const extension = f.codificacion === 'jpeg' ? 'jpg' : 'png';
  if (ppp >= PPP_DE_LECTURA.min && ppp <= PPP_DE_LECTURA.max) return { extension, ladoLargo: null, ppp };
  const ladoLargo = Math.round((Math.max(f.ancho, f.alto) * PPP) / ppp);
  return { extension, ladoLargo, ppp: PPP };
}

/**
 * From `pdfimages -list` and `pdfinfo`, the pages that are one upright picture covering the
 * page and nothing else, which can be read from it; any other page without text is drawn.
 */
export function imagenesDePaginas(listado: string, info: string): Map<number, ImagenDePagina> {
  const deLasHojas = hojas(info);
  const porPagina = new Map<number, Fila[]>();
  for (const f of filas(listado)) porPagina.set(f.pagina, [...(porPagina.get(f.pagina) ?? []), f]);
  const imagenes = new Map<number, ImagenDePagina>();
  for (const [pagina, [unica, ...otras]] of porPagina) {
    const imagen = otras.length === 0 ? comoSeLee(unica, deLasHojas.get(pagina)) : null;
    if (imagen !== null) imagenes.set(pagina, imagen);
  }
  return imagenes;
}
