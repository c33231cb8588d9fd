import { describe, expect, it } from 'vitest';
import { PERSONA_DE_EJEMPLO, SimulacionInput, Textos } from '../src';

describe('Textos.imputados', () => {
  it.each([
    [1, '1 biomarcador imputado de medianas por edad/sexo'],
    [3, '3 biomarcadores imputados de medianas por edad/sexo'],
    [9, '9 biomarcadores imputados de medianas por edad/sexo'],
  ])('%d missing: %s', (n, texto) => {
    expect(Textos.imputados(n)).toBe(texto);
  });
});

describe('SimulacionInput.notaDeFaltantes', () => {
  it.each<[number, number, string | null]>([
    [0, 9, null],
    [1, 8, '1 biomarcador imputado de medianas por edad/sexo'],
    [9, 1, '9 biomarcadores imputados de medianas por edad/sexo'],
    [
      9,
      0,
      'Sin exámenes: los 9 biomarcadores se imputan de medianas por edad/sexo; la banda es la más ancha posible.',
    ],
  ])('%d missing and %d measured: %s', (faltantes, medidos, nota) => {
    expect(SimulacionInput.notaDeFaltantes(faltantes, medidos)).toBe(nota);
  });

  it('gives the example person the note of its three missing markers', () => {
    expect(PERSONA_DE_EJEMPLO.notasIncertidumbre).toBe('3 biomarcadores imputados de medianas por edad/sexo');
  });
});
