/**
 * How much of today's band each missing PhenoAge marker holds, roughly: the shares "what to
 * measure" ranks by when the engine gave no figures of its own.
 */
export const PESOS_DE_RESPALDO: Readonly<Record<string, number>> = {
  rdw: 0.4,
  creatinina: 0.13,
  vcm: 0.11,
  glucosa: 0.08,
  albumina: 0.07,
  leucocitos: 0.07,
  hs_CRP: 0.06,
  linfocitos_pct: 0.05,
  fosfatasa_alcalina: 0.03,
};
const PESO_DESCONOCIDO = 0.02;

/** The share of a marker; an id outside the table gets a small one of its own. */
export function pesoDeRespaldo(id: string): number {
  return Object.hasOwn(PESOS_DE_RESPALDO, id) ? PESOS_DE_RESPALDO[id] : PESO_DESCONOCIDO;
}
