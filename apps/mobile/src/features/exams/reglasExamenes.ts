import {
  Biomarcador,
  BiomarcadorDef,
  diaLocal,
  escribirNumeroEscrito,
  leerNumeroEscrito,
  type NumeroEscrito,
} from '@velari/domain';
import { VeTone } from '../../app/theme/tema';
import type { Icono } from '../../components/ve/VeIcon';
import { fraseDeAdvertencia, type LecturaExamen } from '../../data/repositories/examsRepository';

const enSuUnidad = (b: Biomarcador) => BiomarcadorDef.byId(b.nombre)?.unidad === b.unidad;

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

/** The two markers outside PhenoAge that the confirmation also asks for, in their order. */
export function otrasDefs(): BiomarcadorDef[] {
  return ['colesterol_total', 'presion_sistolica'].flatMap((id) => BiomarcadorDef.byId(id) ?? []);
}

/**
 * The value each row starts from: the stored one, replaced by the reading's where it has one
 * (the first for its marker). Only values in the catalogue unit fill a row; what the reading
 * brings counts as read from a document.
 */
export function valoresIniciales(
  guardados: readonly Biomarcador[],
  pendientes: readonly Biomarcador[],
): ReadonlyMap<string, Biomarcador> {
  const valores = new Map(guardados.filter(enSuUnidad).map((b) => [b.nombre, b]));
  const leidos = new Set<string>();
  for (const b of pendientes.filter(enSuUnidad)) {
    if (leidos.has(b.nombre)) continue;
    leidos.add(b.nombre);
    valores.set(
      b.nombre,
      new Biomarcador({
        nombre: b.nombre,
        valor: b.valor,
        unidad: b.unidad,
        fecha: b.fecha,
        fuente: 'documento',
        confianza: b.confianza,
      }),
    );
  }
  return valores;
}

/** One row of the confirmation: its marker, the value it started from and what its field holds. */
export interface Fila {
  readonly def: BiomarcadorDef;
  readonly previo: Biomarcador | null;
  readonly texto: string;
}

/** The rows over `defs`; a field the user has not touched shows its starting value. */
export function filasDe(
  defs: readonly BiomarcadorDef[],
  previos: ReadonlyMap<string, Biomarcador>,
  ediciones: ReadonlyMap<string, string>,
): Fila[] {
  return defs.map((def) => {
    const previo = previos.get(def.id) ?? null;
    return {
      def,
      previo,
      texto: ediciones.get(def.id) ?? textoInicial(def, previo),
    };
  });
}

const textoInicial = (def: BiomarcadorDef, previo: Biomarcador | null): string =>
  previo === null ? '' : escribirNumeroEscrito(previo.valor, def.decimales);

/** The field's number; left as it started it stands for its starting value, places beyond the marker's included. */
function leidoDe(f: Fila): NumeroEscrito {
  if (f.previo !== null && f.texto === textoInicial(f.def, f.previo)) {
    return { estado: 'numero', valor: f.previo.valor };
  }
  return leerNumeroEscrito(f.texto);
}

export function corregido(f: Fila): boolean {
  const n = leidoDe(f);
  return f.previo !== null && n.estado === 'numero' && Math.abs(n.valor - f.previo.valor) > 1e-9;
}

/** The starting value's confidence, while the user has not changed it. */
export function confianzaDe(f: Fila): string | null {
  return f.previo === null || corregido(f) ? null : f.previo.confianza;
}

/** What a row holds: a value to keep, the sentence that refuses its text, or nothing. */
export type EstadoDeFila = { readonly valor: number } | { readonly motivo: string } | null;

export function estadoDe(f: Fila): EstadoDeFila {
  const n = leidoDe(f);
  if (n.estado === 'vacio') return null;
  if (n.estado === 'ilegible') return { motivo: n.motivo };
  const aceptacion = BiomarcadorDef.aceptable(f.def, n.valor);
  return aceptacion.ok ? { valor: n.valor } : { motivo: aceptacion.motivo };
}

/** The value the row keeps, sends and counts; none while its field is empty or refused. */
export function valorDe(f: Fila): number | null {
  const e = estadoDe(f);
  return e !== null && 'valor' in e ? e.valor : null;
}

/** Why the row keeps no value although its field has text, said under the field. */
export function motivoDe(f: Fila): string | null {
  const e = estadoDe(f);
  return e !== null && 'motivo' in e ? e.motivo : null;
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

/** The month as values are dated, "2026-03". */
export function mesDe(d: Date): string {
  return diaLocal(d).slice(0, 7);
}

/**
 * The list that replaces the stored one: a value for each row with one, and the stored values no
 * row showed (other markers, other units) unless their marker's row now has one. A row whose
 * text was refused keeps nothing, as its sentence says.
 */
export function listaAGuardar(
  filas: readonly Fila[],
  guardados: readonly Biomarcador[],
  mes: string,
): Biomarcador[] {
  const confirmados = filas.flatMap((f) => {
    const valor = valorDe(f);
    if (valor === null) return [];
    return [
      new Biomarcador({
        nombre: f.def.id,
        valor,
        unidad: f.def.unidad,
        fecha: f.previo?.fecha ?? mes,
        fuente: f.previo?.fuente ?? 'manual',
        confianza: confianzaDe(f),
      }),
    ];
  });
  const mostrados = new Set(filas.flatMap((f) => (f.previo === null ? [] : [f.previo.nombre])));
  const conValor = new Set(confirmados.map((b) => b.nombre));
  const aparte = guardados.filter(
    (b) => !conValor.has(b.nombre) && !(mostrados.has(b.nombre) && enSuUnidad(b)),
  );
  return [...confirmados, ...aparte];
}
