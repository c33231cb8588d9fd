/** A notice the phone shows: what it says, and the app's page it opens when touched. */
export interface Aviso {
  readonly titulo: string;
  readonly cuerpo: string;
  readonly ruta: string;
}

/** The phone's local notices, sent by the app itself (nothing comes from a server). */
export interface Avisador {
  /** Whether this platform shows notices at all. */
  readonly disponible: boolean;
  /** Asks the user's leave to show notices; true when given. */
  pedirPermiso(): Promise<boolean>;
  /** Shows the notice now. */
  enviar(aviso: Aviso): Promise<void>;
  /** Calls `abrir` with the page of each notice the user touches; the result unsubscribes. */
  alTocar(abrir: (ruta: string) => void): () => void;
}

/** The page a touched notice carries, when it is one of the app's own paths; null otherwise. */
export function rutaDelAviso(datos: unknown): string | null {
  if (typeof datos !== 'object' || datos === null || !('ruta' in datos)) return null;
  const { ruta } = datos;
  // A path of this app only: "//host" or a scheme would leave it.
  return typeof ruta === 'string' && /^\/(?![/\\])[^:]*$/.test(ruta) ? ruta : null;
}
