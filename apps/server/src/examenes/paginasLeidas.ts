import type { Linea, PaginaLeida, Palabra } from './documento';

/** Below this many visible characters a page of a PDF is taken to be an image of one. */
const MIN_CARACTERES_DE_TEXTO = 20;

/** The pages of `pdftotext` output: each ends with a form feed. */
export function textosDePaginas(salida: string): string[] {
  const paginas = salida.split('\f');
  if (paginas.at(-1) === '') paginas.pop();
  return paginas;
}

export function tieneTexto(pagina: string): boolean {
  return pagina.replace(/\s+/g, '').length >= MIN_CARACTERES_DE_TEXTO;
}

/**
 * A page of `pdftotext -layout`: x is the character column where a word starts and y the
 * line's number on the page, so blank lines still count as distance.
 */
export function paginaDeLayout(texto: string): PaginaLeida {
  const lineas: Linea[] = [];
  texto.split(/\r?\n/).forEach((linea, y) => {
    const palabras: Palabra[] = [...linea.matchAll(/\S+/g)].map((m) => ({
      texto: m[0],
      x: m.index,
      y,
      ancho: m[0].length,
      alto: 1,
      confianza: 100,
    }));
    if (palabras.length > 0) lineas.push({ palabras });
  });
  return { lineas, origen: 'texto' };
}

// Columns of tesseract's TSV: level page block par line word left top width height conf text.
const NIVEL_PALABRA = '5';
const COLUMNAS = 12;

/** A page of `tesseract … tsv`: its words in reading order, grouped by block, paragraph and line. */
export function paginaDeTsv(tsv: string): PaginaLeida {
  const lineas = new Map<string, Palabra[]>();
  for (const fila of tsv.split(/\r?\n/)) {
    const c = fila.split('\t');
    if (c.length < COLUMNAS || c[0] !== NIVEL_PALABRA) continue;
    const texto = c
      .slice(COLUMNAS - 1)
      .join(' ')
      .trim();
    if (texto === '') continue;
    const clave = c.slice(1, 5).join('.');
    const palabras = lineas.get(clave) ?? [];
    palabras.push({
      texto,
      x: Number(c[6]),
      y: Number(c[7]),
      ancho: Number(c[8]),
      alto: Number(c[9]),
      confianza: Math.min(100, Math.max(0, Number(c[10]))),
    });
    lineas.set(clave, palabras);
  }
  return { lineas: [...lineas.values()].map((palabras) => ({ palabras })), origen: 'ocr' };
}
