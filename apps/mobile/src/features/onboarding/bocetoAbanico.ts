import { Curva } from '@velari/domain';
import { curvaBezier } from '../../components/curvaBezier';

/** The questionnaire's sketch of a fan: a band and a few ghost lives, no simulation behind them. */
export interface Boceto {
  readonly curva: Curva;
  readonly trayectorias: readonly (readonly number[])[];
}

const DESACELERAR = curvaBezier(0, 0, 0.58, 1);

const ANIOS = Array.from({ length: 11 }, (_, i) => i);
const VIDAS_FANTASMA = 6;

const mediana = (edad: number, i: number) => edad + i + 0.015 * i * i;

/**
 * The fan the questionnaire shows at a progress from 0 to 1: the band starts wide and, as the
 * answers come in, closes to about a quarter of its width. The ghost lives stay put.
 */
export function bocetoDeAbanico(edad: number, progreso: number): Boceto {
  const e = DESACELERAR(progreso);
  const medias = ANIOS.map((i) => mediana(edad, i));
  const mitad = ANIOS.map((i) => (((10 - 7.5 * e) * i) / 10 + (0.3 * i) / 10) * 0.5);
  const trayectorias = Array.from({ length: VIDAS_FANTASMA }, (_, k) =>
    ANIOS.map((i) => mediana(edad, i) + ((2 * k) / (VIDAS_FANTASMA - 1) - 1) * (i / 10) * 5.5),
  );
  return {
    curva: new Curva(
      ANIOS,
      medias,
      medias.map((m, i) => m - mitad[i]),
      medias.map((m, i) => m + mitad[i]),
    ),
    trayectorias,
  };
}

// Weighted this way, t = 0 gives a and t = 1 gives b exactly.
const mezclar = (a: readonly number[], b: readonly number[], t: number) =>
  b.map((v, i) => a[i] * (1 - t) + v * t);

/** The sketch a fraction t of the way from `a` to `b`; both have the same years and lives. */
export function interpolarBoceto(a: Boceto, b: Boceto, t: number): Boceto {
  return {
    curva: new Curva(
      b.curva.anios,
      mezclar(a.curva.mediana, b.curva.mediana, t),
      mezclar(a.curva.p10, b.curva.p10, t),
      mezclar(a.curva.p90, b.curva.p90, t),
    ),
    trayectorias: b.trayectorias.map((vida, k) => mezclar(a.trayectorias[k], vida, t)),
  };
}
