import { clavesDeUnidad, esClaveDeEnteros, esClaveDeRecuento, factorDeUnidad } from '@velari/domain';
import { normalizar } from './texto';

/**
 * A unit as labs and OCR write it, as the key the domain's factors name it by: normalized,
 * without spaces, carets or a leading "x", with the OCR's usual slips mended ("pmol" for µmol,
 * "10%9", "10°9" or "10e9" for 10^9).
 */
export function claveDeUnidad(texto: string): string {
  return normalizar(texto)
    .replace(/[×✕]/g, 'x')
    .replace(/³/g, '3')
    .replace(/²/g, '2')
    .replace(/⁹/g, '9')
    .replace(/[\s^*°]/g, '')
    .replace(/10[e%]([369])/g, '10$1')
    .replace(/^x/, '')
    .replace(/^pmol/, 'umol')
    .replace(/^gr\//, 'g/')
    .replace(/^(?:ui|iu)\//, 'u/')
    .replace(/^(?:cells?|celulas?|cel)\//, 'cel/')
    .replace(/\.$/, '');
}

// Other units a lab report carries, so that they are read as units, not as words.
const OTRAS = [
  'g/l',
  'mg/l',
  'ng/ml',
  'pg/ml',
  'ug/dl',
  'meq/l',
  'mmol/l',
  'umol/l',
  'pg',
  'mm/h',
  'seg',
  'ui/ml',
  '106/ul',
  '1012/l',
];

const conocidas: ReadonlySet<string> = new Set([...clavesDeUnidad(), ...OTRAS]);

/** The factor to the catalogue unit; null when the unit cannot be converted with certainty. */
export const factorA = (id: string, unidad: string): number | null =>
  factorDeUnidad(id, claveDeUnidad(unidad));

/** A white-cell count unit: what an absolute lymphocyte count comes in. */
export const esDeRecuento = (unidad: string): boolean => esClaveDeRecuento(claveDeUnidad(unidad));

/** A unit of single cells, "/mm3": what it counts is whole, so a fraction in it is misread. */
export const cuentaEnteros = (unidad: string): boolean => esClaveDeEnteros(claveDeUnidad(unidad));

export const esUnidadConocida = (texto: string): boolean => conocidas.has(claveDeUnidad(texto));

/** Looks like a unit even when not one this reader knows: "mEq/L", "U/mL", "/campo". */
export const pareceUnidad = (texto: string): boolean =>
  texto.length <= 15 && !/\s/.test(texto) && /[a-zµμ%]/i.test(texto) && /[/%^]/.test(texto);
