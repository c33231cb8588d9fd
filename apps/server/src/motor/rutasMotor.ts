import { catalogoMotor, type PoolMotor } from '@velari/engine';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { ContextosRepository } from '../contexto/contextosRepository';
import { ErrorApi, RespuestaDeError } from '../http/errores';
import { sesionDe } from '../http/sesion';
import type { PerfilesRepository } from '../perfil/perfilesRepository';
import { entradaDelMotor } from './entradaMotor';

const TEXTO_SIN_EDAD =
  'Necesito tu fecha de nacimiento para calcular tu edad biológica. Agrégala en tu perfil.';
const TEXTO_DEMORA = 'La simulación tardó demasiado. Intenta de nuevo en un momento.';

const PeticionMonteCarlo = z
  .strictObject({
    n_trayectorias: z
      .number({ error: 'Las trayectorias van como número entero.' })
      .int({ error: 'Las trayectorias van como número entero.' })
      .min(1000, { error: 'Simulo de 1.000 a 20.000 trayectorias.' })
      .max(20_000, { error: 'Simulo de 1.000 a 20.000 trayectorias.' })
      .default(10_000),
    anios: z
      .number({ error: 'Los años van como número entero.' })
      .int({ error: 'Los años van como número entero.' })
      .min(1, { error: 'Proyecto de 1 a 20 años.' })
      .max(20, { error: 'Proyecto de 1 a 20 años.' })
      .default(10),
  })
  .default({ n_trayectorias: 10_000, anios: 10 });

const porMarcador = z.record(z.string(), z.number());
const RespuestaPhenoAge = z.object({
  edad_biologica: z.number(),
  edad_cronologica: z.number(),
  valores_usados: porMarcador,
  campos_inferidos: z.array(z.string()),
  contribuciones: porMarcador,
  percentil_poblacional: z.number(),
});
const RespuestaEscenario = z.object({
  escenario: z.string(),
  aplica: z.literal(true),
  intervenciones: z.array(z.string()),
  nombre: z.string(),
  curva: z.object({
    anios: z.array(z.number()),
    mediana: z.array(z.number()),
    p10: z.array(z.number()),
    p90: z.array(z.number()),
  }),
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
const RespuestaMonteCarlo = z.object({
  version: z.string(),
  escenarios: z.array(RespuestaEscenario),
  palancas: z.array(
    z.object({ id: z.string(), nombre: z.string(), descripcion: z.string(), esfuerzo: z.number() }),
  ),
  campos_inferidos: z.array(z.string()),
  muestra_trayectorias: z.array(z.array(z.number())),
  contribuciones_habitos: z.array(
    z.object({ habito: z.string(), contribucion: z.number(), direccion: z.enum(['empeora', 'mejora']) }),
  ),
  ancho_banda_hoy: z.number(),
  valor_de_informacion: z.array(
    z.object({ nombre: z.string(), reduccion_banda_anios: z.number(), fraccion: z.number() }),
  ),
  trayectorias_por_escenario: z.number(),
  anios: z.number(),
});
const Catalogo = z.record(z.string(), z.unknown());

export interface DependenciasMotor {
  readonly motor: () => PoolMotor;
  readonly perfiles: PerfilesRepository;
  readonly contextos: ContextosRepository;
  readonly limiteMs: number;
  readonly reloj: () => number;
  readonly requiereSesion: onRequestAsyncHookHandler;
}

export const rutasMotor: FastifyPluginAsyncZod<DependenciasMotor> = async (app, d) => {
  async function entradaDe(req: FastifyRequest) {
    const { usuarioId } = sesionDe(req);
    const [perfil, contexto] = await Promise.all([
      d.perfiles.obtener(usuarioId),
      d.contextos.obtener(usuarioId),
    ]);
    const entrada = perfil === null ? null : entradaDelMotor(perfil, contexto, new Date(d.reloj()));
    if (entrada === null) throw new ErrorApi(422, TEXTO_SIN_EDAD);
    return entrada;
  }

  /**
   * Runs engine work with a time limit, and stops it when the client goes away: a run
   * nobody waits for must not hold a worker.
   */
  async function conLimite<T>(reply: FastifyReply, trabajo: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const cliente = new AbortController();
    const alCerrar = () => {
      if (!reply.raw.writableEnded) cliente.abort();
    };
    reply.raw.on('close', alCerrar);
    const tiempo = AbortSignal.timeout(d.limiteMs);
    try {
      return await trabajo(AbortSignal.any([cliente.signal, tiempo]));
    } catch (e) {
      if (tiempo.aborted) throw new ErrorApi(503, TEXTO_DEMORA);
      throw e;
    } finally {
      reply.raw.off('close', alCerrar);
    }
  }

  app.get(
    '/engine/catalogo',
    {
      schema: {
        summary: 'Catálogo del motor: palancas, coeficientes y versión',
        response: { 200: Catalogo },
      },
    },
    () => catalogoMotor(),
  );

  app.post(
    '/me/health-context/phenoage',
    {
      onRequest: d.requiereSesion,
      schema: {
        summary: 'Edad biológica de hoy (PhenoAge)',
        response: { 200: RespuestaPhenoAge, default: RespuestaDeError },
      },
    },
    async (req, reply) => {
      const entrada = await entradaDe(req);
      return conLimite(reply, (signal) => d.motor().phenoAge(entrada, signal));
    },
  );

  app.post(
    '/me/health-context/montecarlo',
    {
      onRequest: d.requiereSesion,
      schema: {
        summary: 'Futuros pareados bajo cada combinación de palancas',
        body: PeticionMonteCarlo,
        response: { 200: RespuestaMonteCarlo, default: RespuestaDeError },
      },
    },
    async (req, reply) => {
      const entrada = await entradaDe(req);
      const opciones = { nTrayectorias: req.body.n_trayectorias, anios: req.body.anios };
      return conLimite(reply, (signal) => d.motor().monteCarlo(entrada, opciones, signal));
    },
  );
};
