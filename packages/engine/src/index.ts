export { catalogoMotor, VERSION_MOTOR, type CatalogoMotor } from './catalogo';
export type { EntradaMotor, OpcionesMonteCarlo, Sexo } from './entrada';
export {
  armarRespuesta,
  ejecutarTareas,
  planDeTareas,
  simularMonteCarlo,
  type RespuestaEscenario,
  type RespuestaMonteCarlo,
  type ResultadoTarea,
  type Tarea,
} from './montecarlo';
export { calcularPhenoAge, type RespuestaPhenoAge } from './phenoage';
export { PoolMotor } from './pool';
