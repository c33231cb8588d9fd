import { availableParallelism } from 'node:os';
import type { RespuestaMonteCarlo, RespuestaPhenoAge } from '@velari/domain';
import Piscina from 'piscina';
import type { EntradaMotor, OpcionesMonteCarlo } from './entrada';
import { armarRespuesta, planDeTareas, type ResultadoTarea } from './montecarlo';
import type { PeticionTrabajador } from './trabajador';

/**
 * Worker threads for the engine, so that a simulation never runs on the server's event
 * loop. One run is cut into as many slices of its plan as there are threads.
 */
export class PoolMotor {
  private readonly _pool: Piscina;
  private _enCurso = 0;
  readonly hilos: number;

  constructor(hilos = Math.max(1, Math.min(8, availableParallelism() - 1))) {
    this.hilos = hilos;
    this._pool = new Piscina({
      filename: new URL('./trabajador.ts', import.meta.url).href,
      // The worker is TypeScript, loaded the way the server itself is.
      execArgv: ['--import', 'tsx'],
      minThreads: hilos,
      maxThreads: hilos,
      idleTimeout: 60_000,
    });
  }

  /** Tasks handed to the workers and not yet finished, failed or stopped. */
  get enCurso(): number {
    return this._enCurso;
  }

  private async _correr<T>(p: PeticionTrabajador, signal?: AbortSignal): Promise<T> {
    this._enCurso++;
    try {
      return (await this._pool.run(p, signal ? { signal } : {})) as T;
    } finally {
      this._enCurso--;
    }
  }

  phenoAge(entrada: EntradaMotor, signal?: AbortSignal): Promise<RespuestaPhenoAge> {
    return this._correr({ tipo: 'phenoage', entrada }, signal);
  }

  async monteCarlo(
    entrada: EntradaMotor,
    opciones: OpcionesMonteCarlo,
    signal?: AbortSignal,
  ): Promise<RespuestaMonteCarlo> {
    const total = planDeTareas(entrada).length;
    // Round-robin slices: the costly scenario tasks come first in the plan and spread evenly.
    const porciones = Array.from({ length: Math.min(this.hilos, total) }, (_, h) =>
      Array.from({ length: total }, (_, i) => i).filter((i) => i % this.hilos === h),
    );
    const parciales = await Promise.all(
      porciones.map((indices) =>
        this._correr<ResultadoTarea[]>({ tipo: 'tareas', entrada, opciones, indices }, signal),
      ),
    );
    const resultados = new Array<ResultadoTarea>(total);
    porciones.forEach((indices, h) => {
      indices.forEach((indice, j) => {
        resultados[indice] = parciales[h][j];
      });
    });
    return armarRespuesta(entrada, opciones, resultados);
  }

  cerrar(): Promise<void> {
    return this._pool.destroy();
  }
}
