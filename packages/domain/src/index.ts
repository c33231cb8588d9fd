export { redondear } from './redondeo';
export { Fmt } from './fmt';
export { JsonInvalido, type Json, type JsonObject } from './json';
export { Biomarcador, BiomarcadorDef, type FuenteBiomarcador } from './biomarcador';
export { ShapDriver, type Direccion } from './shapDriver';
export { type Habitos } from './habitos';
export { MockEngine, medianasReferencia, type Marcadores } from './mockEngine';
export {
  brechasLocales,
  catalogoLocal,
  escenariosEstimados,
  etiquetaCombo,
  MAX_PALANCAS_COMBINADAS,
  nivel3,
  type IdIntervencion,
  type IntervencionLocal,
} from './intervenciones';
