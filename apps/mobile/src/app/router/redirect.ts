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

function unaVez(ubicacion: string, conSesion: boolean, terminado: boolean): string {
  if (!conSesion) return esPaginaDeEntrada(ubicacion) ? ubicacion : '/bienvenida';
  if (!terminado) return permitidaSinTerminar(ubicacion) ? ubicacion : '/onboarding';
  return esPaginaDeEntrada(ubicacion) || ubicacion === '/onboarding' ? '/futuro' : ubicacion;
}

/**
 * Which path a user may see, from the sign-in state and the questionnaire flag alone. The
 * location is the path without its query; a result is checked once more, and then stays.
 */
export function redirigir(ubicacion: string, conSesion: boolean, terminado: boolean): string {
  return unaVez(unaVez(ubicacion, conSesion, terminado), conSesion, terminado);
}
