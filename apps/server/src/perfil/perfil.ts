import { EDAD_MAXIMA, EDAD_MINIMA } from '@velari/domain';
import { errorDeCampo, errorDeValidacion } from '../http/errores';

/** A calendar date "yyyy-MM-dd" that exists, as [year, month, day]. */
export function fechaReal(texto: string): [number, number, number] | null {
  const [a, m, d] = texto.split('-').map(Number) as [number, number, number];
  const f = new Date(Date.UTC(a, m - 1, d));
  return f.getUTCFullYear() === a && f.getUTCMonth() === m - 1 && f.getUTCDate() === d ? [a, m, d] : null;
}

/** Whole years from a birth date to today's local date. */
export function edadEn(fecha: [number, number, number], hoy: Date): number {
  const [a, m, d] = fecha;
  const mes = hoy.getMonth() + 1;
  const antesDelCumple = mes < m || (mes === m && hoy.getDate() < d);
  return hoy.getFullYear() - a - (antesDelCumple ? 1 : 0);
}

/** Checks what a schema cannot: the date exists, is past, and makes an adult of a possible age. */
export function validarNacimiento(texto: string, hoy: Date): void {
  const fecha = fechaReal(texto);
  const falla = (mensaje: string) => errorDeValidacion([errorDeCampo(['date_of_birth'], mensaje)]);
  if (fecha === null) throw falla('Esa fecha no existe en el calendario. ¿La revisas?');
  const hoyTexto = [hoy.getFullYear(), hoy.getMonth() + 1, hoy.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');
  if (texto >= hoyTexto) throw falla('La fecha de nacimiento tiene que ser del pasado.');
  const edad = edadEn(fecha, hoy);
  if (edad < EDAD_MINIMA || edad > EDAD_MAXIMA) {
    throw falla(`Velari es para personas de ${EDAD_MINIMA} a ${EDAD_MAXIMA} años.`);
  }
}
