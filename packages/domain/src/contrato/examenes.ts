// zod/mini, so the app reads the answer with the schema the server declares it by, in a small bundle.
import * as z from 'zod/mini';
import { CONFIANZAS } from '../vocabulario';

/** A value read from a lab report, in the catalogue's unit. */
export const BiomarcadorLeido = z.object({
  nombre: z.string(),
  valor: z.number(),
  unidad: z.string(),
  /** Month of the exam as the document shows it, "2026-07"; null when it shows none. */
  fecha: z.nullable(z.string().check(z.regex(/^\d{4}-(0[1-9]|1[0-2])$/))),
  fuente: z.literal('documento'),
  confianza: z.enum(CONFIANZAS),
});

/** A value seen in the document and not kept, with the reason in one Spanish phrase. */
export const AdvertenciaLectura = z.object({
  /** A catalogue id when the marker is known, else the name as the document writes it. */
  nombre: z.string(),
  valor_reportado: z.string(),
  unidad_reportada: z.string(),
  razon: z.string(),
});

/**
 * The answer of POST "/me/health-context/biomarkers/extract". "biomarcadores" holds the values
 * read with confidence, converted to the catalogue unit and within its plausible range;
 * "advertencias" everything else the document showed of a catalogue marker; "notas" one
 * sentence about what was read.
 */
export const RespuestaLectura = z.object({
  biomarcadores: z.array(BiomarcadorLeido),
  advertencias: z.array(AdvertenciaLectura),
  notas: z.string(),
});

export type BiomarcadorLeido = z.infer<typeof BiomarcadorLeido>;
export type AdvertenciaLectura = z.infer<typeof AdvertenciaLectura>;
export type RespuestaLectura = z.infer<typeof RespuestaLectura>;
