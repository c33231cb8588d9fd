export {
  Catalogos,
  type Opcion,
  type OpcionConIcono,
  type OpcionFrecuenciaAlcohol,
  type OpcionPerfil,
} from './catalogos';
export {
  FamiliarCondicion,
  healthContextPatchFrom,
  OnboardingData,
  respuestasDelContexto,
  Suplemento,
  type CambiosOnboarding,
  type CamposOnboarding,
} from './onboardingData';
