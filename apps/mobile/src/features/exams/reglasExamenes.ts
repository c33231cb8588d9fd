import { Biomarcador, BiomarcadorDef, escribirNumeroEscrito } from '@velari/domain';
import { VeTone } from '../../app/theme/tema';
import { ApiException } from '../../data/api/apiClient';
import { tituloDelMes } from '../../components/ve/fechaReglas';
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

/** A file's reading with the name it was picked under. */
export interface LecturaDeArchivo extends LecturaExamen {
  readonly archivo?: string;
}

/** The exam's month a file's values carry, the newest if they differ; none when it shows none. */
const fechaDeLectura = (l: LecturaExamen): string | null =>
  l.biomarcadores.reduce<string | null>(
    (f, b) => (b.fecha !== null && (f === null || b.fecha > f) ? b.fecha : f),
    null,
  );

/** Newer date first; a value without one is older than any dated one. */
const masReciente = (a: string | null, b: string | null): boolean => a !== null && (b === null || a > b);

/**
 * Values by marker, in order of first appearance: the newest exam's value of each, a later
 * file's when both are of the same month.
 */
function unirPorMarcador(listas: readonly (readonly Biomarcador[])[]): Biomarcador[] {
  const porMarcador = new Map<string, Biomarcador>();
  for (const b of listas.flat()) {
    const previo = porMarcador.get(b.nombre);
    if (previo === undefined || !masReciente(previo.fecha, b.fecha)) porMarcador.set(b.nombre, b);
  }
  return [...porMarcador.values()];
}

/** "julio de 2026" for "2026-07". */
export function mesDelExamen(fecha: string): string {
  return tituloDelMes({ anio: Number(fecha.slice(0, 4)), mes: Number(fecha.slice(5, 7)) - 1 });
}

export interface LecturaUnida {
  readonly biomarcadores: readonly Biomarcador[];
  readonly advertencias: readonly string[];
  /** The files' exam months, oldest first and none last, when they are not all the same. */
  readonly fechas: readonly (string | null)[];
}

/**
 * The files read in one go as one reading: the newest value of each marker, and the warnings in
 * file order. Files of different exams say so, and each warning names the exam it comes from.
 */
export function unirLecturas(lecturas: readonly LecturaDeArchivo[]): LecturaUnida {
  const partes = lecturas.map((l) => separarPorUnidad(l.biomarcadores));
  const fechasPorArchivo = lecturas.map(fechaDeLectura);
  const distintas = [...new Set(fechasPorArchivo)].sort((a, b) =>
    a === null ? 1 : b === null ? -1 : a.localeCompare(b),
  );
  const mezcla = distintas.length > 1;
  const origen = (i: number): string => {
    const fecha = fechasPorArchivo[i] ?? null;
    if (fecha !== null) return `Examen de ${mesDelExamen(fecha)}`;
    const archivo = lecturas[i]?.archivo;
    return archivo === undefined ? 'Examen sin fecha' : `${archivo} (sin fecha)`;
  };
  return {
    biomarcadores: unirPorMarcador(partes.map((p) => p.valores)),
    // The same page sent twice says the same thing twice; once is enough.
    advertencias: [
      ...new Set(
        lecturas.flatMap((l, i) =>
          [...l.advertencias, ...(partes[i]?.advertencias ?? [])].map((a) =>
            mezcla ? `${origen(i)} — ${a}` : a,
          ),
        ),
      ),
    ],
    fechas: mezcla ? distintas : [],
  };
}

/** What the confirmation says when the files were of different exams; none otherwise. */
export function avisoDeFechas(fechas: readonly (string | null)[]): string | null {
  if (fechas.length < 2) return null;
  const nombres = fechas.map((f) => (f === null ? 'uno sin fecha' : mesDelExamen(f)));
  const lista = `${nombres.slice(0, -1).join(', ')} y ${nombres.at(-1) ?? ''}`;
  return `Tus archivos son de exámenes de fechas distintas (${lista}). De cada valor dejé el más reciente y te muestro su fecha en su fila.`;
}

/** The refusals whose answer says in the server's words what to do with the file. */
const RECHAZOS_CON_MOTIVO: ReadonlySet<number> = new Set([400, 413, 415, 422, 429, 503]);

/** Why the server would not read a file, as it said it; none for any other failure. */
export function motivoDeRechazo(e: unknown): string | null {
  return e instanceof ApiException && RECHAZOS_CON_MOTIVO.has(e.statusCode) ? e.detail : null;
}

/** A file the server refused, with its words. */
export interface Rechazo {
  readonly archivo: string;
  readonly motivo: string;
}

/**
 * How a reading of `archivos` files ends: the values to confirm with the files refused beside
 * them, or a notice in its tone. When nothing was read, the server's refusals say why, each
 * after its file's name when there were several.
 */
export function desenlaceDeLectura(
  lecturas: readonly LecturaDeArchivo[],
  archivos: number,
  rechazos: readonly Rechazo[] = [],
): { lectura: LecturaUnida; sinLeer: readonly string[] } | { aviso: string; tono: VeTone } {
  if (lecturas.length === 0) {
    const motivos = rechazos.map((r) => (archivos === 1 ? r.motivo : `${r.archivo}: ${r.motivo}`));
    return {
      aviso:
        motivos.length > 0
          ? motivos.join('\n')
          : 'No alcancé a leer bien ese archivo. Si quieres, escribe los valores a mano y seguimos.',
      tono: VeTone.watch,
    };
  }
  const lectura = unirLecturas(lecturas);
  if (lectura.biomarcadores.length > 0 || lectura.advertencias.length > 0) {
    return { lectura, sinLeer: rechazos.map((r) => `${r.archivo}: ${r.motivo}`) };
  }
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
  if (f.previo.fuente === 'manual') return { texto: 'Escrito por ti', tono: VeTone.brand };
  return { texto: 'Leído', tono: VeTone.sunken };
}

/** Which exam a row's value comes from, "Examen de julio de 2026"; none for values not read. */
export function examenDeFila(f: Fila): string | null {
  const fecha = f.previo?.fuente === 'documento' ? f.previo.fecha : null;
  return fecha === null ? null : `Examen de ${mesDelExamen(fecha)}`;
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
