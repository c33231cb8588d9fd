import sharp from 'sharp';
import { ErrorApi } from '../http/errores';

// One libvips thread per image and no cache: the readings at once are bounded by their queue,
// the thread pool stays free for the rest of the server, and no pixels outlive a request.
sharp.concurrency(1);
sharp.cache(false);

/** Larger images are refused from their header, before a pixel is decoded. */
export const MAX_PIXELES = 40_000_000;

/**
 * The long side a photo is brought to: phone photos of a page read best there, digits
 * included (at 2000 px "1.9" came out as "19"), and its cost is the same whatever was sent.
 */
export const LADO_LARGO_FOTO = 3000;

/** HEIC only where this build of libvips decodes it (the prebuilt one reads AVIF alone). */
export const LEE_HEIC = sharp.format.heif.input.fileSuffix?.includes('.heic') ?? false;

/** The picture the light is judged on: enough tiles of paper to find a shadow, cheap to scan. */
const LADO_PARA_LUZ = 240;
const TESELAS_POR_LADO = 8;
/** A tile's paper is its brightest tenth: text and lines are darker and fewer. */
const PAPEL = 0.9;
/** Tiles on the desk around the sheet stay below this share, so they count as no shadow. */
const TESELAS_OSCURAS = 0.1;
/**
 * Light lost on the darkest tiles of paper past which the sheet is taken to be unevenly lit: a
 * clean photo loses about 1 %, one under a shadow band half the light.
 */
const LUZ_DESIGUAL = 0.25;

const IMAGEN_ENORME = new ErrorApi(
  413,
  `Esa imagen tiene demasiados píxeles (acepto hasta ${MAX_PIXELES / 1_000_000} megapíxeles). Envíame una foto más pequeña.`,
);
const IMAGEN_ILEGIBLE = new ErrorApi(
  422,
  'No pude abrir esa imagen: parece dañada o incompleta. Toma la foto de nuevo y envíamela.',
);

function percentil(ordenados: readonly number[], p: number): number {
  return ordenados[Math.floor(p * (ordenados.length - 1))] ?? 0;
}

/**
 * How unevenly a grey picture is lit, from 0 to 1: the share of the paper's brightness lost on
 * its darkest tiles, each tile's paper being its brightest pixels.
 */
export function desigualdadDeLuz(gris: Uint8Array, ancho: number, alto: number): number {
  const lado = Math.max(1, Math.floor(Math.max(ancho, alto) / TESELAS_POR_LADO));
  const fondos: number[] = [];
  for (let y0 = 0; y0 + lado <= alto; y0 += lado) {
    for (let x0 = 0; x0 + lado <= ancho; x0 += lado) {
      const teselas: number[] = [];
      for (let y = y0; y < y0 + lado; y++)
        for (let x = x0; x < x0 + lado; x++) teselas.push(gris[y * ancho + x]);
      fondos.push(
        percentil(
          teselas.sort((a, b) => a - b),
          PAPEL,
        ),
      );
    }
  }
  fondos.sort((a, b) => a - b);
  const claro = percentil(fondos, 1 - TESELAS_OSCURAS);
  return claro === 0 ? 0 : 1 - percentil(fondos, TESELAS_OSCURAS) / claro;
}

/** Whether a page lies under a shadow or a patch of light that one threshold for all cannot read. */
export function luzDesigual(gris: Uint8Array, ancho: number, alto: number): boolean {
  return desigualdadDeLuz(gris, ancho, alto) > LUZ_DESIGUAL;
}

/** What the preparation saw of the image. */
export interface ImagenPreparada {
  readonly luzDesigual: boolean;
}

/**
 * An image as tesseract reads it best: upright as its EXIF says, in true grey with its contrast
 * stretched (tesseract's own grey conversion of a colour page misreads more digits), as a PNG
 * at `destino`; brought to `ladoLargo` pixels on its long side when one is given.
 */
export async function imagenParaOcr(
  origen: string,
  destino: string,
  ladoLargo: number | null,
): Promise<ImagenPreparada> {
  let pixeles: number;
  try {
    // The header alone: the size is judged here, before libvips would refuse it in its own words.
    const { width, height } = await sharp(origen, { limitInputPixels: false }).metadata();
    pixeles = width * height;
  } catch {
    throw IMAGEN_ILEGIBLE;
  }
  if (pixeles > MAX_PIXELES) throw IMAGEN_ENORME;
  const imagen = sharp(origen, { limitInputPixels: MAX_PIXELES, failOn: 'error' }).rotate();
  if (ladoLargo !== null) imagen.resize({ width: ladoLargo, height: ladoLargo, fit: 'inside' });
  try {
    await imagen.greyscale().normalise().png({ compressionLevel: 1 }).toFile(destino);
    const { data, info } = await sharp(destino)
      .resize({ width: LADO_PARA_LUZ, height: LADO_PARA_LUZ, fit: 'inside' })
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { luzDesigual: luzDesigual(data, info.width, info.height) };
  } catch {
    throw IMAGEN_ILEGIBLE;
  }
}
