import {
  Aleatorio,
  BiomarcadorDef,
  CONSTANTE_PHENOAGE,
  faltantesDe,
  PESO_EDAD_PHENOAGE,
  PESOS_PHENOAGE as PESOS_POR_ID,
  phenoAgeDe,
  phenoAgeDePredictor,
  redondear,
  semillaDe,
  type RespuestaPhenoAge,
} from '@velari/domain';
import { IDS_PHENOAGE } from './catalogo';
import type { EntradaMotor, Sexo } from './entrada';
import { bandaDeEdad, distribucionDe, valorDe } from './referencia';

const DEFS = BiomarcadorDef.phenoAgeDefs();
export const MINIMOS = Float64Array.from(DEFS, (d) => d.min);
export const MAXIMOS = Float64Array.from(DEFS, (d) => d.max);

export function acotar(v: number, i: number): number {
  const min = MINIMOS[i];
  const max = MAXIMOS[i];
  return v < min ? min : v > max ? max : v;
}

/** PhenoAge of a marker array in catalogue order. */
export function phenoAgeArreglo(m: Float64Array, edad: number): number {
  return phenoAgeDe(m[0], m[1], m[2], m[3], m[4], m[5], m[6], m[7], m[8], edad);
}

/** PhenoAge's weights in marker-array order, so the simulation can add up parts of the predictor. */
export const PESOS_PHENOAGE = Float64Array.from(IDS_PHENOAGE, (id) => PESOS_POR_ID[id]);
export const CRP = IDS_PHENOAGE.indexOf('hs_CRP');

/** The part of the linear predictor that does not come from the markers. */
export const predictorDeEdad = (edad: number): number => CONSTANTE_PHENOAGE + PESO_EDAD_PHENOAGE * edad;

/** hs-CRP enters as its weight × ln(max(v, 0.01) ÷ 10): this is the weight × ln 10 taken off. */
export const CRP_POR_LN10 = PESOS_PHENOAGE[CRP] * Math.LN10;

/** One marker's part of the linear predictor. */
export const terminoPhenoAge = (b: number, v: number): number =>
  b === CRP ? PESOS_PHENOAGE[b] * Math.log(v < 0.01 ? 0.01 : v) - CRP_POR_LN10 : PESOS_PHENOAGE[b] * v;

/** Reference medians of the person's sex and age band, in marker-array order. */
export function medianasDe(sexo: Sexo, edad: number): Float64Array {
  return Float64Array.from(IDS_PHENOAGE, (id, i) => acotar(distribucionDe(id, sexo, edad).mediana, i));
}

/** The ids of the markers the person has not measured, in catalogue order. */
export function idsFaltantes(e: EntradaMotor): string[] {
  return faltantesDe(
    Object.keys(e.marcadores).flatMap((nombre) => (e.marcadores[nombre] === undefined ? [] : [{ nombre }])),
  );
}

/** Their indices in the marker arrays. */
export const indicesFaltantes = (e: EntradaMotor): number[] =>
  idsFaltantes(e).map((id) => IDS_PHENOAGE.indexOf(id));

/** Measured values, the missing ones at the reference median of the person's group. */
export function valoresUsados(e: EntradaMotor): Float64Array {
  const medianas = medianasDe(e.sexo, e.edad);
  return Float64Array.from(IDS_PHENOAGE, (id, i) => e.marcadores[id] ?? medianas[i]);
}

const N_REFERENCIA = 20_000;
const referencias = new Map<string, Float64Array>();

/**
 * The markers' part of the linear predictor for simulated reference people of one sex and
 * age band, sorted; drawn once with a fixed seed, so the percentile of a gap never changes
 * between calls. Their markers do not depend on the age within the band and PhenoAge never
 * falls as the predictor rises, so one sorted set serves every age of the band.
 */
function referenciaDe(sexo: Sexo, edad: number): Float64Array {
  const clave = `${sexo}|${bandaDeEdad(edad)}`;
  const guardada = referencias.get(clave);
  if (guardada) return guardada;
  const azar = new Aleatorio(semillaDe(`referencia|${clave}`));
  const distribuciones = IDS_PHENOAGE.map((id) => distribucionDe(id, sexo, edad));
  const predictores = new Float64Array(N_REFERENCIA);
  for (let j = 0; j < N_REFERENCIA; j++) {
    let xb = 0;
    distribuciones.forEach((d, i) => {
      xb += terminoPhenoAge(i, acotar(valorDe(d, azar.normal()), i));
    });
    predictores[j] = xb;
  }
  predictores.sort();
  referencias.set(clave, predictores);
  return predictores;
}

/** The first index of a sorted array whose value meets `cumple` (a condition that, once met, stays met). */
function primeroQue(ordenado: Float64Array, cumple: (x: number) => boolean): number {
  let bajo = 0;
  let alto = ordenado.length;
  while (bajo < alto) {
    const medio = (bajo + alto) >>> 1;
    if (cumple(ordenado[medio])) alto = medio;
    else bajo = medio + 1;
  }
  return bajo;
}

/** Percentile 1–99 of a biological-age gap among people of the same sex and age. */
export function percentilPoblacional(sexo: Sexo, edad: number, brecha: number): number {
  const ref = referenciaDe(sexo, edad);
  const xbEdad = predictorDeEdad(edad);
  const brechaDe = (x: number) => phenoAgeDePredictor(x + xbEdad) - edad;
  const menores = primeroQue(ref, (x) => brechaDe(x) >= brecha);
  const iguales = primeroQue(ref, (x) => brechaDe(x) > brecha) - menores;
  return Math.min(99, Math.max(1, redondear((100 * (menores + iguales / 2)) / ref.length)));
}

/** Today's PhenoAge, what it was computed from, and what weighs in it. */
export function calcularPhenoAge(e: EntradaMotor): RespuestaPhenoAge {
  const valores = valoresUsados(e);
  const medianas = medianasDe(e.sexo, e.edad);
  const edadBiologica = phenoAgeArreglo(valores, e.edad);
  const contribuciones: Record<string, number> = {};
  const copia = new Float64Array(valores);
  IDS_PHENOAGE.forEach((id, i) => {
    copia[i] = medianas[i];
    contribuciones[id] = edadBiologica - phenoAgeArreglo(copia, e.edad);
    copia[i] = valores[i];
  });
  return {
    edad_biologica: edadBiologica,
    edad_cronologica: e.edad,
    valores_usados: Object.fromEntries(IDS_PHENOAGE.map((id, i) => [id, valores[i]])),
    campos_inferidos: idsFaltantes(e),
    contribuciones,
    percentil_poblacional: percentilPoblacional(e.sexo, e.edad, edadBiologica - e.edad),
  };
}
