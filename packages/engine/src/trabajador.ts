import type { RespuestaPhenoAge } from '@velari/domain';
import type { EntradaMotor, OpcionesMonteCarlo } from './entrada';
import { ejecutarTareas, type ResultadoTarea } from './montecarlo';
import { calcularPhenoAge } from './phenoage';

export type PeticionTrabajador =
  | { readonly tipo: 'phenoage'; readonly entrada: EntradaMotor }
  | {
      readonly tipo: 'tareas';
      readonly entrada: EntradaMotor;
      readonly opciones: OpcionesMonteCarlo;
      readonly indices: readonly number[];
    };

export default function trabajar(p: PeticionTrabajador): RespuestaPhenoAge | ResultadoTarea[] {
  return p.tipo === 'phenoage'
    ? calcularPhenoAge(p.entrada)
    : ejecutarTareas(p.entrada, p.opciones, p.indices);
}
