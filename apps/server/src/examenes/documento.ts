/**
 * A document as the reading tools give it, before anything is understood: pages of lines of
 * words, each word with its place and how sure the tool was of it. A text PDF's words are sure
 * (100); a scan's or a photo's carry the OCR's own confidence.
 */
export interface Palabra {
  readonly texto: string;
  /** Left edge and top, in the page's own units (character columns for text, pixels for OCR). */
  readonly x: number;
  readonly y: number;
  readonly ancho: number;
  readonly alto: number;
  /** 0 to 100. */
  readonly confianza: number;
}

/** One line of a page, its words left to right. */
export interface Linea {
  readonly palabras: readonly Palabra[];
}

export interface PaginaLeida {
  readonly lineas: readonly Linea[];
  /** "texto": the PDF's own text; "ocr": read from pixels. */
  readonly origen: 'texto' | 'ocr';
}

export interface DocumentoLeido {
  readonly paginas: readonly PaginaLeida[];
}
