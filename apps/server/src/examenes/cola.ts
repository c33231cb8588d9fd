import type { LimitesDeLectura } from '../config';
const motivo = (signal: AbortSignal): Error =>
  signal.reason instanceof Error ? signal.reason : new Error('la espera terminó');

/** Gives the turn back; a second call does nothing. */
export type Liberar = () => void;

/**
 * Turns for the readings of this instance: a few at once, a few more waiting in order of
 * arrival, and no more, so that a burst is refused at once instead of piling up work that
 * would end long after its clients gave up.
 */
export class ColaDeLecturas {
  private _enCurso = 0;
  private readonly _esperando = new Set<() => void>();

  constructor(private readonly limites: LimitesDeLectura) {}

  /** Neither a free turn nor a place to wait for one. */
  get llena(): boolean {
    return this._enCurso >= this.limites.procesos && this._esperando.size >= this.limites.enCola;
  }

  /**
   * A turn now or once one is given back; null when the queue is full. A wait the signal
   * aborts leaves the queue and rejects with the signal's reason.
   */
  turno(signal: AbortSignal): Promise<Liberar> | null {
    if (this._enCurso < this.limites.procesos) {
      this._enCurso++;
      return Promise.resolve(this._liberador());
    }
    if (this._esperando.size >= this.limites.enCola) return null;
    return new Promise((resolve, reject) => {
      const entrar = () => {
        signal.removeEventListener('abort', rendirse);
        this._enCurso++;
        resolve(this._liberador());
      };
      const rendirse = () => {
        this._esperando.delete(entrar);
        reject(motivo(signal));
      };
      if (signal.aborted) {
        reject(motivo(signal));
        return;
      }
      this._esperando.add(entrar);
      signal.addEventListener('abort', rendirse, { once: true });
    });
  }

  private _liberador(): Liberar {
    let libre = false;
    return () => {
      if (libre) return;
      libre = true;
      this._enCurso--;
      const siguiente = this._esperando.values().next();
      if (siguiente.done !== true) {
        this._esperando.delete(siguiente.value);
        siguiente.value();
      }
    };
  }
}
