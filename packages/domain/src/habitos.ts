import { ausente, texto } from './json';
import type { Nivel, NivelAlcohol, NivelEjercicio } from './vocabulario';

/** The habits of a simulation input, every answer given or filled with its default. */
export type Habitos = {
  readonly sueno_h: number;
  readonly sueno_calidad: Nivel;
  readonly ejercicio: NivelEjercicio;
  readonly alcohol: NivelAlcohol;
  readonly alimentacion: Nivel;
  readonly tabaco: boolean;
  readonly estres: Nivel;
};

/**
 * Habits as the local rules read them: any map, since stored answers and older results may
 * hold other keys ("actividad") or values; the rules say what each unknown value counts as.
 */
export type HabitosLeidos = Readonly<Record<string, unknown>>;

/** Hours of sleep, or null when not given as a number. */
export function horasSueno(h: HabitosLeidos): number | null {
  const v = h.sueno_h;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The text form of a habit's answer, or null when it is absent. */
export function textoHabito(h: HabitosLeidos, clave: string): string | null {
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
