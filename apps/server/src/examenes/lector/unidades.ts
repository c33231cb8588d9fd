import { normalizar } from './texto';

/**
 * Units as labs and OCR write them, and the exact factors to each marker's catalogue unit.
 * A unit is compared by its key: normalized, without spaces, carets or a leading "x", with the
 * OCR's usual slips mended ("pmol" for µmol, "10%9", "10°9" or "10e9" for 10^9).
 */
export function claveDeUnidad(texto: string): string {
  return normalizar(texto)
    .replace(/[×✕]/g, 'x')
    .replace(/³/g, '3')
    .replace(/²/g, '2')
    .replace(/⁹/g, '9')
    .replace(/[\s^*°]/g, '')
    .replace(/10[e%]([369])/g, '10$1')
    .replace(/^x/, '')
    .replace(/^pmol/, 'umol')
    .replace(/^gr\//, 'g/')
    .replace(/^(?:ui|iu)\//, 'u/')
    .replace(/^(?:cells?|celulas?|cel)\//, 'cel/')
    .replace(/\.$/, '');
}

/** mg/dL per mmol/L of glucose: its molar mass, 180.16 g/mol, over ten. */
const MG_DL_POR_MMOL_L_GLUCOSA = 18.016;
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

/** Per marker, the factor from each unit key it may come in to its catalogue unit. */
const FACTORES: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  albumina: { 'g/dl': 1, 'g/l': 1 / 10 },
  creatinina: { 'mg/dl': 1, 'umol/l': 1 / UMOL_L_POR_MG_DL_CREATININA },
  glucosa: { 'mg/dl': 1, 'mmol/l': MG_DL_POR_MMOL_L_GLUCOSA },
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

// Other units a lab report carries, so that they are read as units, not as words.
const OTRAS = [
  'g/l',
  'mg/l',
  'ng/ml',
  'pg/ml',
  'ug/dl',
  'meq/l',
  'mmol/l',
  'umol/l',
  'pg',
  'mm/h',
  'seg',
  'ui/ml',
  '106/ul',
  '1012/l',
];

const conocidas: ReadonlySet<string> = new Set([
  ...Object.values(FACTORES).flatMap((f) => Object.keys(f)),
  ...OTRAS,
]);

// Own keys only: a unit written "constructor" is no unit.
const factoresDe = (id: string): Readonly<Record<string, number>> =>
  Object.hasOwn(FACTORES, id) ? FACTORES[id] : {};

/** The factor to the catalogue unit; null when the unit cannot be converted with certainty. */
export function factorA(id: string, unidad: string): number | null {
  const factores = factoresDe(id);
  const clave = claveDeUnidad(unidad);
  return Object.hasOwn(factores, clave) ? factores[clave] : null;
}

/** A white-cell count unit: what an absolute lymphocyte count comes in. */
export const esDeRecuento = (unidad: string): boolean => Object.hasOwn(RECUENTO, claveDeUnidad(unidad));

/** The factors of the marker's other units: what a number with no unit might also mean. */
export const factoresAlternos = (id: string): number[] =>
  Object.values(factoresDe(id)).filter((f) => f !== 1);

export const esUnidadConocida = (texto: string): boolean => conocidas.has(claveDeUnidad(texto));

/** Looks like a unit even when not one this reader knows: "mEq/L", "U/mL", "/campo". */
export const pareceUnidad = (texto: string): boolean =>
  texto.length <= 15 && !/\s/.test(texto) && /[a-zµμ%]/i.test(texto) && /[/%^]/.test(texto);
