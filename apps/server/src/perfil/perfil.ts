import { diaLocal, EDAD_MAXIMA, EDAD_MINIMA, edadEn, fechaReal } from '@velari/domain';
import { errorDeCampo, errorDeValidacion } from '../http/errores';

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
