import { Fmt } from './fmt';

/** What a field a person typed holds: nothing, a number, or a text refused with its reason. */
export type NumeroEscrito =
  | { readonly estado: 'vacio' }
  | { readonly estado: 'numero'; readonly valor: number }
  | { readonly estado: 'ilegible'; readonly motivo: string };

// Past this many characters nobody is typing a measure.
const LARGO_MAXIMO = 20;

const DIGITOS = /^\d+$/;
const MILES_CON_PUNTO = /^\d{1,3}(\.\d{3})+$/;
const MILES_CON_ESPACIO = /^\d{1,3}( \d{3})+$/;

const numero = (valor: number): NumeroEscrito => ({ estado: 'numero', valor });
const ilegible = (motivo: string): NumeroEscrito => ({ estado: 'ilegible', motivo });
const noLoEntiendo = (t: string) =>
  ilegible(`No entiendo «${t}» como número. Escríbelo con coma decimal, como 1234,5.`);

/** The whole part's digits, grouped by points or spaces or not at all; null otherwise. */
function parteEntera(t: string, conPunto: boolean): string | null {
  if (t === '' || DIGITOS.test(t)) return t === '' ? '0' : t;
  if (MILES_CON_ESPACIO.test(t) || (conPunto && MILES_CON_PUNTO.test(t))) return t.replace(/[. ]/g, '');
  return null;
}

/**
 * A number as a person types it here. The comma is the decimal mark, and then points or spaces
 * may group thousands by threes ("1.234,5", "1 234,5"). Without a comma a single point is the
 * decimal mark of a phone's keyboard ("12.5"), except before exactly three digits after a whole
 * part of one to three digits other than 0 ("1.234"): that is a thousand or a decimal with equal
 * right, so it is refused. Several points grouping by threes ("1.234.567") can only group.
 * Anything else ("1,234.5", "1.2.3", a sign, letters) is refused with its sentence, never guessed.
 */
export function leerNumeroEscrito(entrada: string): NumeroEscrito {
  const t = entrada.trim().replace(/[\u00a0\u202f]/g, ' ');
  if (t === '') return { estado: 'vacio' };
  if (t.length > LARGO_MAXIMO) return ilegible('Ese número es demasiado largo para ser una medida.');
  if (/^[-+\u2212]/.test(t)) return ilegible('Escribe el número sin signo: aquí no van valores negativos.');
  if (!/^[\d., ]+$/.test(t)) return noLoEntiendo(t);
  const comas = t.split(',');
  if (comas.length === 2) {
    const [entera = '', decimales = ''] = comas;
    const digitos = parteEntera(entera, true);
    return digitos !== null && DIGITOS.test(decimales)
      ? numero(Number(`${digitos}.${decimales}`))
      : noLoEntiendo(t);
  }
  if (comas.length > 2) return noLoEntiendo(t);
  if (MILES_CON_PUNTO.test(t) && t.split('.').length > 2) return numero(Number(t.replace(/\./g, '')));
  const puntos = t.split('.');
  if (puntos.length === 1) {
    const digitos = parteEntera(t, false);
    return digitos === null ? noLoEntiendo(t) : numero(Number(digitos));
  }
  const [entera = '', decimales = ''] = puntos;
  if (puntos.length > 2 || !DIGITOS.test(decimales)) return noLoEntiendo(t);
  if (decimales.length === 3 && /^[1-9]\d{0,2}$/.test(entera)) {
    return ilegible(
      `No sé si «${t}» es ${entera}${decimales} o ${entera},${decimales}. Escríbelo sin punto o con coma decimal.`,
    );
  }
  const digitos = parteEntera(entera, false);
  return digitos === null ? noLoEntiendo(t) : numero(Number(`${digitos}.${decimales}`));
}

/**
 * A number as a field shows it for a person to edit: `decimales` at most, with the decimal
 * comma of `Fmt` and no thousands points, so `leerNumeroEscrito` reads it back to that value.
 */
export function escribirNumeroEscrito(x: number, decimales: number): string {
  return Fmt.sinAgrupar(x, decimales);
}
