import { describe, expect, it } from 'vitest';
import { Fmt, redondear } from '../src';

const MINUS = '\u2212';

describe('redondear', () => {
  it.each([
    [12.25, 1, 12.3],
    [-0.25, 1, -0.3],
    [0.15, 1, 0.2],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.125, 2, 0.13],
    [-0.04, 1, 0],
  ])('redondear(%d, %d) = %d', (x, d, esperado) => {
    expect(redondear(x, d)).toBe(esperado);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(redondear(-0.4), 0)).toBe(true);
    expect(Object.is(redondear(-0.04, 1), 0)).toBe(true);
  });
});

describe('Fmt', () => {
  it.each<[string, () => string, string]>([
    ['entero miles', () => Fmt.entero(10000), '10.000'],
    ['entero millones', () => Fmt.entero(1234567), '1.234.567'],
    ['entero mitad', () => Fmt.entero(2.5), '3'],
    ['entero mitad negativa', () => Fmt.entero(-2.5), '-3'],
    ['entero cero negativo', () => Fmt.entero(-0.4), '0'],
    ['decimal', () => Fmt.decimal(52.26), '52,3'],
    ['decimal entero', () => Fmt.decimal(3), '3,0'],
    ['decimal miles', () => Fmt.decimal(1234.5), '1.234,5'],
    ['decimal cero negativo', () => Fmt.decimal(-0.01), '0,0'],
    ['corto exacto', () => Fmt.corto(7.0), '7'],
    ['corto casi entero', () => Fmt.corto(7.03), '7'],
    ['corto casi entero por debajo', () => Fmt.corto(7.96), '8'],
    ['corto medio', () => Fmt.corto(7.5), '7,5'],
    ['corto 65,5', () => Fmt.corto(65.5), '65,5'],
    ['delta positivo', () => Fmt.delta(1.96), '+2'],
    ['delta negativo', () => Fmt.delta(-0.3), `${MINUS}0,3`],
    ['delta casi cero', () => Fmt.delta(0.04), '0'],
    ['delta casi cero negativo', () => Fmt.delta(-0.0499), '0'],
    ['delta en el borde', () => Fmt.delta(-0.05), `${MINUS}0,1`],
    ['pct', () => Fmt.pct(12.6), '13%'],
    ['rango', () => Fmt.rango(41.24, 44.06), 'entre 41,2 y 44,1'],
    ['tresDecimales', () => Fmt.tresDecimales(0.08), '0,08'],
    ['tresDecimales redondea', () => Fmt.tresDecimales(1.23456), '1,235'],
    ['tresDecimales miles', () => Fmt.tresDecimales(1234.5), '1.234,5'],
    ['tresDecimales cero', () => Fmt.tresDecimales(0.0004), '0'],
    ['coeficiente positivo', () => Fmt.coeficiente(0.012), '+0,012'],
    ['coeficiente negativo', () => Fmt.coeficiente(-0.012), `${MINUS}0,012`],
    ['coeficiente entero', () => Fmt.coeficiente(-4), `${MINUS}4`],
    ['coeficiente miles', () => Fmt.coeficiente(1500.25), '+1.500,25'],
    ['coeficiente bajo el umbral', () => Fmt.coeficiente(0.0004), '0'],
    ['coeficiente negativo bajo el umbral', () => Fmt.coeficiente(-0.0004), '0'],
    ['coeficiente en el umbral', () => Fmt.coeficiente(-0.0005), `${MINUS}0,001`],
    ['coeficiente cero', () => Fmt.coeficiente(0), '0'],
    ['rangoDelta', () => Fmt.rangoDelta(-1.2, 0.01), `entre ${MINUS}1,2 y 0`],
    ['anios', () => Fmt.anios(3), '3,0 años'],
    ['anios bajo una décima', () => Fmt.anios(0.04), 'menos de 0,1 años'],
    ['anios en el borde', () => Fmt.anios(0.05), '0,1 años'],
    ['anios miles', () => Fmt.anios(1234.56), '1.234,6 años'],
    ['deltaAnios negativo', () => Fmt.deltaAnios(-1.24), `${MINUS}1,2 años`],
    ['deltaAnios positivo', () => Fmt.deltaAnios(2), '+2,0 años'],
    ['deltaAnios en el borde', () => Fmt.deltaAnios(-0.05), `${MINUS}0,1 años`],
    ['deltaAnios casi cero negativo', () => Fmt.deltaAnios(-0.0499), 'menos de 0,1 años'],
    ['deltaAnios casi cero positivo', () => Fmt.deltaAnios(0.04), 'menos de 0,1 años'],
    ['deltaAnios cero', () => Fmt.deltaAnios(0), 'menos de 0,1 años'],
  ])('%s', (_, f, esperado) => {
    expect(f()).toBe(esperado);
  });

  it('writes negative numbers with a hyphen-minus and differences with the minus sign', () => {
    expect(Fmt.entero(-1500)).toBe('-1.500');
    expect(Fmt.delta(-1500)).toBe(`${MINUS}1.500`);
  });
});
