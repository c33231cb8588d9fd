import { atom, useAtomValue, type Atom } from 'jotai';
import { useSyncExternalStore } from 'react';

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
 * The cells of a notifier that a change of user replaces: the value as atoms read it (kept
 * current by `escuchar`, which the root subscribes to each new notifier), and a hook for views.
 */
export function celdasDe<N extends Observable<unknown>>(notifier: Atom<N>) {
  const anuncios = atom(0);
  const escuchar = atom(null, (get, set) =>
    get(notifier).escuchar(() => {
      set(anuncios, (n) => n + 1);
    }),
  );
  const valor = atom((get) => {
    get(anuncios);
    return get(notifier).state;
  });
  function useValor(): { notifier: N; valor: N['state'] } {
    const n = useAtomValue(notifier);
    // A prerendered page is taken over from the value it was drawn with, then brought up to date.
    const valor = useSyncExternalStore(
      n.escuchar,
      () => n.state,
      () => n.inicial,
    );
    return { notifier: n, valor };
  }
  return { escuchar, valor, useValor } as const;
}
