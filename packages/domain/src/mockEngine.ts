import { redondear } from './redondeo';
import type { ShapDriver } from './shapDriver';
import { mayuscula } from './intervenciones';
import { VOZ_TUYA, type Voz } from './voz';
import { CONSTANTE_PHENOAGE, PESO_EDAD_PHENOAGE, PESOS_PHENOAGE as P } from './pesosPhenoAge';

/** Marker id → value in catalogue units. */
export type Marcadores = Readonly<Record<string, number>>;

/** Typical adult value of each PhenoAge marker: the neutral value of a missing one. */
export const medianasReferencia: Marcadores = Object.freeze({
  albumina: 4.16,
  creatinina: 1.03,
  glucosa: 99.5,
  hs_CRP: 2.3,
  rdw: 13.6,
  leucocitos: 7.1,
  linfocitos_pct: 28.7,
  vcm: 91.5,
  fosfatasa_alcalina: 83.5,
});

const nombres: Readonly<Record<string, string>> = {
  hs_CRP: 'la inflamación (hs-CRP)',
  glucosa: 'la glucosa',
  albumina: 'la albúmina',
  creatinina: 'la creatinina',
  rdw: 'el RDW',
  leucocitos: 'los leucocitos',
  linfocitos_pct: 'los linfocitos',
  vcm: 'el VCM',
  fosfatasa_alcalina: 'la fosfatasa alcalina',
  sueno_h: 'el sueño',
  sueno: 'el sueño',
  estres: 'el estrés',
  ejercicio: 'el ejercicio',
  actividad: 'la actividad física',
  alimentacion: 'la alimentación',
  alcohol: 'el alcohol',
  tabaco: 'el tabaco',
};

// (exp(120 × 0.0076927) − 1) ÷ 0.0076927: the 120-month horizon of the mortality score.
const FACTOR_GOMPERTZ = Math.expm1(0.923124) / 0.0076927;

// With u = exp(xb)·k, the score is M = 1 − exp(−u), so ln(1 − M) = −u and PhenoAge =
// 141.50225 + (ln 0.00553 + ln k + xb) ÷ 0.090165: the same two steps, without taking an
// exponential and its logarithm again. M is held within [1e-9, 1 − 1e-9]; outside, PhenoAge is
// the value at the nearer bound. The bounds are turned into bounds on xb once, here.
const LN_0_00553_K = Math.log(0.00553) + Math.log(FACTOR_GOMPERTZ);
const XB_MIN = Math.log(-Math.log1p(-1e-9) / FACTOR_GOMPERTZ);
const XB_MAX = Math.log(-Math.log(1e-9) / FACTOR_GOMPERTZ);
const EDAD_MIN = 141.50225 + Math.log(-0.00553 * Math.log1p(-1e-9)) / 0.090165;
const EDAD_MAX = 141.50225 + Math.log(-0.00553 * Math.log(1e-9)) / 0.090165;

/** PhenoAge from its whole linear predictor xb; the simulation adds xb up part by part. */
export function phenoAgeDePredictor(xb: number): number {
  return xb < XB_MIN ? EDAD_MIN : xb > XB_MAX ? EDAD_MAX : 141.50225 + (LN_0_00553_K + xb) / 0.090165;
}

/**
 * Phenotypic age (Levine 2018) from the nine markers in catalogue units and catalogue order.
 * Positional, so the simulation can call it over typed arrays without building maps.
 */
export function phenoAgeDe(
  albumina: number,
  creatinina: number,
  glucosa: number,
  hsCrp: number,
  rdw: number,
  leucocitos: number,
  linfocitosPct: number,
  vcm: number,
  fosfatasaAlcalina: number,
  edad: number,
): number {
  const xb =
    CONSTANTE_PHENOAGE +
    P.albumina * albumina +
    P.creatinina * creatinina +
    P.glucosa * glucosa +
    P.hs_CRP * Math.log(Math.max(hsCrp, 0.01) / 10) +
    P.linfocitos_pct * linfocitosPct +
    P.vcm * vcm +
    P.rdw * rdw +
    P.fosfatasa_alcalina * fosfatasaAlcalina +
    P.leucocitos * leucocitos +
    PESO_EDAD_PHENOAGE * edad;
  return phenoAgeDePredictor(xb);
}

function phenoAge(m: Marcadores, edad: number): number {
  return phenoAgeDe(
    m.albumina,
    m.creatinina,
    m.glucosa,
    m.hs_CRP,
    m.rdw,
    m.leucocitos,
    m.linfocitos_pct,
    m.vcm,
    m.fosfatasa_alcalina,
    edad,
  );
}

const r1 = (x: number): number => redondear(x, 1);

function nombreVariable(id: string): string {
  return nombres[id] ?? id;
}

/** Why the best scenario is the best. */
function porque(
  escenario: { readonly intervenciones: readonly string[] },
  top: ShapDriver | null,
  voz: Voz = VOZ_TUYA,
): string {
  if (escenario.intervenciones.length === 0) {
    return `${mayuscula(voz.tus)} biomarcadores ya están cerca de donde las intervenciones dejan de mover la aguja.`;
  }
  const eje = top === null ? `${voz.tu} perfil` : nombreVariable(top.variable);
  return `Es la combinación con más años ganados por unidad de esfuerzo. Actúa sobre ${eje}, que hoy es ${voz.tu} eje dominante de riesgo.`;
}

/** The app's own pure computations: PhenoAge and wording. */
export const MockEngine = {
  phenoAge,
  r1,
  porque,
  nombreVariable,
} as const;
