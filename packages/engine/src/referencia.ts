/**
 * Adult distributions of the nine PhenoAge markers by sex at birth and age band, in
 * catalogue units: rounded values in line with published summaries of US adult survey data
 * (NHANES), written down from those summaries, not computed from the microdata. They serve
 * to impute missing markers and for the population percentile; they are not clinical
 * reference ranges. A table computed from survey microdata can replace this one as is.
 */
import type { Sexo } from './entrada';

export interface Distribucion {
  /** The median; for a log-normal marker, exp of the mean of the log. */
  readonly mediana: number;
  /** Standard deviation; of the natural log for a log-normal marker. */
  readonly sd: number;
  readonly logNormal: boolean;
}

type PorBanda = readonly [Distribucion, Distribucion, Distribucion];

const normal = (...pares: [number, number][]): PorBanda =>
  pares.map(([mediana, sd]) => ({ mediana, sd, logNormal: false })) as unknown as PorBanda;
const logNormal = (...pares: [number, number][]): PorBanda =>
  pares.map(([mediana, sd]) => ({ mediana, sd, logNormal: true })) as unknown as PorBanda;

// Bands: 18–39, 40–59, 60 and over.
const tabla: Readonly<Record<string, Readonly<Record<Sexo, PorBanda>>>> = {
  albumina: {
    M: normal([4.5, 0.3], [4.3, 0.3], [4.1, 0.32]),
    F: normal([4.3, 0.3], [4.2, 0.3], [4.0, 0.32]),
  },
  creatinina: {
    M: normal([0.99, 0.2], [1.0, 0.22], [1.08, 0.3]),
    F: normal([0.76, 0.15], [0.77, 0.16], [0.85, 0.25]),
  },
  glucosa: { M: normal([94, 12], [102, 22], [108, 25]), F: normal([90, 11], [97, 20], [104, 24]) },
  hs_CRP: {
    M: logNormal([1.2, 1.1], [1.7, 1.1], [2.1, 1.1]),
    F: logNormal([1.8, 1.15], [2.3, 1.15], [2.5, 1.15]),
  },
  linfocitos_pct: { M: normal([31, 7.5], [29, 7.5], [27, 7.5]), F: normal([32, 7.5], [31, 7.5], [29, 7.5]) },
  vcm: { M: normal([89.0, 4.5], [90.5, 4.5], [92.0, 4.8]), F: normal([88.5, 5.0], [90.0, 5.0], [91.5, 5.0]) },
  rdw: { M: normal([12.9, 0.8], [13.1, 0.9], [13.6, 1.1]), F: normal([13.1, 1.0], [13.4, 1.1], [13.7, 1.1]) },
  fosfatasa_alcalina: { M: normal([72, 20], [71, 20], [74, 22]), F: normal([60, 20], [69, 21], [79, 24]) },
  leucocitos: {
    M: normal([6.8, 1.8], [7.0, 1.8], [6.9, 1.9]),
    F: normal([7.1, 1.9], [7.0, 1.9], [6.7, 1.9]),
  },
};

/** The markers the table holds distributions of. */
export const MARCADORES_DE_REFERENCIA: readonly string[] = Object.freeze(Object.keys(tabla));

/** The table's age band: 0 for 18–39, 1 for 40–59, 2 for 60 and over. */
export const bandaDeEdad = (edad: number): number => (edad < 40 ? 0 : edad < 60 ? 1 : 2);

export function distribucionDe(marcador: string, sexo: Sexo, edad: number): Distribucion {
  if (!Object.hasOwn(tabla, marcador)) throw new Error(`sin distribución de referencia para ${marcador}`);
  return tabla[marcador][sexo][bandaDeEdad(edad)];
}

/** A value of the distribution for a standard normal draw z. */
export function valorDe(d: Distribucion, z: number): number {
  return d.logNormal ? d.mediana * Math.exp(d.sd * z) : d.mediana + d.sd * z;
}
