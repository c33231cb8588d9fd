import { ausente, texto } from './json';

/** The habits map of a simulation input: "sueno_h", "ejercicio", "alcohol", "tabaco", … */
export type Habitos = Readonly<Record<string, unknown>>;

/** Hours of sleep, or null when not given as a number. */
export function horasSueno(h: Habitos): number | null {
  const v = h.sueno_h;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The text form of a habit's answer, or null when it is absent. */
export function textoHabito(h: Habitos, clave: string): string | null {
  const v = h[clave];
  return ausente(v) ? null : texto(v);
}

/** The answers assumed for habits the user has not given, as the simulation input fills them. */
export const HABITOS_POR_DEFECTO: Habitos = Object.freeze({
  sueno_h: 7,
  sueno_calidad: 'media',
  ejercicio: 'bajo',
  alcohol: 'ocasional',
  alimentacion: 'media',
  tabaco: false,
  estres: 'media',
});
