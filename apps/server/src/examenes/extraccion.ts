import { mkdtemp, open, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { RespuestaLectura } from '@velari/domain/contrato';
import { fileTypeFromFile } from 'file-type';
import { ErrorApi } from '../http/errores';
import { Turnos } from './cola';
import type { DocumentoLeido, PaginaLeida } from './documento';
import { ejecutar, FalloDeHerramienta } from './herramientas';
import { imagenParaOcr, LADO_LARGO_FOTO, LEE_HEIC } from './imagen';
import { imagenesDePaginas, PPP, type ImagenDePagina } from './imagenesDePdf';
import { leerInforme } from './lector/leerInforme';
import { paginaDeLayout, paginaDeTsv, textosDePaginas, tieneTexto } from './paginasLeidas';

/** A lab's report has its results up front; a long document is cut here, not read whole. */
const MAX_PAGINAS = 5;
/**
 * A whole reading, once it has its turn: half the app's two minutes of waiting, so that one
 * that will not finish is refused while its client still listens.
 */
const LIMITE_LECTURA_MS = 60_000;
/** A page larger than A3 at 300 ppp is cut to this many pixels a side, so a page cannot be a bomb. */
const MAX_LADO_PAGINA = 5100;
/**
 * Words a document may hold: five dense pages of a report have some 4000. The parser runs on
 * a thread of its own at about 6 ms per 1000 words, well within its limit.
 */
const MAX_PALABRAS = 8000;
// Each within the whole reading's limit, which also bounds a run of them.
const PDFTOTEXT = { tiempoMs: 15_000, maxBytes: 512 * 1024 };
const PDFTOPPM = { tiempoMs: 30_000, maxBytes: 64 * 1024 };
const PDFIMAGES_LISTA = { tiempoMs: 15_000, maxBytes: 256 * 1024 };
const PDFIMAGES = { tiempoMs: 30_000, maxBytes: 64 * 1024 };
const PDFINFO = { tiempoMs: 15_000, maxBytes: 64 * 1024 };
const TESSERACT = { tiempoMs: 45_000, maxBytes: 2 * 1024 * 1024 };
/** A PDF's last "%%EOF" sits within its last kilobyte; a download cut short has none. */
const COLA_DE_PDF = 1024;

export type TipoDeExamen = 'pdf' | 'imagen';

const IMAGENES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  ...(LEE_HEIC ? ['image/heic', 'image/heif'] : []),
]);

const VACIO = new ErrorApi(422, 'El archivo llegó vacío. Elige tu examen de nuevo y envíamelo.');
const NO_ADMITIDO = new ErrorApi(
  415,
  `Envíame un PDF o una foto (JPG, PNG, WebP${LEE_HEIC ? ', HEIC' : ''}).`,
);
const PDF_DANADO = new ErrorApi(
  422,
  'Ese PDF está incompleto o dañado. Descárgalo de nuevo de tu laboratorio y envíamelo.',
);
const PDF_CON_CLAVE = new ErrorApi(422, 'Ese PDF tiene contraseña. Envíame una copia sin contraseña.');
const OCR_FALLIDO = new ErrorApi(
  422,
  'No pude leer ese archivo. Envíame el PDF de tu laboratorio o una foto nítida del examen.',
);
const DEMASIADO_TEXTO = new ErrorApi(
  422,
  'Ese archivo trae más de lo que puedo leer. Envíame solo las páginas de resultados.',
);
export const DEMORA = new ErrorApi(
  422,
  'Leer ese archivo me tomó demasiado. Envíame solo las páginas de resultados o una foto más nítida.',
);

async function terminaComoPdf(ruta: string, tamano: number): Promise<boolean> {
  const archivo = await open(ruta, 'r');
  try {
    const largo = Math.min(COLA_DE_PDF, tamano);
    const cola = Buffer.alloc(largo);
    await archivo.read(cola, 0, largo, tamano - largo);
    return cola.includes('%%EOF');
  } finally {
    await archivo.close();
  }
}

/** What the file is, from its bytes alone; refuses an empty, unknown or cut-short one. */
export async function tipoDeExamen(ruta: string): Promise<TipoDeExamen> {
  const { size } = await stat(ruta);
  if (size === 0) throw VACIO;
  const tipo = await fileTypeFromFile(ruta);
  if (tipo?.mime === 'application/pdf') {
    if (!(await terminaComoPdf(ruta, size))) throw PDF_DANADO;
    return 'pdf';
  }
  if (tipo !== undefined && IMAGENES.has(tipo.mime)) return 'imagen';
  throw NO_ADMITIDO;
}

/**
 * tesseract's own one threshold for the whole page blacks out or blanks the lines under a
 * shadow; Sauvola's, neighbourhood by neighbourhood, reads them but misreads more digits on an
 * evenly lit page, so it is asked for only where the light was measured uneven.
 */
const UMBRAL_LOCAL = ['-c', 'thresholding_method=2'];

/** The words of an image, prepared for tesseract beside it first. */
async function ocr(
  imagen: string,
  ladoLargo: number | null,
  ppp: number,
  signal: AbortSignal,
): Promise<PaginaLeida> {
  const preparada = `${imagen}.ocr.png`;
  const { luzDesigual } = await imagenParaOcr(imagen, preparada, ladoLargo);
  const r = await ejecutar(
    'tesseract',
    [
      preparada,
      'stdout',
      '-l',
      'spa+eng',
      '--psm',
      '6',
      '--dpi',
      String(ppp),
      ...(luzDesigual ? UMBRAL_LOCAL : []),
      'tsv',
    ],
    { ...TESSERACT, signal },
  );
  if (r.codigo !== 0) throw OCR_FALLIDO;
  return paginaDeTsv(r.stdout);
}

/**
 * A page without text: its one picture as it was scanned when it is nothing else, the page
 * drawn otherwise.
 */
async function paginaEscaneada(
  pdf: string,
  numero: number,
  imagen: ImagenDePagina | undefined,
  signal: AbortSignal,
): Promise<PaginaLeida> {
  const base = join(dirname(pdf), `pagina-${numero}`);
  const n = String(numero);
  if (imagen !== undefined) {
    const r = await ejecutar('pdfimages', ['-png', '-j', '-f', n, '-l', n, pdf, base], {
      ...PDFIMAGES,
      signal,
    });
    if (r.codigo !== 0) throw PDF_DANADO;
    return ocr(`${base}-000.${imagen.extension}`, imagen.ladoLargo, imagen.ppp, signal);
  }
  const lado = String(MAX_LADO_PAGINA);
  const r = await ejecutar(
    'pdftoppm',
    ['-r', String(PPP), '-f', n, '-l', n, '-singlefile', '-W', lado, '-H', lado, '-png', pdf, base],
    { ...PDFTOPPM, signal },
  );
  if (r.codigo !== 0) throw PDF_DANADO;
  // Already at the resolution tesseract is told; scaling it again only blurs it.
  return ocr(`${base}.png`, null, PPP, signal);
}

/** The pages among the first that are one picture; none when the PDF will not say. */
async function imagenesDelPdf(pdf: string, signal: AbortSignal): Promise<Map<number, ImagenDePagina>> {
  const paginas = ['-f', '1', '-l', String(MAX_PAGINAS)];
  const lista = await ejecutar('pdfimages', ['-list', ...paginas, pdf], { ...PDFIMAGES_LISTA, signal });
  if (lista.codigo !== 0) return new Map();
  const info = await ejecutar('pdfinfo', [...paginas, pdf], { ...PDFINFO, signal });
  return info.codigo === 0 ? imagenesDePaginas(lista.stdout, info.stdout) : new Map();
}

/**
 * `f` over the items, each within one of the shared turns and no more at once than there are
 * turns, so that a long document takes its share and leaves the rest to other readings. The
 * first failure stops the others; it settles only once all have, so no tool outlives it.
 */
async function ladoALado<T, R>(
  items: readonly T[],
  turnos: Turnos,
  signal: AbortSignal,
  f: (item: T, signal: AbortSignal) => Promise<R>,
): Promise<R[]> {
  const fallo = new AbortController();
  const senal = AbortSignal.any([signal, fallo.signal]);
  const salida: R[] = [];
  let primerFallo: { error: unknown } | undefined;
  let siguiente = 0;
  const obrero = async () => {
    while (siguiente < items.length && primerFallo === undefined) {
      const i = siguiente++;
      try {
        salida[i] = await turnos.con(senal, () => f(items[i], senal));
      } catch (error) {
        primerFallo ??= { error };
        fallo.abort();
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(turnos.limite, items.length) }, obrero));
  if (primerFallo !== undefined) throw primerFallo.error;
  return salida;
}

/** The PDF's own text where a page has it, OCR of the page's image where it does not. */
async function paginasDePdf(pdf: string, signal: AbortSignal, procesos: Turnos): Promise<PaginaLeida[]> {
  const r = await ejecutar(
    'pdftotext',
    ['-layout', '-f', '1', '-l', String(MAX_PAGINAS), '-enc', 'UTF-8', pdf, '-'],
    { ...PDFTOTEXT, signal },
  );
  if (r.codigo !== 0) throw r.stderr.includes('Incorrect password') ? PDF_CON_CLAVE : PDF_DANADO;
  const textos = textosDePaginas(r.stdout);
  const sinTexto = textos.flatMap((t, i) => (tieneTexto(t) ? [] : [i + 1]));
  const imagenes =
    sinTexto.length === 0 ? new Map<number, ImagenDePagina>() : await imagenesDelPdf(pdf, signal);
  const escaneadas = await ladoALado(sinTexto, procesos, signal, (n, s) =>
    paginaEscaneada(pdf, n, imagenes.get(n), s),
  );
  return textos.map((t, i) => (tieneTexto(t) ? paginaDeLayout(t) : escaneadas[sinTexto.indexOf(i + 1)]));
}

/**
 * The words of the file at `entrada`, at most its first pages; the tools write beside it, and
 * each page's OCR takes one of `procesos`, shared by all readings. The signal stops the reading
 * (a client that left); a reading past its time limit is refused.
 */
export async function leerDocumento(
  entrada: string,
  tipo: TipoDeExamen,
  signal: AbortSignal,
  procesos: Turnos,
): Promise<DocumentoLeido> {
  const plazo = AbortSignal.timeout(LIMITE_LECTURA_MS);
  const senal = AbortSignal.any([signal, plazo]);
  let paginas: PaginaLeida[];
  try {
    paginas =
      tipo === 'pdf'
        ? await paginasDePdf(entrada, senal, procesos)
        : [await procesos.con(senal, () => ocr(entrada, LADO_LARGO_FOTO, PPP, senal))];
  } catch (e) {
    // Whatever stopped at the limit, a tool or the wait for a turn, the reading took too long.
    if (plazo.aborted) throw DEMORA;
    if (!(e instanceof FalloDeHerramienta)) throw e;
    if (e.causa === 'tiempo') throw DEMORA;
    if (e.causa === 'salida') throw DEMASIADO_TEXTO;
    throw e;
  }
  const palabras = paginas.reduce((n, p) => n + p.lineas.reduce((m, l) => m + l.palabras.length, 0), 0);
  if (palabras > MAX_PALABRAS) throw DEMASIADO_TEXTO;
  return { paginas };
}

/**
 * Runs `f` with the path where the upload goes, in a folder of its own that is removed
 * afterwards whatever happens: nothing of a file outlives its reading.
 */
export async function enCarpetaTemporal<T>(f: (entrada: string) => Promise<T>): Promise<T> {
  const carpeta = await mkdtemp(join(tmpdir(), 'velari-examen-'));
  try {
    return await f(join(carpeta, 'entrada'));
  } finally {
    await rm(carpeta, { recursive: true, force: true, maxRetries: 3 });
  }
}

/**
 * A whole reading of a file's bytes, outside any request: its type, its words, its values; its
 * pages' OCR within `procesos`, one at a time unless given more.
 */
export function leerArchivo(
  bytes: Uint8Array,
  signal: AbortSignal = new AbortController().signal,
  procesos = new Turnos(1),
): Promise<RespuestaLectura> {
  return enCarpetaTemporal(async (entrada) => {
    await writeFile(entrada, bytes);
    return leerInforme(await leerDocumento(entrada, await tipoDeExamen(entrada), signal, procesos));
  });
}
