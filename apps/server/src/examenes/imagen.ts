import sharp from 'sharp';
import { ErrorApi } from '../http/errores';

// One libvips thread per image and no cache: the readings at once are bounded by their queue,
// the thread pool stays free for the rest of the server, and no pixels outlive a request.
sharp.concurrency(1);
sharp.cache(false);

/** Larger images are refused from their header, before a pixel is decoded. */
const MAX_PIXELES = 40_000_000;

/**
 * The long side a photo is brought to: phone photos of a page read best there, digits
 * included (at 2000 px "1.9" came out as "19"), and its cost is the same whatever was sent.
 */
export const LADO_LARGO_FOTO = 3000;

/** HEIC only where this build of libvips decodes it (the prebuilt one reads AVIF alone). */
export const LEE_HEIC = sharp.format.heif.input.fileSuffix?.includes('.heic') ?? false;

const IMAGEN_ENORME = new ErrorApi(
  413,
  `Esa imagen tiene demasiados píxeles (acepto hasta ${MAX_PIXELES / 1_000_000} megapíxeles). Envíame una foto más pequeña.`,
);
const IMAGEN_ILEGIBLE = new ErrorApi(
  422,
  'No pude abrir esa imagen: parece dañada o incompleta. Toma la foto de nuevo y envíamela.',
);

/**
 * An image as tesseract reads it best: upright as its EXIF says, in true grey with its contrast
 * stretched (tesseract's own grey conversion of a colour page misreads more digits), as a PNG
 * at `destino`; brought to `ladoLargo` pixels on its long side when one is given.
 */
export async function imagenParaOcr(
  origen: string,
  destino: string,
  ladoLargo: number | null,
): Promise<void> {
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
  } catch {
    throw IMAGEN_ILEGIBLE;
  }
}
