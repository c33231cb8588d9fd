import type { RespuestaPhenoAge } from '@velari/domain';
import type { EntradaMotor, OpcionesMonteCarlo } from './entrada';
import { ejecutarTareas, sortearTramos, type ResultadoTarea } from './montecarlo';
import { calcularPhenoAge } from './phenoage';

export type PeticionTrabajador =
  | { readonly tipo: 'phenoage'; readonly entrada: EntradaMotor }
  | {
      /** Draws stretches [desde, hasta) of a simulation's shared draw into memoria. */
      readonly tipo: 'sorteo';
      readonly entrada: EntradaMotor;
      readonly opciones: OpcionesMonteCarlo;
      readonly memoria: SharedArrayBuffer;
      readonly desde: number;
      readonly hasta: number;
    }
  | {
      readonly tipo: 'tareas';
      readonly entrada: EntradaMotor;
      readonly opciones: OpcionesMonteCarlo;
      readonly indices: readonly number[];
      /** The shared draw, already drawn; without it the worker draws its own. */
      readonly memoria?: SharedArrayBuffer;
    };

export default function trabajar(p: PeticionTrabajador): RespuestaPhenoAge | ResultadoTarea[] | null {
  if (p.tipo === 'phenoage') return calcularPhenoAge(p.entrada);
  if (p.tipo === 'sorteo') {
    sortearTramos(p.entrada, p.opciones, new Float64Array(p.memoria), p.desde, p.hasta);
    return null;
  }
  const memoria = p.memoria === undefined ? undefined : new Float64Array(p.memoria);
  return ejecutarTareas(p.entrada, p.opciones, p.indices, memoria);
}
