import { z } from 'zod';
import { ESTATURA_CM, PESO_KG } from '../limites';
import { SEXOS_AL_NACER, TIPOS_DE_SANGRE } from '../vocabulario';
import { textoLibre } from './textoLibre';

const estatura = `La estatura que acepto va de ${String(ESTATURA_CM.min)} a ${String(ESTATURA_CM.max)} cm.`;
const peso = `El peso que acepto va de ${String(PESO_KG.min)} a ${String(PESO_KG.max)} kg.`;

// Bidirectional embeddings, overrides and isolates turn the text around them, and line and
// paragraph separators break it, wherever the name is shown; no name needs them.
const DESORDENA_EL_TEXTO = /[\u202A-\u202E\u2066-\u2069\u2028\u2029]/u;

const TEXTO_FECHA = 'Escríbeme la fecha como año-mes-día, por ejemplo 1990-05-17.';

/** Changes to the profile; each key may also be null to clear the field. */
export const CambiosPerfil = z
  .strictObject({
    full_name: textoLibre(120, {
      tipo: 'El nombre debe ser un texto.',
      largo: 'Tu nombre puede tener hasta 120 caracteres.',
    })
      .refine((t) => !DESORDENA_EL_TEXTO.test(t), {
        error: 'Tu nombre tiene caracteres que no puedo mostrar bien.',
      })
      .transform((t) => (t === '' ? null : t))
      .nullable(),
    date_of_birth: z
      .string({ error: TEXTO_FECHA })
      .regex(/^\d{4}-\d{2}-\d{2}$/, { error: TEXTO_FECHA })
      .nullable(),
    sex_at_birth: z.enum(SEXOS_AL_NACER, { error: 'El sexo al nacer va como "F" o "M".' }).nullable(),
    height_cm: z
      .number({ error: 'La estatura va en centímetros, como número.' })
      .min(ESTATURA_CM.min, { error: estatura })
      .max(ESTATURA_CM.max, { error: estatura })
      .nullable(),
    weight_kg: z
      .number({ error: 'El peso va en kilogramos, como número.' })
      .min(PESO_KG.min, { error: peso })
      .max(PESO_KG.max, { error: peso })
      .nullable(),
    blood_type: z
      .enum(TIPOS_DE_SANGRE, { error: 'El tipo de sangre es uno de A+, A-, B+, B-, AB+, AB-, O+ u O-.' })
      .nullable(),
  })
  .partial();

export const Perfil = z.object({
  user_id: z.string(),
  full_name: z.string().nullable(),
  date_of_birth: z.string().nullable(),
  sex_at_birth: z.enum(SEXOS_AL_NACER).nullable(),
  height_cm: z.number().nullable(),
  weight_kg: z.number().nullable(),
  blood_type: z.string().nullable(),
  age: z.number().int().nullable(),
});
export const Me = z.object({ email: z.string(), profile: Perfil });

/** What the app sends; the server reads it trimmed and with "" as a cleared name. */
export type CambiosPerfil = z.input<typeof CambiosPerfil>;
export type CambiosPerfilLeidos = z.output<typeof CambiosPerfil>;
export type Perfil = z.infer<typeof Perfil>;
export type Me = z.infer<typeof Me>;
