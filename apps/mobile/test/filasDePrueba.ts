/*
 * Builds the inputs for tests of exam rows: a definition by id, a value in that definition's unit,
 * a single row, or the whole list from the production functions.
 */
import { Biomarcador, BiomarcadorDef } from '@velari/domain';
import { filasDe, otrasDefs, valoresIniciales, type Fila } from '../src/data/models/valoresDeExamen';

/**
 * Throws with the id on a miss, so a mistyped id stops the test here.
 */
export const def = (id: string) => {
  const d = BiomarcadorDef.byId(id);
  if (d === null) throw new Error(id);
  return d;
};

/**
 * `extra` is spread last, so it can override even the unit or the source.
 */
export const bio = (
  nombre: string,
  valor: number,
  extra: Partial<ConstructorParameters<typeof Biomarcador>[0]> = {},
) => new Biomarcador({ nombre, valor, unidad: def(nombre).unidad, fuente: 'documento', ...extra });

export const fila = (id: string, previo: Biomarcador | null, texto: string): Fila => ({
  def: def(id),
  previo,
  texto,
});

/** The rows of the confirmation over stored and read values, with the user's typing. */
export function filasCon(
  guardados: Biomarcador[],
  pendientes: readonly Biomarcador[],
  ediciones: Record<string, string>,
) {
  const defs = [...BiomarcadorDef.phenoAgeDefs(), ...otrasDefs()];
  return filasDe(defs, valoresIniciales(guardados, pendientes), new Map(Object.entries(ediciones)));
}
