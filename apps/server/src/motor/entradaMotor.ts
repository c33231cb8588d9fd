import { BiomarcadorDef, esObjeto, HABITOS_POR_DEFECTO, type Habitos, type JsonObject } from '@velari/domain';
import type { EntradaMotor } from '@velari/engine';
import type { DocumentoContexto } from '../contexto/contextosRepository';
import type { FilaPerfil } from '../perfil/perfilesRepository';
import { edadEn, fechaReal } from '../perfil/perfil';

// The stored habits use the health context's codes; the engine reads the simulation input's.
const EJERCICIO_DE_ACTIVIDAD = new Map([
  ['baja', 'bajo'],
  ['media', 'moderado'],
  ['alta', 'alto'],
]);
const ESTRES_DEL_CONTEXTO = new Map([
  ['bajo', 'baja'],
  ['medio', 'media'],
  ['alto', 'alta'],
]);

/**
 * The habits the simulation runs on: what the person answered, and for what they did not,
 * the same defaults the app fills in, so both count the same scenarios.
 */
export function habitosParaSimular(guardados: unknown): Habitos {
  const h: JsonObject = esObjeto(guardados) ? guardados : {};
  const texto = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const habitos: Record<string, unknown> = { ...HABITOS_POR_DEFECTO };
  if (typeof h.sueno_h === 'number') habitos.sueno_h = h.sueno_h;
  if (typeof h.tabaco === 'boolean') habitos.tabaco = h.tabaco;
  const ejercicio = EJERCICIO_DE_ACTIVIDAD.get(texto(h.actividad) ?? '');
  if (ejercicio !== undefined) habitos.ejercicio = ejercicio;
  const estres = ESTRES_DEL_CONTEXTO.get(texto(h.estres) ?? '');
  if (estres !== undefined) habitos.estres = estres;
  if (texto(h.alimentacion) !== undefined) habitos.alimentacion = h.alimentacion;
  if (texto(h.alcohol) !== undefined) habitos.alcohol = h.alcohol;
  return habitos;
}

/** PhenoAge markers worth using: catalogue unit, plausible value, and not imputed before. */
export function marcadoresMedidos(guardados: unknown): Record<string, number> {
  const medidos: Record<string, number> = {};
  for (const b of Array.isArray(guardados) ? (guardados as unknown[]) : []) {
    if (!esObjeto(b) || typeof b.nombre !== 'string' || typeof b.valor !== 'number') continue;
    const def = BiomarcadorDef.byId(b.nombre);
    if (def === null || !def.enPhenoAge || b.unidad !== def.unidad || b.fuente === 'inferido') continue;
    if (BiomarcadorDef.enRango(def, b.valor)) medidos[def.id] = b.valor;
  }
  return medidos;
}

/** What the engine needs of the stored profile and health context; null without a birth date. */
export function entradaDelMotor(
  perfil: FilaPerfil,
  contexto: DocumentoContexto,
  hoy: Date,
): EntradaMotor | null {
  const fecha = perfil.date_of_birth === null ? null : fechaReal(perfil.date_of_birth);
  if (fecha === null) return null;
  return {
    edad: edadEn(fecha, hoy),
    // As the app's simulation input: "F" when the profile does not say.
    sexo: perfil.sex_at_birth === 'M' ? 'M' : 'F',
    marcadores: marcadoresMedidos(contexto.biomarcadores),
    habitos: habitosParaSimular(contexto.habitos),
  };
}
