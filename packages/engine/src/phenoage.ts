import {
  Aleatorio,
  BiomarcadorDef,
  phenoAgeDe,
  redondear,
  semillaDe,
  type RespuestaPhenoAge,
} from '@velari/domain';
import { IDS_PHENOAGE } from './catalogo';
import type { EntradaMotor, Sexo } from './entrada';
import { distribucionDe, valorDe } from './referencia';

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

/** Reference medians of the person's sex and age band, in marker-array order. */
export function medianasDe(sexo: Sexo, edad: number): Float64Array {
  return Float64Array.from(IDS_PHENOAGE, (id, i) => acotar(distribucionDe(id, sexo, edad).mediana, i));
}

/** Indices of the markers the person has not measured. */
export function faltantesDe(e: EntradaMotor): number[] {
  return IDS_PHENOAGE.flatMap((id, i) => (e.marcadores[id] === undefined ? [i] : []));
}

/** Measured values, the missing ones at the reference median of the person's group. */
export function valoresUsados(e: EntradaMotor): Float64Array {
  const medianas = medianasDe(e.sexo, e.edad);
  return Float64Array.from(IDS_PHENOAGE, (id, i) => e.marcadores[id] ?? medianas[i]);
}

const N_REFERENCIA = 20_000;
const brechasDeReferencia = new Map<string, Float64Array>();

/**
 * Biological-age gaps of simulated reference people of one sex and age, sorted; drawn once
 * with a fixed seed, so the percentile of a gap never changes between calls.
 */
function referenciaDe(sexo: Sexo, edad: number): Float64Array {
  const clave = `${sexo}|${edad}`;
  const guardada = brechasDeReferencia.get(clave);
  if (guardada) return guardada;
  const azar = new Aleatorio(semillaDe(`referencia|${clave}`));
  const distribuciones = IDS_PHENOAGE.map((id) => distribucionDe(id, sexo, edad));
  const m = new Float64Array(IDS_PHENOAGE.length);
  const brechas = new Float64Array(N_REFERENCIA);
  for (let j = 0; j < N_REFERENCIA; j++) {
    distribuciones.forEach((d, i) => {
      m[i] = acotar(valorDe(d, azar.normal()), i);
    });
    brechas[j] = phenoAgeArreglo(m, edad) - edad;
  }
  brechas.sort();
  brechasDeReferencia.set(clave, brechas);
  return brechas;
}

/** Percentile 1–99 of a biological-age gap among people of the same sex and age. */
export function percentilPoblacional(sexo: Sexo, edad: number, brecha: number): number {
  const ref = referenciaDe(sexo, edad);
  let menores = 0;
  let iguales = 0;
  for (const b of ref) {
    if (b < brecha) menores++;
    else if (b === brecha) iguales++;
  }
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
    campos_inferidos: faltantesDe(e).map((i) => IDS_PHENOAGE[i]),
    contribuciones,
    percentil_poblacional: percentilPoblacional(e.sexo, e.edad, edadBiologica - e.edad),
  };
}
