/*
 * Checks the calendar rules behind a date picker: the shape of a month's grid, moving a selection
 * between months, limits on the allowed days, and Spanish wording. Months are zero-based
 * throughout, as in JavaScript's `Date`, so 2 is March. Dates are built with `medianocheLocal` and
 * read back through local getters, which keeps the expectations independent of the machine's time
 * zone.
 */
import {
  acotar,
  aniosDelRango,
  cuadriculaDelMes,
  diaPermitido,
  diasDelMes,
  fechaLarga,
  llevarAMes,
  medianocheLocal,
  mesDentro,
  mesVecino,
  tituloDelMes,
} from '../src/components/ve/fechaReglas';

/**
 * Takes a zero-based month while `ymd` prints it one-based and unpadded: `dia(2005, 1, 28)` reads
 * back as '2005-2-28'.
 */
const dia = (anio: number, mes: number, d: number) => medianocheLocal(anio, mes, d);
/** A date as year-month-day, so failures read as dates. */
const ymd = (f: Date) => [f.getFullYear(), f.getMonth() + 1, f.getDate()].join('-');

describe('the month grid', () => {
  // Weeks start on Monday, so the blanks equal the days since Monday: 0 for a Monday, 4 for a
  // Friday, 6 for a Sunday. The `%d-%d` in the title prints the zero-based month.
  it.each([
    ['March 2024, a Friday', 2024, 2, 4, 31],
    ['September 2025, a Monday', 2025, 8, 0, 30],
    ['June 2025, a Sunday', 2025, 5, 6, 30],
    ['February 2026, a Sunday, common year', 2026, 1, 6, 28],
    ['February 2000, leap by the 400 rule', 2000, 1, 1, 29],
    ['February 1900, not leap by the 100 rule', 1900, 1, 3, 28],
    ['February 2024, leap', 2024, 1, 3, 29],
  ])('%s: %d-%d has %d blanks before the 1st and %d days', (_caso, anio, mes, blancos, dias) => {
    expect(cuadriculaDelMes({ anio, mes })).toEqual({ blancos, dias });
  });

  it('gives every month of a leap year its length', () => {
    expect(Array.from({ length: 12 }, (_, mes) => diasDelMes({ anio: 2024, mes }))).toEqual([
      31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
  });
});

describe('moving the selection', () => {
  const minima = dia(1920, 0, 1);
  const maxima = dia(2008, 5, 15);

  // Two limits apply: the day is first cut to the target month's length, then the result is held
  // between `minima` and `maxima`. Thus 20 August 2008 falls back to 15 June 2008, changing month
  // as well as day.
  it.each([
    ['29 February to a common year takes the 28th', dia(2004, 1, 29), 2005, 1, '2005-2-28'],
    ['29 February to a leap year keeps the 29th', dia(2004, 1, 29), 2000, 1, '2000-2-29'],
    ['31 January to February takes its last day', dia(1990, 0, 31), 1990, 1, '1990-2-28'],
    ['past the latest day stops at it', dia(1990, 7, 20), 2008, 7, '2008-6-15'],
    ['into the latest month past its day stops at it', dia(1990, 5, 20), 2008, 5, '2008-6-15'],
    ['before the earliest day stops at it', dia(1990, 0, 1), 1919, 11, '1920-1-1'],
  ])('%s', (_caso, desde, anio, mes, esperado) => {
    expect(ymd(llevarAMes(desde, { anio, mes }, minima, maxima))).toBe(esperado);
  });

  it('clamps by day whatever the hour, and always answers local midnight', () => {
    // Both times fall on 15 June, with the value at 18:30 later than the limit at 9:00. The day
    // still counts as allowed, and the answer carries neither hour.
    const tarde = new Date(2008, 5, 15, 18, 30);
    const limite = new Date(2008, 5, 15, 9, 0);
    const acotada = acotar(tarde, minima, limite);
    expect([ymd(acotada), acotada.getHours(), acotada.getMinutes()]).toEqual(['2008-6-15', 0, 0]);
    expect(diaPermitido(dia(2008, 5, 15), minima, limite)).toBe(true);
    expect(diaPermitido(dia(2008, 5, 16), minima, limite)).toBe(false);
    expect(diaPermitido(dia(1919, 11, 31), minima, limite)).toBe(false);
  });

  it('steps across year ends and knows which months hold allowed days', () => {
    expect(mesVecino({ anio: 1990, mes: 0 }, -1)).toEqual({ anio: 1989, mes: 11 });
    expect(mesVecino({ anio: 1990, mes: 11 }, 1)).toEqual({ anio: 1991, mes: 0 });
    // A month counts as soon as part of it is allowed: June 2008 qualifies although the range
    // stops on the 15th.
    expect(mesDentro({ anio: 2008, mes: 5 }, minima, maxima)).toBe(true);
    expect(mesDentro({ anio: 2008, mes: 6 }, minima, maxima)).toBe(false);
    expect(mesDentro({ anio: 1919, mes: 11 }, minima, maxima)).toBe(false);
  });
});

describe('local midnight', () => {
  it('keeps two-digit years as they are', () => {
    // The `Date` constructor maps years 0 to 99 onto 1900 to 1999, so a plain `new Date(50, 2, 1)`
    // would give 1950.
    expect(medianocheLocal(50, 2, 1).getFullYear()).toBe(50);
  });
});

describe('the years on offer', () => {
  it('runs from the latest year down to the earliest, both included', () => {
    // One allowed day is enough to list a year: 2001 contributes only its 31 December and 2004
    // only its 1 January, yet both appear.
    expect(aniosDelRango(dia(2001, 11, 31), dia(2004, 0, 1))).toEqual([2004, 2003, 2002, 2001]);
  });
});

describe('Spanish forms', () => {
  it('writes the long date and the month title as Colombia reads them', () => {
    // The day is written without padding and the month in lower case, with index 2 giving "marzo".
    expect(fechaLarga(dia(1990, 2, 12))).toBe('12 de marzo de 1990');
    expect(fechaLarga(dia(2024, 1, 29))).toBe('29 de febrero de 2024');
    expect(tituloDelMes({ anio: 1990, mes: 2 })).toBe('marzo de 1990');
  });
});
