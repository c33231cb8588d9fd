import type { SimulacionInput } from '@velari/domain';
import { DemoData } from '../../data/models/demoData';

const mujer = DemoData.perfil.demografia.sexo_biologico !== 'M';

/**
 * Whether a screen shows the example person: the result on show is hers, or, with no result,
 * the input is hers (a user without an age is simulated as the example).
 */
export function muestraElEjemplo(
  resultadoDeEjemplo: boolean,
  hayResultado: boolean,
  input: SimulacionInput | null,
): boolean {
  return resultadoDeEjemplo || (!hayResultado && input === DemoData.perfil);
}

/** The banner's words: who the example is, and that none of it is about the user. */
export const AVISO_DE_EJEMPLO = Object.freeze({
  titulo: 'Esto es un ejemplo, no eres tú',
  texto: `Son los exámenes de ${mujer ? 'una mujer inventada' : 'un hombre inventado'} de ${String(DemoData.perfil.edad)} años, para que veas cómo los leo. Nada de esto habla de ti.`,
});
