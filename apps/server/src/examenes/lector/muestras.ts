import type { Palabra } from '../documento';
import { textoDeLinea } from './texto';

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
  new RegExp(`(?<![a-z0-9])(?:${fuentes.join('|')})(?![a-z0-9])`, 'g');
const DE_OTRA_MUESTRA = palabraEntera(OTRAS_MUESTRAS);
const DE_SANGRE = palabraEntera(SANGRE);

// What a section's title says besides its specimen: "Examen general de orina", "Tipo de muestra: Suero".
const DEL_TITULO = new Set(
  (
    'examen examenes general parcial de del la el en y analisis fisico quimico quimica microscopico ' +
    'muestra tipo estudio citoquimico citologico perfil seccion area completo automatizado rutina'
  ).split(' '),
);

/**
 * The specimen a section title line names: "otra" (urine, stool, CSF), "sangre", or null. A line
 * with anything else, "Nitritos en orina  Negativo", is a row, not a title.
 */
export function seccionDe(palabras: readonly Palabra[]): 'otra' | 'sangre' | null {
  const { texto } = textoDeLinea(palabras);
  if (/\d/.test(texto)) return null;
  const resto = texto.replace(DE_OTRA_MUESTRA, ' ').replace(DE_SANGRE, ' ');
  if (resto === texto || !resto.split(/[^a-z]+/).every((p) => p === '' || DEL_TITULO.has(p))) return null;
  return texto.replace(DE_OTRA_MUESTRA, ' ') === texto ? 'sangre' : 'otra';
}
