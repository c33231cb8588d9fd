import type { Escenario } from '@velari/domain';

/** The filter that shows every scenario. */
export const TODAS = 0;

const CAMBIOS_FILTRABLES = [1, 2, 3] as const;

/** "Todas" first, then one filter per number of changes some scenario combines, up to three. */
export function filtrosDe(escenarios: readonly Escenario[]): number[] {
  return [TODAS, ...CAMBIOS_FILTRABLES.filter((n) => escenarios.some((e) => e.intervenciones.length === n))];
}

export function textoDeFiltro(n: number): string {
  if (n === TODAS) return 'Todas';
  return n === 1 ? '1 cambio' : `${String(n)} cambios`;
}

/** The filter a `cambios` query value names; a missing, unknown or repeated one shows every scenario. */
export function filtroDeConsulta(valor: string | readonly string[] | undefined): number {
  return CAMBIOS_FILTRABLES.find((n) => String(n) === valor) ?? TODAS;
}

/** The `cambios` query value of a filter: none for every scenario. */
export function consultaDeFiltro(filtro: number): string | undefined {
  return filtro === TODAS ? undefined : String(filtro);
}

/** The selected filter when it is still offered; otherwise every scenario. */
export function filtroVigente(seleccion: number, filtros: readonly number[]): number {
  return filtros.includes(seleccion) ? seleccion : TODAS;
}

export interface TarjetaDePalanca {
  readonly escenario: Escenario;
  /** The scenario's position in the result's full list, which the detail opens by. */
  readonly indice: number;
  readonly mejor: boolean;
}

/** The cards a filter shows, in the result's order; only the first of the full list is the best. */
export function tarjetasDe(escenarios: readonly Escenario[], filtro: number): TarjetaDePalanca[] {
  return escenarios
    .map((escenario, indice) => ({ escenario, indice, mejor: indice === 0 }))
    .filter((t) => filtro === TODAS || t.escenario.intervenciones.length === filtro);
}

/** What the list says when the filter leaves it empty. */
export function textoSinPalancas(filtro: number): string {
  return filtro === TODAS
    ? 'No encontré palancas que apliquen a tu caso.'
    : `No tengo combinaciones de ${String(filtro)} cambios para ti.`;
}
