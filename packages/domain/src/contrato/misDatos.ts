import { z } from 'zod';
import { FUENTES_BIOMARCADOR } from '../vocabulario';
import { DocumentoContexto } from './contexto';
import { Perfil } from './perfil';

/** A stored marker as it was confirmed. */
const BiomarcadorGuardado = z.object({
  nombre: z.string(),
  valor: z.number(),
  unidad: z.string(),
  fuente: z.enum(FUENTES_BIOMARCADOR),
});

/** A confirmed list of markers, dated by its exam. */
const ExamenGuardado = z.object({
  /** "YYYY-MM-DD". */
  fecha: z.string(),
  /** ISO 8601 instant of its last confirmation. */
  confirmado_en: z.string(),
  biomarcadores: z.array(BiomarcadorGuardado),
});

/**
 * The answer of GET "/me/export": everything kept about the signed-in person, and nothing
 * about anyone else; no password hash and no session token.
 */
export const MisDatos = z.object({
  cuenta: z.object({
    email: z.string(),
    /** ISO 8601 instants. */
    creada_en: z.string(),
    exportada_en: z.string(),
  }),
  perfil: Perfil.extend({ actualizado_en: z.string() }),
  contexto_de_salud: z.object({ documento: DocumentoContexto, actualizado_en: z.string().nullable() }),
  examenes: z.array(ExamenGuardado),
});

export type MisDatos = z.infer<typeof MisDatos>;
