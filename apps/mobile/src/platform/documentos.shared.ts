/** A file the user picked: where to read it from, and its own name (which a path may not carry). */
export interface DocumentoElegido {
  readonly ruta: string;
  readonly nombre: string;
}
