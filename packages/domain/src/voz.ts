import { PERSONA_DE_EJEMPLO } from './ejemplo';

/**
 * The words that change with whom a result is about: the user, whom I speak to as "tú", or the
 * example person, whom I speak about. Sentences are written once, with these words in them.
 */
export interface Voz {
  /** Possessive: "tu edad", "su edad". */
  readonly tu: string;
  readonly tus: string;
  /** Indirect object: "te conviene", "le conviene". */
  readonly te: string;
  /** Direct object: "te rejuvenece", "la rejuvenece". */
  readonly teDirecto: string;
  /** After a preposition: "de ti", "de ella". */
  readonly ti: string;
  /** Subject: "como tú", "como ella". */
  readonly sujeto: string;
  readonly puedes: string;
  readonly podrias: string;
  readonly sigues: string;
  readonly haces: string;
  readonly vas: string;
  readonly sostienes: string;
  /** The user asking; the example's reader asks about her. */
  readonly sostengo: string;
  readonly tituloDelFuturo: string;
}

export const VOZ_TUYA: Voz = Object.freeze({
  tu: 'tu',
  tus: 'tus',
  te: 'te',
  teDirecto: 'te',
  ti: 'ti',
  sujeto: 'tú',
  puedes: 'puedes',
  podrias: 'podrías',
  sigues: 'sigues',
  haces: 'haces',
  vas: 'vas',
  sostienes: 'sostienes',
  sostengo: 'sostengo',
  tituloDelFuturo: 'Tu futuro',
});

const mujer = PERSONA_DE_EJEMPLO.demografia.sexo_biologico !== 'M';

export const VOZ_DEL_EJEMPLO: Voz = Object.freeze({
  tu: 'su',
  tus: 'sus',
  te: 'le',
  teDirecto: mujer ? 'la' : 'lo',
  ti: mujer ? 'ella' : 'él',
  sujeto: mujer ? 'ella' : 'él',
  puedes: 'puede',
  podrias: 'podría',
  sigues: 'sigue',
  haces: 'hace',
  vas: 'va',
  sostienes: 'sostiene',
  sostengo: 'sostiene',
  tituloDelFuturo: 'El futuro del ejemplo',
});

export function vozDe(ejemplo: boolean): Voz {
  return ejemplo ? VOZ_DEL_EJEMPLO : VOZ_TUYA;
}
