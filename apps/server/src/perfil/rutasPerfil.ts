import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { Textos } from '@velari/domain';
import { CambiosPerfil, Me } from '@velari/domain/contrato';
import { CON_SESION, ERRORES_DE_CUERPO, respuestasDeError } from '../http/documentoApi';
import { ErrorApi } from '../http/errores';
import { sesionDe } from '../http/sesion';
import { perfilDe, validarNacimiento } from './perfil';
import type { FilaPerfil, PerfilesRepository } from './perfilesRepository';

export interface DependenciasPerfil {
  readonly perfiles: PerfilesRepository;
  readonly reloj: () => number;
}

export const rutasPerfil: FastifyPluginAsyncZod<DependenciasPerfil> = async (app, d) => {
  function respuesta(email: string, fila: FilaPerfil | null): Me {
    if (fila === null) throw new ErrorApi(401, Textos.sesionVencida);
    return { email, profile: perfilDe(fila, new Date(d.reloj())) };
  }

  app.get(
    '/me',
    {
      schema: {
        summary: 'Mi perfil',
        security: CON_SESION,
        response: { 200: Me, ...respuestasDeError(401) },
      },
    },
    async (req) => {
      const s = sesionDe(req);
      return respuesta(s.email, await d.perfiles.obtener(s.usuarioId));
    },
  );

  app.patch(
    '/me',
    {
      schema: {
        summary: 'Cambiar campos del perfil',
        security: CON_SESION,
        body: CambiosPerfil,
        response: { 200: Me, ...respuestasDeError(...ERRORES_DE_CUERPO, 401, 422) },
      },
    },
    async (req) => {
      const s = sesionDe(req);
      if (Object.keys(req.body).length === 0)
        throw new ErrorApi(422, 'Dime al menos un campo del perfil para cambiar.');
      if (typeof req.body.date_of_birth === 'string')
        validarNacimiento(req.body.date_of_birth, new Date(d.reloj()));
      return respuesta(s.email, await d.perfiles.actualizar(s.usuarioId, req.body, d.reloj()));
    },
  );
};
