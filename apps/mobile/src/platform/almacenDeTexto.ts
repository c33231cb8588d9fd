/** A key-value store of texts, the shape both of the phone's stores have. */
export interface AlmacenDeTexto {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}
