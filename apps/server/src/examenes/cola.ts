import type { LimitesDeLectura } from '../config';
const motivo = (signal: AbortSignal): Error =>
  signal.reason instanceof Error ? signal.reason : new Error('la espera terminó');

/** Why a reading is refused at the door: its account has one, no place is left, or no space. */
export type Rechazo = 'cuenta' | 'cola' | 'disco';

/** Until the first readings end: about what a photo's OCR takes. */
const DURACION_INICIAL_MS = 10_000;
/** Weight of the newest reading in the running average. */
const PESO_RECIENTE = 0.2;
const ESPERA_MIN_S = 5;
/** Past this, "come back later" is all a client can be told honestly. */
const ESPERA_MAX_S = 120;

/**
 * Seconds until a place frees for a newcomer: the readings ahead go `procesos` at a time,
 * each round about as long as the average reading.
 */
export function esperaEstimadaS(adelante: number, procesos: number, promedioMs: number): number {
  const rondas = Math.ceil(adelante / procesos);
  return Math.min(ESPERA_MAX_S, Math.max(ESPERA_MIN_S, Math.ceil((rondas * promedioMs) / 1000)));
}

/**
 * A number of turns handed out in order of arrival: each taken is given back with `soltar`.
 * A wait the signal aborts rejects with the signal's reason.
 */
export class Turnos {
  private _enCurso = 0;
  private readonly _esperando = new Set<() => void>();

  constructor(readonly limite: number) {}

  tomar(signal: AbortSignal): Promise<void> {
    if (signal.aborted) return Promise.reject(motivo(signal));
    if (this._enCurso < this.limite) {
      this._enCurso++;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const entrar = () => {
        signal.removeEventListener('abort', rendirse);
        this._enCurso++;
        resolve();
      };
      const rendirse = () => {
        this._esperando.delete(entrar);
        reject(motivo(signal));
      };
      this._esperando.add(entrar);
      signal.addEventListener('abort', rendirse, { once: true });
    });
  }

  soltar(): void {
    this._enCurso--;
    const siguiente = this._esperando.values().next();
    if (siguiente.done !== true) {
      this._esperando.delete(siguiente.value);
      siguiente.value();
    }
  }

  /** `f` within a turn, given back however it ends. */
  async con<T>(signal: AbortSignal, f: () => Promise<T>): Promise<T> {
    await this.tomar(signal);
    try {
      return await f();
    } finally {
      this.soltar();
    }
  }
}

/** An account's place in the queue, from before its upload to the end of its reading. */
export interface Plaza {
  /**
   * A turn to read, now or once one is given back, in order of arrival. A wait the signal
   * aborts rejects with the signal's reason.
   */
  turno(signal: AbortSignal): Promise<void>;
  /** Counts bytes written to the temporary folder; false once they are past what is left. */
  escribir(bytes: number): boolean;
  /** Gives back the place, the turn and the space, once the folder is gone; a second call does nothing. */
  liberar(): void;
}

/**
 * Places for the readings of this instance, taken before the upload so that a refusal costs
 * the client nothing: one per account, a few reading at once, a few more uploading or
 * waiting, and the bytes of all their files within a budget of temporary space. With one
 * place per account, order of arrival is fair between accounts.
 */
export class ColaDeLecturas {
  private readonly _cuentas = new Set<string>();
  private _bytes = 0;
  private _promedioMs = DURACION_INICIAL_MS;
  private readonly _lecturas: Turnos;
  /**
   * The OCR of pages at once, across all readings: a reading may read its pages side by side,
   * but the machine's readers are never more than the readings it was given.
   */
  readonly procesos: Turnos;

  constructor(private readonly limites: LimitesDeLectura) {
    this._lecturas = new Turnos(limites.procesos);
    this.procesos = new Turnos(limites.procesos);
  }

  /** Seconds a refused client should wait before trying again. */
  get esperaS(): number {
    return esperaEstimadaS(this._cuentas.size, this.limites.procesos, this._promedioMs);
  }

  /**
   * A place for the account's reading, holding `bytes` of temporary space for its upload,
   * or why not.
   */
  reservar(cuenta: string, bytes: number): Plaza | Rechazo {
    if (this._cuentas.has(cuenta)) return 'cuenta';
    if (this._cuentas.size >= this.limites.procesos + this.limites.enCola) return 'cola';
    if (this._bytes + bytes > this.limites.discoBytes) return 'disco';
    this._cuentas.add(cuenta);
    this._bytes += bytes;
    return this._plaza(cuenta, bytes);
  }

  private _plaza(cuenta: string, reservados: number): Plaza {
    let ocupados = reservados;
    let escritos = 0;
    let desde: number | null = null;
    let libre = false;
    return {
      turno: (signal) =>
        this._lecturas.tomar(signal).then(() => {
          desde = performance.now();
        }),
      escribir: (bytes) => {
        escritos += bytes;
        const faltan = escritos - ocupados;
        if (faltan <= 0) return true;
        if (this._bytes + faltan > this.limites.discoBytes) return false;
        this._bytes += faltan;
        ocupados += faltan;
        return true;
      },
      liberar: () => {
        if (libre) return;
        libre = true;
        this._cuentas.delete(cuenta);
        this._bytes -= ocupados;
        if (desde === null) return;
        const ms = performance.now() - desde;
        this._promedioMs += PESO_RECIENTE * (ms - this._promedioMs);
        this._lecturas.soltar();
      },
    };
  }
}
