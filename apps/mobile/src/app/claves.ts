/** Everything the app keeps on the phone, by store and key. */
export const ClavesSeguras = {
  token: 'velari.token',
  userId: 'velari.user_id',
  email: 'velari.email',
  expiresAt: 'velari.expires_at',
} as const;

/**
 * Per-user entries of the preferences store: "velari.{userId}.{name}". "perfil_pendiente" holds
 * the questionnaire's profile values that have not reached the backend yet; "biomarcadores_enviados"
 * the markers as the backend last stored them; "onboarding_pagina" the questionnaire page left open.
 */
export function clavePorUsuario(
  userId: string,
  nombre:
    | 'onboarding'
    | 'onboarding_pagina'
    | 'biomarcadores'
    | 'biomarcadores_enviados'
    | 'simulaciones'
    | 'perfil_pendiente',
): string {
  return `velari.${userId}.${nombre}`;
}

export const ClavesPreferencias = {
  plan: (resultId: string) => `velari.plan.${resultId}`,
  lecturaAutomatica: 'velari.voz.lectura_automatica',
} as const;

/** Files in the temporary folder. */
export const ArchivosTemporales = {
  audio: (md5: string) => `velari_${md5}.mp3`,
  pregunta: 'velari_pregunta.m4a',
  reporte: (tipo: 'resumen' | 'reporte', fecha: string) => `velari-${tipo}-${fecha}.pdf`,
} as const;
