import { diaLocal, EDAD_MAXIMA, EDAD_MINIMA, edadEn, fechaReal } from '@velari/domain';
import type { Perfil } from '@velari/domain/contrato';
import { errorDeCampo, errorDeValidacion } from '../http/errores';
import type { FilaPerfil } from './perfilesRepository';

/** A stored profile as the wire shows it, its age counted on `hoy`. */
export function perfilDe(fila: FilaPerfil, hoy: Date): Perfil {
  const fecha = fila.date_of_birth === null ? null : fechaReal(fila.date_of_birth);
  return {
    user_id: fila.user_id,
    full_name: fila.full_name,
    date_of_birth: fila.date_of_birth,
    sex_at_birth: fila.sex_at_birth === 'F' || fila.sex_at_birth === 'M' ? fila.sex_at_birth : null,
    height_cm: fila.height_cm,
    weight_kg: fila.weight_kg,
    blood_type: fila.blood_type,
    age: fecha === null ? null : edadEn(fecha, hoy),
  };
}

/** Checks what a schema cannot: the date exists, is past, and makes an adult of a possible age. */
export function validarNacimiento(texto: string, hoy: Date): void {
  const fecha = fechaReal(texto);
  const falla = (mensaje: string) => errorDeValidacion([errorDeCampo(['date_of_birth'], mensaje)]);
  if (fecha === null) throw falla('Esa fecha no existe en el calendario. ¿La revisas?');
  if (texto >= diaLocal(hoy)) throw falla('La fecha de nacimiento tiene que ser del pasado.');
  const edad = edadEn(fecha, hoy);
  if (edad < EDAD_MINIMA || edad > EDAD_MAXIMA) {
    throw falla(`Velari es para personas de ${EDAD_MINIMA} a ${EDAD_MAXIMA} años.`);
  }
}
