interface Pendiente<T> {
  readonly dueno: string;
  readonly inicio: number;
  readonly item: T;
}

/**
 * Work waiting for a thread, served fairly between owners by the work each item carries
 * (start-time fair queueing): an owner's items follow one another in a virtual time that
 * advances by their cost, and the item that starts earliest in it goes first. A small run
 * is therefore not stuck behind another owner's big ones, an owner with many items gets no
 * more than its share while others wait, and nobody waits forever.
 */
export class ColaJusta<T> {
  private readonly _pendientes: Pendiente<T>[] = [];
  /** Per owner, where its last item ends in virtual time. */
  private readonly _fin = new Map<string, number>();
  /** Virtual time: the start of the last item taken. */
  private _reloj = 0;

  get length(): number {
    return this._pendientes.length;
  }

  /** Queues an item; the answer takes it out again, true if it was still waiting. */
  poner(dueno: string, costo: number, item: T): () => boolean {
    // An owner that was idle starts now: time it did not use is not saved up.
    const inicio = Math.max(this._reloj, this._fin.get(dueno) ?? 0);
    this._fin.set(dueno, inicio + costo);
    const pendiente: Pendiente<T> = { dueno, inicio, item };
    this._pendientes.push(pendiente);
    return () => {
      const i = this._pendientes.indexOf(pendiente);
      if (i < 0) return false;
      this._pendientes.splice(i, 1);
      return true;
    };
  }

  /** The next item to run, or undefined when nothing waits. */
  sacar(): T | undefined {
    let elegido = -1;
    // Equal starts keep their arrival order.
    this._pendientes.forEach((p, i) => {
      if (elegido < 0 || p.inicio < this._pendientes[elegido].inicio) elegido = i;
    });
    if (elegido < 0) return undefined;
    const [p] = this._pendientes.splice(elegido, 1);
    this._reloj = p.inicio;
    // Owners whose work ends before now would start now anyway: nothing to remember.
    for (const [dueno, fin] of this._fin) if (fin <= this._reloj) this._fin.delete(dueno);
    return p.item;
  }
}
