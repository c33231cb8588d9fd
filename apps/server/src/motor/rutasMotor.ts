import {
  CatalogoMotor,
  PeticionMonteCarlo,
  RespuestaDeError,
  RespuestaMonteCarlo,
  RespuestaPhenoAge,
} from '@velari/domain/contrato';
import { catalogoMotor, type PoolMotor } from '@velari/engine';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { ContextosRepository } from '../contexto/contextosRepository';
import { ErrorApi } from '../http/errores';
import { sesionDe } from '../http/sesion';
import type { PerfilesRepository } from '../perfil/perfilesRepository';
import { entradaDelMotor } from './entradaMotor';

const TEXTO_SIN_EDAD =
  'Necesito tu fecha de nacimiento para calcular tu edad biológica. Agrégala en tu perfil.';
const TEXTO_DEMORA = 'La simulación tardó demasiado. Intenta de nuevo en un momento.';

/** What the engine knows, for anyone: the app shows it before there is an account. */
export const rutasCatalogo: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/engine/catalogo',
    {
      schema: {
        summary: 'Catálogo del motor: palancas, coeficientes y versión',
        response: { 200: CatalogoMotor },
      },
    },
    () => catalogoMotor(),
  );
};

export interface DependenciasMotor {
  readonly motor: () => PoolMotor;
  readonly perfiles: PerfilesRepository;
  readonly contextos: ContextosRepository;
  readonly limiteMs: number;
  readonly reloj: () => number;
}

/** The runs over one's own data, for the plugin behind the session guard. */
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

  app.post(
    '/me/health-context/phenoage',
    {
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
