import type { Palabra } from '../documento';
import { fechasEscritas } from './fechas';
import { mencionesEn } from './nombres';
import { textoDeLinea } from './texto';

// A value as a card shows it under the name: "92 mg/dL", "6,8 10^3/µL", "<0,5"; not a date.
const VALOR_SUELTO = /^[<>≤≥]?=?\d[\d.,]*(?:[a-zµ%].*)?$/i;

/**
 * A line with a marker's name and no value read together with the next one, or null:
 * - when the name runs on into the next line, "Proteína C reactiva" / "ultrasensible 1,2 mg/L";
 * - on a page with no table, when the next line is the bare value, as a phone's cards show it:
 *   "Glucosa" / "92 mg/dL", but not a date under it, "12 mar 2026".
 */
export function renglonConElSiguiente(
  nombre: readonly Palabra[],
  siguiente: readonly Palabra[],
  enTabla: boolean,
  hoy: Date,
): Palabra[] | null {
  const propio = textoDeLinea(nombre).texto;
  const otro = textoDeLinea(siguiente).texto;
  if (propio === '' || /\d/.test(propio) || !/\d/.test(otro)) return null;
  const unidas = [...nombre, ...siguiente];
  const partida = mencionesEn(textoDeLinea(unidas).texto).some(
    (m) => m.inicio < propio.length && m.fin > propio.length + 1,
  );
  if (partida) return unidas;
  const tarjeta =
    !enTabla &&
    mencionesEn(propio).length > 0 &&
    mencionesEn(otro).length === 0 &&
    VALOR_SUELTO.test(siguiente[0].texto) &&
    fechasEscritas(otro, hoy).length === 0;
  return tarjeta ? unidas : null;
}
