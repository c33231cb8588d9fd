import { z } from 'zod';

/** The body of every error answer: a text, or a list of {"loc": [...], "msg": "..."}. */
export const RespuestaDeError = z.object({ detail: z.unknown() });

export const EstadoServicio = z.object({ estado: z.string() });

export type RespuestaDeError = z.infer<typeof RespuestaDeError>;
