/** The pages of a user without a session. */
const PAGINAS_DE_ENTRADA = new Set(['/bienvenida', '/login', '/registro']);

export function esPaginaDeEntrada(ubicacion: string): boolean {
  return PAGINAS_DE_ENTRADA.has(ubicacion);
}

/** Where the questionnaire may send a user before it is finished. */
function permitidaSinTerminar(ubicacion: string): boolean {
  return (
    ubicacion.startsWith('/onboarding') || ubicacion.startsWith('/examenes') || ubicacion === '/simulando'
  );
}

function unaVez(ubicacion: string, conSesion: boolean, terminado: boolean, recordado: string | null): string {
  if (!conSesion) return esPaginaDeEntrada(ubicacion) ? ubicacion : '/bienvenida';
  if (!terminado) return permitidaSinTerminar(ubicacion) ? ubicacion : '/onboarding';
  // The app's first page has nothing of its own: a finished questionnaire opens the future.
  if (esPaginaDeEntrada(ubicacion) || ubicacion === '/') return '/futuro';
  return ubicacion === '/onboarding' ? (recordado ?? '/futuro') : ubicacion;
}

/**
 * Which path a user may see, from the sign-in state and the questionnaire flag alone. The
 * location is the path without its query; a result is checked once more, and then stays.
 * `recordado` is where a finished questionnaire gives way to, instead of the future.
 */
export function redirigir(
  ubicacion: string,
  conSesion: boolean,
  terminado: boolean,
  recordado: string | null = null,
): string {
  const primera = unaVez(ubicacion, conSesion, terminado, recordado);
  return unaVez(primera, conSesion, terminado, recordado);
}

/** What the root knows when it redirects. */
export interface Acceso {
  readonly conSesion: boolean;
  /** The questionnaire is finished, as far as this phone knows. */
  readonly terminado: boolean;
  /** The backend's word on the questionnaire is still awaited (a session stored at start). */
  readonly consultando: boolean;
  /** A path the user opened, sent to the questionnaire while that word was awaited. */
  readonly recordado: string | null;
}

export interface Redireccion {
  readonly destino: string;
  readonly recordado: string | null;
}

/**
 * The redirect of a start with a stored session: a phone without the completion mark sends a
 * deep link to the questionnaire at once, and keeps the link until the backend answers. A
 * questionnaire finished elsewhere then gives way to the link; one really unfinished drops it.
 */
export function redirigirRecordando(ubicacion: string, a: Acceso): Redireccion {
  const destino = redirigir(ubicacion, a.conSesion, a.terminado, a.recordado);
  if (!a.conSesion || a.terminado || !a.consultando) return { destino, recordado: null };
  const apartada = destino === '/onboarding' && ubicacion !== destino && !esPaginaDeEntrada(ubicacion);
  return { destino, recordado: apartada ? ubicacion : a.recordado };
}
