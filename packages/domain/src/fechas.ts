/** A calendar date as [year, month from 1, day]. */
export type FechaCivil = readonly [number, number, number];

/** A calendar date "yyyy-MM-dd" that exists; 30 February is none. */
export function fechaReal(texto: string): FechaCivil | null {
  const [a, m, d] = texto.split('-').map(Number) as [number, number, number];
  const f = new Date(Date.UTC(a, m - 1, d));
  return f.getUTCFullYear() === a && f.getUTCMonth() === m - 1 && f.getUTCDate() === d ? [a, m, d] : null;
}

/** Whole years from a birth date to the local calendar day of `hoy`. */
export function edadEn(nacimiento: FechaCivil, hoy: Date): number {
  const [a, m, d] = nacimiento;
  const mes = hoy.getMonth() + 1;
  const antesDelCumple = mes < m || (mes === m && hoy.getDate() < d);
  return hoy.getFullYear() - a - (antesDelCumple ? 1 : 0);
}
