import { z } from 'zod';

// Control characters, and half of a surrogate pair: neither can be shown, and the second
// comes back from storage as a different character.
const ILEGIBLE = /[\p{Cc}\p{Cs}]/u;

export interface TextosDeCampo {
  /** Said when the value is not text at all. */
  readonly tipo: string;
  /** Said when the value is longer than `max`. */
  readonly largo: string;
}

/**
 * Text a person typed, trimmed. Its length is checked before anything else runs on it, it
 * holds no control character nor half of a surrogate pair, and it is kept composed (NFC), so
 * the same letters typed on two keyboards are the same text.
 */
export function textoLibre(max: number, textos: TextosDeCampo) {
  return z
    .string({ error: textos.tipo })
    .trim()
    .max(max, { error: textos.largo, abort: true })
    .refine((t) => !ILEGIBLE.test(t), {
      error: 'Ahí hay caracteres que no puedo guardar; escríbelo de nuevo, por favor.',
      abort: true,
    })
    .normalize('NFC');
}
