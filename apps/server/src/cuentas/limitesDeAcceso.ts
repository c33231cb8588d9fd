import { Textos } from '@velari/domain';
import type { LimitesIntentos } from '../config';

/** A fixed stretch of time; every counter of it starts at zero when it begins. */
export interface Ventana {
  readonly inicio: number;
  readonly fin: number;
}

export function ventanaDe(ahora: number, ventanaMs: number): Ventana {
  const inicio = Math.floor(ahora / ventanaMs) * ventanaMs;
  return { inicio, fin: inicio + ventanaMs };
}

/** Failed sign-ins for one e-mail in the current window: from one address, and from all of them. */
export interface FallosDeCorreo {
  readonly desdeLaDireccion: number;
  readonly entreTodas: number;
  /** When the last of them happened; 0 when there was none. */
  readonly ultimo: number;
}

export const SIN_FALLOS: FallosDeCorreo = { desdeLaDireccion: 0, entreTodas: 0, ultimo: 0 };

/** The longest pause between two tries on an e-mail that many addresses are guessing at. */
export const PAUSA_MAXIMA_MS = 60_000;

/** 1 s after the e-mail's `umbral`-th failure in the window, doubling with each one after. */
export function pausaTrasFallos(entreTodas: number, umbral: number): number {
  if (entreTodas < umbral) return 0;
  return Math.min(PAUSA_MAXIMA_MS, 1000 * 2 ** (entreTodas - umbral));
}

/**
 * How long this address must wait before trying a password on this e-mail; 0: it may now.
 * An address that has not failed on the e-mail in this window goes straight to the password,
 * so guessing from many places never locks the owner out: the owner signs in from their own
 * address, and a mistyped password there costs them a minute at most. The guessers, each one
 * failing, wait on the e-mail's shared pause, so the many addresses together get one try per
 * pause besides the first of each.
 */
export function esperaParaIntentar(
  f: FallosDeCorreo,
  limites: LimitesIntentos,
  ventana: Ventana,
  ahora: number,
): number {
  if (f.desdeLaDireccion >= limites.porCorreo) return ventana.fin - ahora;
  if (f.desdeLaDireccion === 0) return 0;
  return Math.max(0, f.ultimo + pausaTrasFallos(f.entreTodas, limites.porCorreo) - ahora);
}

export const segundosDeEspera = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));

/** The refusal's sentence, saying the same wait as its Retry-After. */
export function textoDeEspera(ms: number): string {
  const minutos = Math.ceil(segundosDeEspera(ms) / 60);
  return minutos <= 1 ? Textos.demasiadosIntentos : `Demasiados intentos seguidos. Dame ${minutos} minutos.`;
}
