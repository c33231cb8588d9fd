import { describe, expect, it } from 'vitest';
import { edadEn, fechaReal } from '../src/fechas';

describe('birth dates and age', () => {
  const hoy = new Date(2026, 2, 16, 12); // 16 March 2026, local time

  it.each([
    ['1990-03-17', 35],
    ['1990-03-16', 36],
    ['1990-02-28', 36],
    ['1990-12-31', 35],
  ])('born %s is %d on 16 March 2026', (fecha, edad) => {
    expect(edadEn(fechaReal(fecha)!, hoy)).toBe(edad);
  });

  it.each(['2001-02-29', '1990-13-01', '1990-04-31', '1990-00-10'])('%s is not a calendar date', (f) => {
    expect(fechaReal(f)).toBeNull();
  });
});
