import type { IdIntervencion } from './intervenciones';

/**
 * Yearly coefficients of the simulation: how each PhenoAge marker drifts and how much each
 * lever moves it per year, in catalogue units. Approximate values from the epidemiological
 * literature; the backend serves them in its engine catalogue and the method screen shows
 * these same copies while that catalogue is not loaded.
 */
export interface DinamicaBiomarcador {
  readonly id: string;
  readonly deriva: number;
  readonly ruido: number;
}

export const dinamicaBiomarcadores: readonly DinamicaBiomarcador[] = Object.freeze(
  (
    [
      ['hs_CRP', 0.012, 0.6],
      ['glucosa', 0.2, 4.0],
      ['albumina', -0.005, 0.08],
      ['creatinina', 0.002, 0.04],
      ['fosfatasa_alcalina', 0.15, 4.0],
      ['linfocitos_pct', -0.05, 1.5],
      ['vcm', 0.035, 1.0],
      ['rdw', 0.012, 0.3],
      ['leucocitos', 0.005, 0.4],
    ] as const
  ).map(([id, deriva, ruido]) => Object.freeze({ id, deriva, ruido })),
);

/** Marker id → yearly change when the lever is fully in place; effects on hs_CRP scale with its value. */
export const efectosAnuales: Readonly<Record<IdIntervencion, Readonly<Record<string, number>>>> =
  Object.freeze({
    ejercicio_aerobico: { hs_CRP: -0.08, glucosa: -0.9, leucocitos: -0.03 },
    dieta_mediterranea: { hs_CRP: -0.06, glucosa: -0.6, albumina: 0.01 },
    cesacion_tabaco: { leucocitos: -0.11, hs_CRP: -0.1, vcm: -0.15 },
    sueno_8h: { hs_CRP: -0.05, glucosa: -0.2 },
    reducir_estres: { hs_CRP: -0.04 },
    reducir_alcohol: { vcm: -0.2, hs_CRP: -0.03 },
  });

/** Each further lever acting on the same marker in one scenario weighs this much less. */
export const DESCUENTO_POR_PALANCA_ADICIONAL = 0.08;
/** Standard deviation of how strongly one simulated life responds to the levers. */
export const HETEROGENEIDAD_RESPUESTA_SD = 0.5;
/** The hs-CRP level at which a lever's effect on it is the table's value. */
export const CRP_DE_REFERENCIA = 2.3;
