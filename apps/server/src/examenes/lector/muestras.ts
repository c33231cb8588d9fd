import type { Palabra } from '../documento';
import { esPuntuacion, textoDeLinea } from './texto';

/**
 * The specimens other than blood a report may hold: urine, stool, cerebrospinal fluid. A marker
 * named beside one of these words, or under a section titled with one, is another test.
 */
export const OTRAS_MUESTRAS: readonly string[] = [
  'orina',
  'urine',
  'urinari[ao]s?',
  'uroanalisis',
  'parcial de orina',
  'coprologico',
  'coproscopico',
  'heces',
  'materia fecal',
  'lcr',
  'liquido cefalorraquideo',
  'cefalorraquideo',
];

const SANGRE = [
  'quimica sanguinea',
  'quimica clinica',
  'bioquimica',
  'hematologia',
  'hemograma',
  'cuadro hematico',
  'sangre',
  'suero',
  'plasma',
  'perfil lipidico',
];

const palabraEntera = (fuentes: readonly string[]): RegExp =>
  new RegExp(`(?<![a-z0-9])(?:${fuentes.join('|')})(?![a-z0-9])`);
const DE_OTRA_MUESTRA = palabraEntera(OTRAS_MUESTRAS);
const DE_SANGRE = palabraEntera(SANGRE);

// A title is a few words; a sentence that names urine in passing is not one.
const PALABRAS_DE_UN_TITULO = 5;

/** The specimen a section title line names: "otra" (urine, stool, CSF), "sangre", or null. */
export function seccionDe(palabras: readonly Palabra[]): 'otra' | 'sangre' | null {
  const suyas = palabras.filter((p) => !esPuntuacion(p.texto));
  if (suyas.length === 0 || suyas.length > PALABRAS_DE_UN_TITULO) return null;
  const { texto } = textoDeLinea(suyas);
  if (/\d/.test(texto)) return null;
  if (DE_OTRA_MUESTRA.test(texto)) return 'otra';
  return DE_SANGRE.test(texto) ? 'sangre' : null;
}
