/**
 * Sends whole states to the backend one after another. While one is in flight only the newest
 * waiting state is kept, so an older state can never arrive after a newer one and overwrite it.
 */
export class EnvioEnOrden<T> {
  private _enCurso: Promise<void> | null = null;
  private _esperando: { readonly valor: T } | null = null;
  // The last state sent and whether it arrived; a failed one is sent again by `alDia`.
  private _ultimo: { readonly valor: T; readonly llego: boolean } | null = null;

  constructor(private readonly _enviar: (valor: T) => Promise<boolean>) {}

  /** Queues the state; it replaces any state still waiting. */
  enviar(valor: T): void {
    this._esperando = { valor };
    this._enCurso ??= this._vaciar();
  }

  /** Whether the newest state has reached the backend, trying a failed one once more. */
  async alDia(): Promise<boolean> {
    if (this._enCurso === null && this._ultimo !== null && !this._ultimo.llego)
      this.enviar(this._ultimo.valor);
    while (this._enCurso !== null) await this._enCurso;
    return this._ultimo?.llego ?? true;
  }

  private async _vaciar(): Promise<void> {
    while (this._esperando !== null) {
      const { valor } = this._esperando;
      this._esperando = null;
      let llego: boolean;
      try {
        llego = await this._enviar(valor);
      } catch {
        llego = false;
      }
      this._ultimo = { valor, llego };
    }
    this._enCurso = null;
  }
}
