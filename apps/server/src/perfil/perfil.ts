import { z } from 'zod';
import { errorDeCampo, errorDeValidacion } from '../http/errores';

export const TIPOS_DE_SANGRE = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

export const EDAD_MINIMA = 18;
export const EDAD_MAXIMA = 120;

const TEXTO_FECHA = 'Escríbeme la fecha como año-mes-día, por ejemplo 1990-05-17.';

/** Changes to the profile; each key may also be null to clear the field. */
export const CambiosPerfil = z
  .strictObject({
    full_name: z
      .string({ error: 'El nombre debe ser un texto.' })
      .trim()
      .max(120, { error: 'Tu nombre puede tener hasta 120 caracteres.' })
      .transform((t) => (t === '' ? null : t))
      .nullable(),
    date_of_birth: z
      .string({ error: TEXTO_FECHA })
      .regex(/^\d{4}-\d{2}-\d{2}$/, { error: TEXTO_FECHA })
      .nullable(),
    sex_at_birth: z.enum(['F', 'M'], { error: 'El sexo al nacer va como "F" o "M".' }).nullable(),
    height_cm: z
      .number({ error: 'La estatura va en centímetros, como número.' })
      .min(100, { error: 'La estatura que acepto va de 100 a 250 cm.' })
      .max(250, { error: 'La estatura que acepto va de 100 a 250 cm.' })
      .nullable(),
    weight_kg: z
      .number({ error: 'El peso va en kilogramos, como número.' })
      .min(25, { error: 'El peso que acepto va de 25 a 350 kg.' })
      .max(350, { error: 'El peso que acepto va de 25 a 350 kg.' })
      .nullable(),
    blood_type: z
      .enum(TIPOS_DE_SANGRE, { error: 'El tipo de sangre es uno de A+, A-, B+, B-, AB+, AB-, O+ u O-.' })
      .nullable(),
  })
  .partial();

export type CambiosPerfil = z.infer<typeof CambiosPerfil>;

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
