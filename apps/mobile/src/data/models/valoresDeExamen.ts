import {
  Biomarcador,
  BiomarcadorDef,
  diaLocal,
  escribirNumeroEscrito,
  leerNumeroEscrito,
  type NumeroEscrito,
} from '@velari/domain';

/** Whether a value is in its catalogue marker's unit; other values fill no row. */
export const enSuUnidad = (b: Biomarcador) => BiomarcadorDef.byId(b.nombre)?.unidad === b.unidad;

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

/** The month as values are dated, "2026-03". */
export function mesDe(d: Date): string {
  return diaLocal(d).slice(0, 7);
}

/**
 * The list that replaces the stored one: a value for each row with one (typed or corrected ones
 * as the user's), and the stored values no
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
        // A value the user changed is theirs, though it keeps the exam's month.
        fuente: f.previo === null || corregido(f) ? 'manual' : f.previo.fuente,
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
