import { atom, type Atom } from 'jotai';

/** A value that tells its listeners when it changes: what the notifiers share. */
export class Observable<T> {
  private readonly _oyentes = new Set<() => void>();

  /** The value it started with: what a page prerendered before any change drew. */
  readonly inicial: T;

  constructor(private _valor: T) {
    this.inicial = _valor;
  }

  get state(): T {
    return this._valor;
  }

  readonly escuchar = (oyente: () => void): (() => void) => {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  };

  protected _fijar(valor: T): void {
    this._valor = valor;
    for (const oyente of this._oyentes) oyente();
  }
}

/**
 * The cells of a notifier that a change of user replaces: a plain atom per notifier holding what
 * it last announced, kept current while a view reads it and after the root's `escuchar`, and
 * the value as atoms and views read it.
 */
export function celdasDe<N extends Observable<unknown>>(notifier: Atom<N>) {
  // It starts from the notifier's first value, which a prerendered page drew, so the page is
  // taken over from it and then brought up to date once mounted.
  const celda = atom((get) => {
    const n = get(notifier);
    const c = atom<N['state']>(n.inicial);
    c.onMount = (fijar) => {
      fijar(n.state);
      return n.escuchar(() => {
        fijar(n.state);
      });
    };
    return c;
  });
  const escuchar = atom(null, (get, set) => {
    const n = get(notifier);
    const c = get(celda);
    set(c, n.state);
    return n.escuchar(() => {
      set(c, n.state);
    });
  });
  const valor = atom((get) => get(get(celda)));
  return { escuchar, valor } as const;
}
