import { alCatalogo, BiomarcadorDef, factoresAlternos, type Confianza } from '@velari/domain';
import type { PaginaLeida } from '../documento';
import type { Lectura } from './filas';
import { CONFIANZA_MINIMA_OCR, confianzaDe, confianzaDelValor } from './confianza';
import { cuentaEnteros, esDeRecuento, factorA } from './unidades';

/** Why a value seen in the document was not kept, written to follow "pero no lo guardé (…)". */
export const Razon = {
  fueraDeMedicion: 'fuera del rango de medición del laboratorio',
  dudas: 'leí el número con dudas; escríbelo tú',
  absoluto: 'es el recuento absoluto; necesito el porcentaje',
  unidadDesconocida: 'unidad que no sé convertir con certeza',
  sinUnidad: 'no vi la unidad',
  fraccion: 'parece una fracción y necesito el porcentaje',
  fueraDeRango: 'fuera del rango que puedo aceptar',
  otroValor: 'el documento trae otro valor antes y guardé ese',
  columnas: 'no supe cuál de los resultados es el más reciente',
} as const;

export type Veredicto =
  | { readonly guardar: true; readonly valor: number; readonly unidad: string; readonly confianza: Confianza }
  | { readonly guardar: false; readonly razon: Razon };

type Razon = (typeof Razon)[keyof typeof Razon];

const no = (razon: Razon): Veredicto => ({ guardar: false, razon });

/**
 * Whether a value is kept, and in the catalogue unit: only what is certain.
 * - A number with no unit is kept only when it is plausible in the catalogue unit and means
 *   nothing else plausible in the marker's other units (glucose 92 can only be mg/dL; 5,1 would
 *   be mmol/L, so it is not kept). Lymphocytes with no unit never: a count and a percentage overlap.
 * - A unit the OCR was unsure of only confirms: the value is kept when that unit's reading is
 *   the one plausible reading in any of the marker's units (70,7 "umol/L" can only be 0,8 mg/dL;
 *   0,3 "mg/dL" of CRP could be 0,3 or 3 mg/L, so it is not kept).
 * - A unit of single cells settles a point before three digits: "7.500 /mm3" is 7500 whatever
 *   the document's habit, for no count is a fraction.
 * - On a photo a number that ends in its separator ("4,") may have lost its last digits: never kept.
 */
export function juzgar(l: Lectura, origen: PaginaLeida['origen']): Veredicto {
  const def = BiomarcadorDef.byId(l.id);
  if (def === null) throw new Error(`Marcador fuera del catálogo: ${l.id}`);
  if (l.numero.comparador !== '') return no(Razon.fueraDeMedicion);
  if (l.variante === 'absoluto') return no(Razon.absoluto);
  const ocr = origen === 'ocr';
  const deValor = confianzaDe(l.palabrasDelValor);
  const cortado = l.numero.cortado === true;
  if (l.numero.dudoso || (ocr && (cortado || deValor < CONFIANZA_MINIMA_OCR))) return no(Razon.dudas);
  if (def.unidad === '%' && l.unidad !== '' && esDeRecuento(l.unidad)) return no(Razon.absoluto);

  const enRango = (v: number): boolean => BiomarcadorDef.aceptable(def, v).ok;
  const convertir = (v: number, factor: number): number => alCatalogo(def, v, factor);
  const fraccion = (vs: readonly number[]): boolean => def.unidad === '%' && vs.some((v) => enRango(v * 100));
  const valores = l.numero.valores;
  const plausibles = new Set(
    valores.flatMap((v) => [1, ...factoresAlternos(l.id)].map((f) => convertir(v, f))).filter(enRango),
  );
  const unica = (): number | null => (plausibles.size === 1 ? [...plausibles][0] : null);

  const porMagnitud = (): number | Razon => {
    if (l.id === 'linfocitos_pct') return Razon.sinUnidad;
    if (plausibles.size === 0) return fraccion(valores) ? Razon.fraccion : Razon.fueraDeRango;
    return valores.some(enRango) ? (unica() ?? Razon.sinUnidad) : Razon.sinUnidad;
  };
  const lecturasEn = (unidad: string): readonly number[] => {
    if (!cuentaEnteros(unidad)) return valores;
    const { otra } = l.numero;
    const enteras = [...valores, ...(otra === undefined ? [] : [otra])].filter(Number.isInteger);
    return enteras.length > 0 ? enteras : valores;
  };
  const porUnidad = (unidad: string): number | Razon => {
    const factor = factorA(l.id, unidad);
    if (factor === null) return Razon.unidadDesconocida;
    const convertidos = lecturasEn(unidad).map((v) => convertir(v, factor));
    const validos = new Set(convertidos.filter(enRango));
    if (validos.size === 0) return fraccion(convertidos) ? Razon.fraccion : Razon.fueraDeRango;
    return validos.size === 1 ? [...validos][0] : Razon.dudas;
  };
  const porUnidadDudosa = (): number | Razon => {
    if (factorA(l.id, l.unidad) === null) {
      const m = porMagnitud();
      return typeof m === 'number' ? m : Razon.dudas;
    }
    const u = porUnidad(l.unidad);
    return typeof u === 'number' && unica() === u ? u : Razon.dudas;
  };

  const implicita = l.variante === 'porcentaje';
  const unidadSegura = !ocr || confianzaDe(l.palabrasDeLaUnidad) >= CONFIANZA_MINIMA_OCR;
  let resultado: number | Razon;
  if (implicita && (l.unidad === '' || !unidadSegura)) resultado = porUnidad('%');
  else if (l.unidad === '') resultado = porMagnitud();
  else resultado = unidadSegura ? porUnidad(l.unidad) : porUnidadDudosa();
  if (typeof resultado === 'string') return no(resultado);
  const confianza = confianzaDelValor({
    ocr,
    palabras: [...l.palabrasDelValor, ...l.palabrasDeLaUnidad],
    unidadSegura,
    suelto: !l.enTabla && l.unidad === '' && !implicita,
  });
  return { guardar: true, valor: resultado, unidad: def.unidad, confianza };
}
