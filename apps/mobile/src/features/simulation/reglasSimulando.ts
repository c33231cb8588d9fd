import { TRAYECTORIAS_POR_DEFECTO, type SimulacionResultado } from '@velari/domain';
import { SimulacionProgreso, TEXTO_SIMULACION_FALLIDA } from '../../data/repositories/simulationRepository';
import type { SimState } from '../../data/state/simulacionState';

export type Fase = 'idle' | 'running' | 'done' | 'failed';

/** What the screen shows before any event: no lives, of the futures a run asks for. */
export const PROGRESO_INICIAL = new SimulacionProgreso(0, 0, TRAYECTORIAS_POR_DEFECTO, [], null);

const DURACION_MINIMA_MS = 220;

export function faseDe(estado: SimState): Fase {
  return estado.tipo;
}

const ALTO_DEL_ABANICO = 260;
const ALTO_MINIMO_DEL_ABANICO = 150;
// What the header, counter, footnote and pinned button take around the fan on a narrow phone.
const ALTO_ALREDEDOR_DEL_ABANICO = 500;

/** The fan's height: the usual one, less on a short screen so the counter and footnote stay in view. */
export function altoDelAbanico(altoDePantalla: number): number {
  return Math.round(
    Math.min(
      ALTO_DEL_ABANICO,
      Math.max(ALTO_MINIMO_DEL_ABANICO, altoDePantalla - ALTO_ALREDEDOR_DEL_ABANICO),
    ),
  );
}

/** Whether the run has come to an end, well or not. */
export const esFinal = (fase: Fase) => fase === 'done' || fase === 'failed';

export interface Encabezado {
  readonly titulo: string;
  readonly subtitulo: string;
}

const EN_CURSO: Encabezado = Object.freeze({
  titulo: 'Estoy recorriendo tus futuros',
  subtitulo: 'Cada línea es una versión posible de tu vida. Ninguna es una predicción por sí sola.',
});

const LISTO: Encabezado = Object.freeze({
  titulo: 'Listo. Encontré lo que sí depende de ti.',
  subtitulo: 'Te muestro lo que más mueve tu futuro.',
});

/**
 * The header for a phase; a failure says what went wrong. Waiting and running share one record,
 * so going from one to the other changes nothing on screen.
 */
export function encabezadoDe(fase: Fase, mensajeDeFallo: string | null): Encabezado {
  if (fase === 'done') return LISTO;
  if (fase === 'failed')
    return { titulo: 'No alcancé a terminar', subtitulo: mensajeDeFallo || TEXTO_SIMULACION_FALLIDA };
  return EN_CURSO;
}

/** How long drawing the lines from `mostradas` up to `destino` takes; null when none is missing. */
export function duracionDeLineas(mostradas: number, destino: number, msPorLinea: number): number | null {
  const faltan = destino - mostradas;
  return faltan <= 0 ? null : Math.max(Math.round(faltan * msPorLinea), DURACION_MINIMA_MS);
}

/**
 * The progress a finished run shows: complete at the last total announced (the usual one when
 * none came), with the result's sample lives or, lacking them, the waiting ones.
 */
export function progresoFinal(
  actual: SimulacionProgreso,
  resultado: SimulacionResultado,
): SimulacionProgreso {
  const total = actual.total <= 1 ? PROGRESO_INICIAL.total : actual.total;
  const vidas =
    resultado.muestraTrayectorias.length > 0 ? resultado.muestraTrayectorias : actual.trayectorias;
  return new SimulacionProgreso(1, total, total, vidas, null);
}
