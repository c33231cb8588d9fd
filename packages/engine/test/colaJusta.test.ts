import { describe, expect, it } from 'vitest';
import { ColaJusta } from '../src/colaJusta';

/** Queue an item (owner, cost, name), or take that many items out. */
type Paso = readonly [string, number, string] | number;

function orden(pasos: readonly Paso[]): string[] {
  const cola = new ColaJusta<string>();
  const salida: string[] = [];
  for (const paso of pasos) {
    if (typeof paso === 'number') {
      for (let i = 0; i < paso; i++) salida.push(cola.sacar() ?? '—');
    } else {
      cola.poner(...paso);
    }
  }
  return salida;
}

const de = (dueno: string, costo: number, ...nombres: string[]): Paso[] =>
  nombres.map((n) => [dueno, costo, n] as const);

describe('fair queue between owners', () => {
  it.each<[string, Paso[], string[]]>([
    ['one owner keeps its order', [...de('a', 5, 'a1', 'a2', 'a3'), 3], ['a1', 'a2', 'a3']],
    [
      'equal owners take turns',
      [...de('a', 10, 'a1', 'a2', 'a3'), ...de('b', 10, 'b1', 'b2', 'b3'), 6],
      ['a1', 'b1', 'a2', 'b2', 'a3', 'b3'],
    ],
    [
      'small work of a newcomer passes the big work already waiting',
      [...de('a', 100, 'a1', 'a2', 'a3'), 1, ...de('b', 1, 'b1', 'b2'), 4],
      ['a1', 'b1', 'b2', 'a2', 'a3'],
    ],
    [
      'turns are measured in work: three of cost 10 for one of cost 30',
      [...de('a', 30, 'a1', 'a2'), ...de('b', 10, 'b1', 'b2', 'b3', 'b4', 'b5', 'b6'), 8],
      ['a1', 'b1', 'b2', 'b3', 'a2', 'b4', 'b5', 'b6'],
    ],
    [
      'an owner that was idle saves up no turns',
      [
        ...de('a', 10, 'a1', 'a2', 'a3', 'a4'),
        4,
        ...de('b', 10, 'b1', 'b2', 'b3', 'b4'),
        ...de('a', 10, 'a5', 'a6'),
        6,
      ],
      ['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'a5', 'b3', 'a6', 'b4'],
    ],
    ['nothing waiting gives nothing', [...de('a', 1, 'a1'), 2], ['a1', '—']],
  ])('%s', (_, pasos, esperado) => {
    expect(orden(pasos)).toEqual(esperado);
  });

  it('takes out an item that stops waiting, and only while it waits', () => {
    const cola = new ColaJusta<string>();
    const quitarA = cola.poner('a', 1, 'a1');
    const quitarB = cola.poner('b', 1, 'b1');
    cola.poner('c', 1, 'c1');
    expect(quitarB()).toBe(true);
    expect(quitarB()).toBe(false);
    expect(cola.length).toBe(2);
    expect(cola.sacar()).toBe('a1');
    expect(quitarA()).toBe(false);
    expect([cola.sacar(), cola.sacar()]).toEqual(['c1', undefined]);
  });
});
