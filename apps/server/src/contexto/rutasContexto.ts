import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { DocumentoContexto, ParcheContexto } from '@velari/domain/contrato';
import { CON_SESION, ERRORES_DE_CUERPO, respuestasDeError } from '../http/documentoApi';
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
        security: CON_SESION,
        response: { 200: DocumentoContexto, ...respuestasDeError(401) },
      },
    },
    (req) => d.contextos.obtener(sesionDe(req).usuarioId),
  );

  app.patch(
    '/me/health-context',
    {
      schema: {
        summary: 'Cambiar miembros del contexto de salud (los demás se conservan)',
        security: CON_SESION,
        body: ParcheContexto,
        response: { 200: DocumentoContexto, ...respuestasDeError(...ERRORES_DE_CUERPO, 401, 422) },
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
