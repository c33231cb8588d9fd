import type { BiomarcadorDef } from './biomarcador';
import { redondear } from './redondeo';

/** mg/dL per mmol/L of glucose: its molar mass, 180.16 g/mol, over ten. */
const MG_DL_POR_MMOL_L_GLUCOSA = 18.016;
/** mg/dL per g/L, for any substance: a litre is ten decilitres. */
const MG_DL_POR_G_L = 100;
/** µmol/L per mg/dL of creatinine (113.12 g/mol). */
const UMOL_L_POR_MG_DL_CREATININA = 88.42;
/** mg/dL per mmol/L of cholesterol (386.65 g/mol). */
const MG_DL_POR_MMOL_L_COLESTEROL = 38.67;

// White cells: thousands per µL are the catalogue's; the same count per litre is 10^9/L.
const MILES_POR_UL = ['103/ul', '103/mm3', 'k/ul', 'mil/ul', 'mil/mm3', 'miles/ul', 'miles/mm3', '109/l'];
const POR_UL = ['/ul', '/mm3', 'cel/ul', 'cel/mm3'];
const RECUENTO: Readonly<Record<string, number>> = Object.fromEntries([
  ...MILES_POR_UL.map((u): [string, number] => [u, 1]),
  ...POR_UL.map((u): [string, number] => [u, 1 / 1000]),
]);

/**
 * Per catalogue marker, the units it may come in and the exact factor from each to its catalogue
 * unit. A unit is named by its key: lower case, without spaces, carets or accents ("umol/l",
 * "109/l"); a reader of documents turns what it reads into that key.
 */
export const FACTORES_DE_UNIDAD: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  albumina: { 'g/dl': 1, 'g/l': 1 / 10 },
  creatinina: { 'mg/dl': 1, 'umol/l': 1 / UMOL_L_POR_MG_DL_CREATININA },
  glucosa: { 'mg/dl': 1, 'mmol/l': MG_DL_POR_MMOL_L_GLUCOSA, 'g/l': MG_DL_POR_G_L },
  hs_CRP: { 'mg/l': 1, 'ug/ml': 1, 'mg/dl': 10 },
  rdw: { '%': 1 },
  leucocitos: RECUENTO,
  linfocitos_pct: { '%': 1 },
  vcm: { fl: 1, um3: 1 },
  fosfatasa_alcalina: { 'u/l': 1 },
  colesterol_total: { 'mg/dl': 1, 'mmol/l': MG_DL_POR_MMOL_L_COLESTEROL },
  presion_sistolica: { mmhg: 1 },
  imc: { 'kg/m2': 1 },
};

// Own keys only: a marker or a unit written "constructor" is none.
const factoresDe = (id: string): Readonly<Record<string, number>> =>
  Object.hasOwn(FACTORES_DE_UNIDAD, id) ? FACTORES_DE_UNIDAD[id] : {};

/** The factor from a unit key to the marker's catalogue unit; null for a unit it does not come in. */
export function factorDeUnidad(id: string, clave: string): number | null {
  const factores = factoresDe(id);
  return Object.hasOwn(factores, clave) ? factores[clave] : null;
}

/** The factors of the marker's other units: what a number with no unit might also mean. */
export const factoresAlternos = (id: string): number[] =>
  Object.values(factoresDe(id)).filter((f) => f !== 1);

/** A white-cell count's unit key: what an absolute lymphocyte count comes in. */
export const esClaveDeRecuento = (clave: string): boolean => Object.hasOwn(RECUENTO, clave);

/** A unit key that counts single cells ("/mm3", "cel/ul"): its numbers are whole, so "7.500" in it is 7500. */
export const esClaveDeEnteros = (clave: string): boolean => POR_UL.includes(clave);

/** Every unit key some marker comes in. */
export const clavesDeUnidad = (): string[] =>
  Object.values(FACTORES_DE_UNIDAD).flatMap((f) => Object.keys(f));

// A converted value keeps at least this many significant figures, the least a lab writes.
const CIFRAS_DE_UNA_CONVERSION = 3;

/**
 * A value times its unit's factor, at the marker's own precision or to three significant figures
 * when that says more: 80 µmol/L is 0,905 mg/dL, not 0,90; 70,7 µmol/L is 0,8, not 0,7996. A
 * value already in the catalogue unit keeps the precision it was written with.
 */
export function alCatalogo(def: BiomarcadorDef, valor: number, factor: number): number {
  if (factor === 1) return valor;
  const convertido = valor * factor;
  const enteras = convertido === 0 ? 1 : Math.floor(Math.log10(Math.abs(convertido))) + 1;
  return redondear(convertido, Math.max(def.decimales, CIFRAS_DE_UNA_CONVERSION - enteras));
}
