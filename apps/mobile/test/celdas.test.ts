import { atom, createStore } from 'jotai';
import { celdasDe, Observable } from '../src/data/state/celdaObservable';

class Contador extends Observable<number> {
  constructor() {
    super(0);
  }

  sumar(): void {
    this._fijar(this.state + 1);
  }
}

describe("a notifier's cell", () => {
  it('gives the first value until something reads it live, then follows the notifier', () => {
    const store = createStore();
    const notifier = atom(() => new Contador());
    const { valor, escuchar } = celdasDe(notifier);
    const n = store.get(notifier);
    n.sumar();
    // A prerendered page drew 0: the first read agrees with it.
    expect(store.get(valor)).toBe(0);
    const vistos: number[] = [];
    const dejar = store.sub(valor, () => vistos.push(store.get(valor)));
    expect(store.get(valor)).toBe(1);
    n.sumar();
    dejar();
    n.sumar();
    expect(vistos).toEqual([1, 2]);
    // The root's subscription keeps it current with no view reading it.
    const dejarRaiz = store.set(escuchar);
    expect(store.get(valor)).toBe(3);
    n.sumar();
    expect(store.get(valor)).toBe(4);
    dejarRaiz();
  });
});
