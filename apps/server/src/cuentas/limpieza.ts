import type { FastifyInstance } from 'fastify';
import type { LimitesIntentos } from '../config';
import { VIGENCIA_DE_LECTURA_MS, type ExamenesRepository } from '../examenes/examenesRepository';
import type { CuentasRepository } from './cuentasRepository';
import type { IntentosRepository } from './intentosRepository';
import { ventanaDe } from './limitesDeAcceso';

export const LIMPIEZA_CADA_MS = 10 * 60 * 1000;
const LOTE = 1000;
// A pass stops after this many batches of each kind; what is left goes on the next one.
const LOTES_POR_PASADA = 50;
/**
 * A session stays this long after it expired or was revoked: every request that began under
 * it has ended by then, and an absent row reads as any unknown token.
 */
export const CONSERVAR_SESION_MS = 24 * 60 * 60 * 1000;

export interface DependenciasLimpieza {
  readonly cuentas: CuentasRepository;
  readonly intentos: IntentosRepository;
  readonly examenes: ExamenesRepository;
  readonly limites: LimitesIntentos;
  readonly reloj: () => number;
}

async function porLotes(borrar: () => Promise<number>): Promise<void> {
  for (let i = 0; i < LOTES_POR_PASADA; i++) {
    if ((await borrar()) < LOTE) return;
  }
}

/**
 * Ended sessions and the counters of past windows go by their indexes, and the dates of
 * readings too old to confirm with them (one a person at most), a batch at a time: once
 * when the server is ready, then every few minutes, never on a request's path.
 * Each instance does it; deleting what another instance deleted is harmless.
 */
export function programarLimpieza(app: FastifyInstance, d: DependenciasLimpieza): void {
  let enCurso: Promise<void> | null = null;
  const pasada = async () => {
    const ahora = d.reloj();
    try {
      await porLotes(() => d.cuentas.purgarSesiones(ahora - CONSERVAR_SESION_MS, LOTE));
      await porLotes(() => d.intentos.purgar(ventanaDe(ahora, d.limites.ventanaMs).inicio, LOTE));
      await porLotes(() => d.examenes.purgarLecturasPendientes(ahora - VIGENCIA_DE_LECTURA_MS, LOTE));
    } catch (e) {
      app.log.warn(
        { err: e },
        'la limpieza de sesiones, contadores y lecturas falló; sigo en la próxima pasada',
      );
    }
  };
  // One pass at a time: a slow one is not joined by the next.
  const lanzar = (): Promise<void> => {
    enCurso ??= pasada().finally(() => {
      enCurso = null;
    });
    return enCurso;
  };

  let temporizador: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await lanzar();
    temporizador = setInterval(() => void lanzar(), LIMPIEZA_CADA_MS).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(temporizador);
    await enCurso;
  });
}
