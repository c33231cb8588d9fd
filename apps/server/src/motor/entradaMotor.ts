import {
  BiomarcadorDef,
  edadEn,
  ejercicioDeActividad,
  esObjeto,
  estresDeContexto,
  fechaReal,
  HABITOS_POR_DEFECTO,
  esCodigoDe,
  esNivel,
  esNivelAlcohol,
  NIVELES_ACTIVIDAD,
  NIVELES_ESTRES_CONTEXTO,
  PERSONA_DE_EJEMPLO,
  type Habitos,
  type JsonObject,
} from '@velari/domain';
import type { EntradaMotor } from '@velari/engine';
import type { DocumentoContexto } from '../contexto/contextosRepository';
import type { FilaPerfil } from '../perfil/perfilesRepository';

/**
 * The habits the simulation runs on: what the person answered, and for what they did not,
 * the same defaults the app fills in, so both count the same scenarios. The stored document
 * was checked when it was written; older documents may hold anything, so each value is
 * checked again here.
 */
export function habitosParaSimular(guardados: unknown): Habitos {
  const h: JsonObject = esObjeto(guardados) ? guardados : {};
  const d = HABITOS_POR_DEFECTO;
  return {
    ...d,
    sueno_h: typeof h.sueno_h === 'number' ? h.sueno_h : d.sueno_h,
    tabaco: typeof h.tabaco === 'boolean' ? h.tabaco : d.tabaco,
    ejercicio: esCodigoDe(NIVELES_ACTIVIDAD, h.actividad) ? ejercicioDeActividad(h.actividad) : d.ejercicio,
    estres: esCodigoDe(NIVELES_ESTRES_CONTEXTO, h.estres) ? estresDeContexto(h.estres) : d.estres,
    alimentacion: esNivel(h.alimentacion) ? h.alimentacion : d.alimentacion,
    alcohol: esNivelAlcohol(h.alcohol) ? h.alcohol : d.alcohol,
  };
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

/** The example person the app offers to try: fixed, the same for everybody. */
export const ENTRADA_DE_EJEMPLO: EntradaMotor = Object.freeze({
  edad: PERSONA_DE_EJEMPLO.edad,
  sexo: PERSONA_DE_EJEMPLO.demografia.sexo_biologico === 'M' ? 'M' : 'F',
  marcadores: Object.fromEntries(PERSONA_DE_EJEMPLO.biomarcadores.map((b) => [b.nombre, b.valor])),
  habitos: PERSONA_DE_EJEMPLO.habitosModuladores,
});
