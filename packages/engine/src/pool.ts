import { availableParallelism } from 'node:os';
import { HABITOS_POR_DEFECTO, type RespuestaMonteCarlo, type RespuestaPhenoAge } from '@velari/domain';
import Piscina from 'piscina';
import { ColaJusta } from './colaJusta';
import type { EntradaMotor, OpcionesMonteCarlo } from './entrada';
import { armarRespuesta, planDeTareas, type ResultadoTarea } from './montecarlo';
import type { PeticionTrabajador } from './trabajador';

/**
 * Worker threads for the engine, so that a simulation never runs on the server's event
 * loop. One run is cut into as many slices of its plan as there are threads. Slices wait
 * here, not in the threads' own queue, and are handed out fairly between their owners as
 * threads free up: one owner's big runs do not hold back another's small one.
 */
export class PoolMotor {
  private readonly _pool: Piscina;
  private readonly _cola = new ColaJusta<() => Promise<void>>();
  private _enHilos = 0;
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

  /** Tasks queued or handed to the workers, and not yet finished, failed or stopped. */
  get enCurso(): number {
    return this._enCurso;
  }

  /**
   * Queues one task of `dueno`; `costo` is its work in lives × years, which is what fair
   * turns are measured in. A task stopped while it waits never reaches a thread.
   */
  private async _correr<T>(
    p: PeticionTrabajador,
    costo: number,
    dueno: string,
    signal?: AbortSignal,
  ): Promise<T> {
    signal?.throwIfAborted();
    this._enCurso++;
    try {
      return await new Promise<T>((resolve, reject) => {
        const alAbortar = () => {
          if (quitar()) reject(signal?.reason as Error);
        };
        const quitar = this._cola.poner(dueno, costo, () => {
          signal?.removeEventListener('abort', alAbortar);
          return (this._pool.run(p, signal ? { signal } : {}) as Promise<T>).then(resolve, reject);
        });
        signal?.addEventListener('abort', alAbortar, { once: true });
        this._despachar();
      });
    } finally {
      this._enCurso--;
    }
  }

  /** Hands waiting tasks to free threads, in the queue's fair order. */
  private _despachar(): void {
    while (this._enHilos < this.hilos) {
      const lanzar = this._cola.sacar();
      if (lanzar === undefined) return;
      this._enHilos++;
      void lanzar().finally(() => {
        this._enHilos--;
        this._despachar();
      });
    }
  }

  phenoAge(entrada: EntradaMotor, signal?: AbortSignal, dueno = ''): Promise<RespuestaPhenoAge> {
    return this._correr({ tipo: 'phenoage', entrada }, 1, dueno, signal);
  }

  async monteCarlo(
    entrada: EntradaMotor,
    opciones: OpcionesMonteCarlo,
    signal?: AbortSignal,
    dueno = '',
  ): Promise<RespuestaMonteCarlo> {
    const total = planDeTareas(entrada).length;
    // Round-robin slices: the costly scenario tasks come first in the plan and spread evenly.
    const porciones = Array.from({ length: Math.min(this.hilos, total) }, (_, h) =>
      Array.from({ length: total }, (_, i) => i).filter((i) => i % this.hilos === h),
    );
    const vidasAnio = opciones.nTrayectorias * opciones.anios;
    const parciales = await Promise.all(
      porciones.map((indices) =>
        this._correr<ResultadoTarea[]>(
          { tipo: 'tareas', entrada, opciones, indices },
          indices.length * vidasAnio,
          dueno,
          signal,
        ),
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

  /**
   * Starts every thread and runs a small baseline on each, so that loading the engine and
   * compiling its loops is paid here rather than by the first person who simulates.
   */
  async calentar(): Promise<void> {
    const p: PeticionTrabajador = {
      tipo: 'tareas',
      entrada: { edad: 40, sexo: 'F', marcadores: {}, habitos: HABITOS_POR_DEFECTO },
      opciones: { nTrayectorias: 2000, anios: 10 },
      indices: [0],
    };
    await Promise.all(Array.from({ length: this.hilos }, () => this._pool.run(p)));
  }

  cerrar(): Promise<void> {
    return this._pool.destroy();
  }
}
