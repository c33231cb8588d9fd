import { redondear } from './redondeo';

const LOCALE = 'es-CO';
const MINUS = '\u2212';

let _int: Intl.NumberFormat | undefined;
let _one: Intl.NumberFormat | undefined;
let _tres: Intl.NumberFormat | undefined;

// Values are rounded by `redondear` before they get here, so the formatters only write them.
function formatoEntero(): Intl.NumberFormat {
  _int ??= new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0, useGrouping: 'always' });
  return _int;
}

function formatoUnDecimal(): Intl.NumberFormat {
  _one ??= new Intl.NumberFormat(LOCALE, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: 'always',
  });
  return _one;
}

// Up to three decimals, none written when they are zero: "#,##0.###".
function formatoTresDecimales(): Intl.NumberFormat {
  _tres ??= new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 3, useGrouping: 'always' });
  return _tres;
}

const _sinAgrupar = new Map<number, Intl.NumberFormat>();

/** Up to `decimales` places, none written when they are zero, and no thousands points. */
function sinAgrupar(x: number, decimales: number): string {
  let f = _sinAgrupar.get(decimales);
  if (f === undefined) {
    f = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: decimales, useGrouping: false });
    _sinAgrupar.set(decimales, f);
  }
  return f.format(redondear(x, decimales));
}

function entero(x: number): string {
  return formatoEntero().format(redondear(x));
}

function decimal(x: number): string {
  return formatoUnDecimal().format(redondear(x, 1));
}

function corto(x: number): string {
  return Math.abs(x - redondear(x)) < 0.05 ? entero(x) : decimal(x);
}

function tresDecimales(x: number): string {
  return formatoTresDecimales().format(redondear(x, 3));
}

/** A yearly coefficient: always signed, so "0" alone says it does not move. */
function coeficiente(x: number): string {
  if (Math.abs(x) < 0.0005) return '0';
  return (x > 0 ? '+' : MINUS) + tresDecimales(Math.abs(x));
}

function delta(x: number): string {
  if (Math.abs(x) < 0.05) return '0';
  return (x > 0 ? '+' : MINUS) + corto(Math.abs(x));
}

/** A span of years to one decimal; one that would read 0,0 says it is under a tenth instead. */
function anios(x: number): string {
  return Math.abs(x) < 0.05 ? `menos de ${decimal(0.1)} años` : `${decimal(x)} años`;
}

/** A change in years to one decimal with its sign; under a tenth it reads as such, unsigned. */
function deltaAnios(x: number): string {
  if (Math.abs(x) < 0.05) return anios(x);
  return (x > 0 ? '+' : MINUS) + anios(Math.abs(x));
}

/** The only number formatter of the system: Colombian separators, one rounding rule. */
export const Fmt = {
  entero,
  decimal,
  pct: (x: number): string => `${entero(x)}%`,
  corto,
  delta,
  tresDecimales,
  sinAgrupar,
  coeficiente,
  anios,
  deltaAnios,
  rango: (a: number, b: number): string => `entre ${decimal(a)} y ${decimal(b)}`,
  rangoDelta: (a: number, b: number): string => `entre ${delta(a)} y ${delta(b)}`,
} as const;
