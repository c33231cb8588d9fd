// zod/mini, so the app reads the engine's answers with the schemas the server declares them by.
import * as z from 'zod/mini';
import { Fmt } from '../fmt';
import { ANIOS_PROYECTADOS, TRAYECTORIAS } from '../limites';
import { DIRECCIONES } from '../vocabulario';
import { ANIOS_POR_DEFECTO, TRAYECTORIAS_POR_DEFECTO } from './porDefecto';

const trayectorias = `Simulo de ${Fmt.entero(TRAYECTORIAS.min)} a ${Fmt.entero(TRAYECTORIAS.max)} trayectorias.`;
const enteroTrayectorias = 'Las trayectorias van como número entero.';
const aniosProyectados = `Proyecto de ${String(ANIOS_PROYECTADOS.min)} a ${String(ANIOS_PROYECTADOS.max)} años.`;
const enteroAnios = 'Los años van como número entero.';

const entre = (l: { readonly min: number; readonly max: number }, error: string) => [
  z.gte(l.min, { error }),
  z.lte(l.max, { error }),
];

export const PeticionMonteCarlo = z._default(
  z.strictObject({
    n_trayectorias: z._default(
      z.int({ error: enteroTrayectorias }).check(...entre(TRAYECTORIAS, trayectorias)),
      TRAYECTORIAS_POR_DEFECTO,
    ),
    anios: z._default(
      z.int({ error: enteroAnios }).check(...entre(ANIOS_PROYECTADOS, aniosProyectados)),
      ANIOS_POR_DEFECTO,
    ),
  }),
  { n_trayectorias: TRAYECTORIAS_POR_DEFECTO, anios: ANIOS_POR_DEFECTO },
);

const porMarcador = z.record(z.string(), z.number());

export const RespuestaPhenoAge = z.object({
  edad_biologica: z.number(),
  edad_cronologica: z.number(),
  valores_usados: porMarcador,
  campos_inferidos: z.array(z.string()),
  contribuciones: porMarcador,
  percentil_poblacional: z.number(),
});

/** A percentile band, one entry per year from today. */
export const CurvaApi = z.object({
  anios: z.array(z.number()),
  mediana: z.array(z.number()),
  p10: z.array(z.number()),
  p90: z.array(z.number()),
});

export const RespuestaEscenario = z.object({
  escenario: z.string(),
  aplica: z.literal(true),
  intervenciones: z.array(z.string()),
  nombre: z.string(),
  curva: CurvaApi,
  anios_ganados: z.number(),
  anios_ganados_p10: z.number(),
  anios_ganados_p90: z.number(),
  pct_futuros_que_mejoran: z.number(),
  edad_biologica_mediana: z.number(),
  edad_biologica_p10: z.number(),
  edad_biologica_p90: z.number(),
  esfuerzo: z.number(),
  ratio_impacto_esfuerzo: z.number(),
});

export const PalancaApi = z.object({
  id: z.string(),
  nombre: z.string(),
  descripcion: z.string(),
  esfuerzo: z.number(),
});

export const ContribucionHabito = z.object({
  habito: z.string(),
  contribucion: z.number(),
  direccion: z.enum(DIRECCIONES),
});

export const ValorDeInformacionApi = z.object({
  nombre: z.string(),
  reduccion_banda_anios: z.number(),
  fraccion: z.number(),
});

export const RespuestaMonteCarlo = z.object({
  version: z.string(),
  escenarios: z.array(RespuestaEscenario),
  palancas: z.array(PalancaApi),
  campos_inferidos: z.array(z.string()),
  muestra_trayectorias: z.array(z.array(z.number())),
  contribuciones_habitos: z.array(ContribucionHabito),
  ancho_banda_hoy: z.number(),
  valor_de_informacion: z.array(ValorDeInformacionApi),
  trayectorias_por_escenario: z.number(),
  anios: z.number(),
});

/** The engine's coefficients as GET /engine/catalogo serves them and the engine reads them. */
export const CatalogoMotor = z.object({
  version: z.string(),
  combinacion: z.object({
    descuento_por_palanca_adicional: z.number(),
    heterogeneidad_respuesta_sd: z.number(),
    max_palancas: z.number(),
  }),
  palancas: z.array(
    z.extend(PalancaApi, {
      habito: z.string(),
      efectos_anuales: z.record(z.string(), z.number()),
    }),
  ),
  biomarcadores: z.array(
    z.object({
      nombre: z.string(),
      unidad: z.string(),
      phenoage: z.boolean(),
      deriva_anual: z.number(),
      ruido_anual_sd: z.number(),
    }),
  ),
});

export type PeticionMonteCarlo = z.input<typeof PeticionMonteCarlo>;
export type RespuestaPhenoAge = z.infer<typeof RespuestaPhenoAge>;
export type RespuestaEscenario = z.infer<typeof RespuestaEscenario>;
export type RespuestaMonteCarlo = z.infer<typeof RespuestaMonteCarlo>;
export type CatalogoMotor = z.infer<typeof CatalogoMotor>;
export type CurvaApi = z.infer<typeof CurvaApi>;
export type PalancaApi = z.infer<typeof PalancaApi>;
export type ContribucionHabito = z.infer<typeof ContribucionHabito>;
export type ValorDeInformacionApi = z.infer<typeof ValorDeInformacionApi>;
