import { Biomarcador, BiomarcadorDef, escribirNumeroEscrito } from '@velari/domain';
import { VeTone } from '../../app/theme/tema';
import type { Icono } from '../../components/ve/VeIcon';
import { confianzaDe, corregido, enSuUnidad, type Fila } from '../../data/models/valoresDeExamen';
import { fraseDeAdvertencia, type LecturaExamen } from '../../data/repositories/examsRepository';

/**
 * A catalogue marker read in another unit is no value for its row (the backend converts what it
 * can): it becomes a warning instead.
 */
function separarPorUnidad(lista: readonly Biomarcador[]): { valores: Biomarcador[]; advertencias: string[] } {
  const valores: Biomarcador[] = [];
  const advertencias: string[] = [];
  for (const b of lista) {
    const def = BiomarcadorDef.byId(b.nombre);
    if (def === null || enSuUnidad(b)) valores.push(b);
    else {
      const razon = `la unidad no es ${BiomarcadorDef.unidadVisible(def.unidad)}`;
      // In a unit of its own the marker's places do not apply; three keep what labs write.
      advertencias.push(fraseDeAdvertencia(b.nombre, escribirNumeroEscrito(b.valor, 3), b.unidad, razon));
    }
  }
  return { valores, advertencias };
}

/** Values by marker, in order of first appearance; a later list's value replaces an earlier one's. */
function unirPorMarcador(listas: readonly (readonly Biomarcador[])[]): Biomarcador[] {
  const porMarcador = new Map<string, Biomarcador>();
  for (const b of listas.flat()) porMarcador.set(b.nombre, b);
  return [...porMarcador.values()];
}

export interface LecturaUnida {
  readonly biomarcadores: readonly Biomarcador[];
  readonly advertencias: readonly string[];
}

/**
 * The files read in one go as one reading: their values merged by marker (a later file's
 * wins) and their warnings in file order.
 */
export function unirLecturas(lecturas: readonly LecturaExamen[]): LecturaUnida {
  const partes = lecturas.map((l) => separarPorUnidad(l.biomarcadores));
  return {
    biomarcadores: unirPorMarcador(partes.map((p) => p.valores)),
    // The same page sent twice says the same thing twice; once is enough.
    advertencias: [
      ...new Set(lecturas.flatMap((l, i) => [...l.advertencias, ...(partes[i]?.advertencias ?? [])])),
    ],
  };
}

/** How a reading of `archivos` files ends: the values to confirm, or a notice in its tone. */
export function desenlaceDeLectura(
  lecturas: readonly LecturaExamen[],
  archivos: number,
): { lectura: LecturaUnida } | { aviso: string; tono: VeTone } {
  if (lecturas.length === 0) {
    return {
      aviso: 'No alcancé a leer bien ese archivo. Si quieres, escribe los valores a mano y seguimos.',
      tono: VeTone.watch,
    };
  }
  const lectura = unirLecturas(lecturas);
  if (lectura.biomarcadores.length > 0 || lectura.advertencias.length > 0) return { lectura };
  const donde = archivos === 1 ? 'ese documento' : 'esos documentos';
  return {
    aviso: `No encontré valores que reconozca en ${donde}. Puedes escribirlos a mano.`,
    tono: VeTone.brand,
  };
}

export interface Insignia {
  readonly texto: string;
  readonly tono: VeTone;
}

const POR_CONFIANZA: ReadonlyMap<string, Insignia> = new Map([
  ['alta', { texto: 'Confianza alta', tono: VeTone.good }],
  ['media', { texto: 'Confianza media', tono: VeTone.sunken }],
  ['baja', { texto: 'Confianza baja', tono: VeTone.watch }],
]);

/** Where a row's value stands: its confidence first, then how it got there. */
export function insigniaDe(f: Fila): Insignia {
  const porConfianza = POR_CONFIANZA.get(confianzaDe(f) ?? '');
  if (porConfianza !== undefined) return porConfianza;
  if (corregido(f)) return { texto: 'Corregido', tono: VeTone.brand };
  if (f.previo === null) return { texto: 'A mano', tono: VeTone.brand };
  return { texto: 'Leído', tono: VeTone.sunken };
}

/** The counter over the nine PhenoAge rows with a value. */
export function textoConteo(n: number): string {
  if (n === 0) return 'Sin valores, la banda será más ancha: los infiero';
  if (n >= 9) return 'Con 9 de 9 valores, la banda será lo más angosta posible';
  return `Con ${n} de 9 valores, la banda será ${n >= 6 ? 'más angosta' : 'más ancha'}`;
}

export function insigniaDeConteo(n: number): Insignia & { icono: Icono } {
  return n >= 6
    ? { texto: textoConteo(n), tono: VeTone.good, icono: 'compress_rounded' }
    : { texto: textoConteo(n), tono: VeTone.sunken, icono: 'expand_rounded' };
}

/**
 * The notice about the values read with low confidence, named in catalogue order; none without
 * them. The reader marks "baja" what its OCR was unsure of, so a blurred photo names them.
 */
export function avisoBorroso(filas: readonly Fila[]): string | null {
  const etiquetas = filas.filter((f) => confianzaDe(f) === 'baja').map((f) => f.def.etiqueta);
  const ultima = etiquetas.at(-1);
  if (ultima === undefined) return null;
  if (etiquetas.length === 1) {
    return `Leí borroso el valor de ${ultima}. Si lo corriges, mi estimación se angosta bastante.`;
  }
  const lista = `${etiquetas.slice(0, -1).join(', ')} y ${ultima}`;
  return `Leí borrosos los valores de ${lista}. Si los corriges, mi estimación se angosta bastante.`;
}
