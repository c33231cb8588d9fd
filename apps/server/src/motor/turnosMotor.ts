import type { LimitesMotor } from '../config';

export type Rechazo = 'cuenta' | 'cola';

/**
 * The engine runs this instance has admitted, so that it refuses at once what it could not
 * finish in time instead of letting a queue grow. It bounds this instance's work only: an
 * account may have a run in flight on each instance behind a load balancer, which is bounded
 * by the number of instances; one run per account across all of them would be a row in the
 * database taken and given back around every run.
 */
export class TurnosMotor {
  private readonly _porCuenta = new Map<string, number>();
  private _total = 0;

  constructor(private readonly limites: LimitesMotor) {}

  /** Takes a turn for the account, or says why not; a turn taken must be given back with `salir`. */
  entrar(cuenta: string): Rechazo | null {
    const suyas = this._porCuenta.get(cuenta) ?? 0;
    if (suyas >= this.limites.porCuenta) return 'cuenta';
    if (this._total >= this.limites.enCola) return 'cola';
    this._porCuenta.set(cuenta, suyas + 1);
    this._total++;
    return null;
  }

  salir(cuenta: string): void {
    const suyas = this._porCuenta.get(cuenta) ?? 0;
    if (suyas <= 1) this._porCuenta.delete(cuenta);
    else this._porCuenta.set(cuenta, suyas - 1);
    this._total--;
  }
}
