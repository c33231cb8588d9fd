import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { DocumentoContexto, ParcheContexto, RespuestaDeError } from '@velari/domain/contrato';
import { ErrorApi } from '../http/errores';
import { sesionDe } from '../http/sesion';
import type { ContextosRepository } from './contextosRepository';

export interface DependenciasContexto {
  readonly contextos: ContextosRepository;
  readonly reloj: () => number;
}

export const rutasContexto: FastifyPluginAsyncZod<DependenciasContexto> = async (app, d) => {
  app.get(
    '/me/health-context',
    {
      schema: {
        summary: 'Mi contexto de salud',
        response: { 200: DocumentoContexto, default: RespuestaDeError },
      },
    },
    (req) => d.contextos.obtener(sesionDe(req).usuarioId),
  );

  app.patch(
    '/me/health-context',
    {
      schema: {
        summary: 'Cambiar miembros del contexto de salud (los demás se conservan)',
        body: ParcheContexto,
        response: { 200: DocumentoContexto, default: RespuestaDeError },
      },
    },
    (req) => {
      if (Object.keys(req.body).length === 0) {
        throw new ErrorApi(422, 'Dime al menos un miembro del contexto de salud para cambiar.');
      }
      return d.contextos.actualizar(sesionDe(req).usuarioId, req.body, d.reloj());
    },
  );
};
