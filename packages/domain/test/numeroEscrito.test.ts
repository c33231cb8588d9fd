import { describe, expect, it } from 'vitest';
import { BiomarcadorDef, escribirNumeroEscrito, Fmt, leerNumeroEscrito } from '../src';

const noEntiendo = (t: string) => `No entiendo «${t}» como número. Escríbelo con coma decimal, como 1234,5.`;

describe('leerNumeroEscrito', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['  70 ', 70],
    ['1.234,5', 1234.5],
    ['1 234,5', 1234.5],
    ['1\u00a0234,5', 1234.5],
    ['1234,5', 1234.5],
    ['1234.5', 1234.5],
    ['1.234.567', 1234567],
    ['1 234', 1234],
    ['0.250', 0.25],
    ['1.2345', 1.2345],
    [',5', 0.5],
    ['0,85', 0.85],
  ])('reads %j as %d', (texto, valor) => {
    expect(leerNumeroEscrito(texto)).toEqual({ estado: 'numero', valor });
  });

  it.each(['', '   '])('takes %j as an empty field', (texto) => {
    expect(leerNumeroEscrito(texto)).toEqual({ estado: 'vacio' });
  });

  it.each([
    ['1,234.5', noEntiendo('1,234.5')],
    ['1.2.3', noEntiendo('1.2.3')],
    ['1,2,3', noEntiendo('1,2,3')],
    ['12.34,5', noEntiendo('12.34,5')],
    ['1 23', noEntiendo('1 23')],
    ['12,', noEntiendo('12,')],
    ['abc', noEntiendo('abc')],
    ['12 kg', noEntiendo('12 kg')],
    ['1e3', noEntiendo('1e3')],
    ['1.234', 'No sé si «1.234» es 1234 o 1,234. Escríbelo sin punto o con coma decimal.'],
    ['-3', 'Escribe el número sin signo: aquí no van valores negativos.'],
    ['+3', 'Escribe el número sin signo: aquí no van valores negativos.'],
    ['9'.repeat(400), 'Ese número es demasiado largo para ser una medida.'],
  ])('refuses %j with its sentence instead of guessing', (texto, motivo) => {
    expect(leerNumeroEscrito(texto)).toEqual({ estado: 'ilegible', motivo });
  });
});

describe('escribirNumeroEscrito', () => {
  it.each([
    [12.25, 1, '12,3'],
    [12.25, 2, '12,25'],
    [70, 1, '70'],
    [1234.5, 1, '1234,5'],
    [92.4, 0, '92'],
  ])('writes %d with %d places as %j', (valor, decimales, texto) => {
    expect(escribirNumeroEscrito(valor, decimales)).toBe(texto);
  });

  it('agrees with Fmt to one decimal', () => {
    for (const x of [0.05, 0.15, 12.25, 99.95, 1.45]) {
      expect(escribirNumeroEscrito(x, 1).replace(/^(\d+)$/, '$1,0')).toBe(Fmt.decimal(x));
    }
  });

  it('writes what it reads back, at each marker precision, over the whole plausible range', () => {
    for (const d of BiomarcadorDef.catalogo) {
      const paso = (d.max - d.min) / 97;
      for (let x = d.min; x <= d.max; x += paso) {
        const texto = escribirNumeroEscrito(x, d.decimales);
        const leido = leerNumeroEscrito(texto);
        expect(leido.estado === 'numero' ? escribirNumeroEscrito(leido.valor, d.decimales) : leido).toBe(
          texto,
        );
      }
    }
    for (const x of [1234.5, 1000, 250000.75]) {
      expect(leerNumeroEscrito(escribirNumeroEscrito(x, 2))).toEqual({ estado: 'numero', valor: x });
    }
  });
});
