import type { FastifyRequest, onRequestAsyncHookHandler, preValidationAsyncHookHandler } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { Textos } from '@velari/domain';
import {
  BorradoCuenta,
  CambioContrasena,
  Credenciales,
  EstadoSesion,
  Registro,
  RespuestaSesion,
} from '@velari/domain/contrato';
import type { LimitesIntentos } from '../config';
import { esViolacionDeUnicidad } from '../db/conexion';
import { CON_SESION, ERRORES_DE_CUERPO, respuestasDeError, SIN_CONTENIDO } from '../http/documentoApi';
import { ErrorApi } from '../http/errores';
import { sesionDe } from '../http/sesion';
import { cifrarContrasena, verificarContraNada, verificarContrasena } from './contrasenas';
import type { CuentasRepository, Sesion } from './cuentasRepository';
import type { IntentosRepository } from './intentosRepository';
import { esperaParaIntentar, segundosDeEspera, textoDeEspera, ventanaDe } from './limitesDeAcceso';

function respuestaSesion(s: Sesion): RespuestaSesion {
  return {
    token: s.token,
    user: { id: s.usuarioId, email: s.email },
    expires_at: new Date(s.expiraEn).toISOString(),
  };
}

export interface DependenciasAcceso {
  readonly cuentas: CuentasRepository;
  readonly intentos: IntentosRepository;
  readonly limites: LimitesIntentos;
  readonly reloj: () => number;
}

/** The e-mail of a body not yet validated, read only when it is there and short; null otherwise. */
function correoSinValidar(cuerpo: unknown): string | null {
  if (typeof cuerpo !== 'object' || cuerpo === null || !Object.hasOwn(cuerpo, 'email')) return null;
  const r = Credenciales.shape.email.safeParse((cuerpo as { email: unknown }).email);
  return r.success ? r.data : null;
}

function demasiados(esperaMs: number): ErrorApi {
  return new ErrorApi(429, textoDeEspera(esperaMs), { 'retry-after': String(segundosDeEspera(esperaMs)) });
}

// An e-mail and a password of the longest lengths fit several times over; a larger body is
// refused on its declared length, before a byte of it is read.
const LIMITE_CUERPO_ACCESO = 16 * 1024;

/** Signing up and in: the calls made before there is a session. */
export const rutasAcceso: FastifyPluginAsyncZod<DependenciasAcceso> = async (app, d) => {
  // An address over its limit is refused before its body is even read.
  const direccionConIntentos: onRequestAsyncHookHandler = async (req) => {
    const ahora = d.reloj();
    const v = ventanaDe(ahora, d.limites.ventanaMs);
    if ((await d.intentos.intentosDesde(req.ip, v)) >= d.limites.porDireccion)
      throw demasiados(v.fin - ahora);
  };

  // Runs before the body is validated, so a body built to be costly to check counts as an
  // attempt like any other. What is refused writes nothing.
  function limitarIntentos(conCorreo: boolean): preValidationAsyncHookHandler {
    return async (req) => {
      const ahora = d.reloj();
      const v = ventanaDe(ahora, d.limites.ventanaMs);
      const email = conCorreo ? correoSinValidar(req.body) : null;
      if (email !== null) {
        const espera = esperaParaIntentar(await d.intentos.fallos(req.ip, email, v), d.limites, v, ahora);
        if (espera > 0) throw demasiados(espera);
      }
      if (!(await d.intentos.contarIntento(req.ip, v, d.limites.porDireccion, ahora))) {
        throw demasiados(v.fin - ahora);
      }
    };
  }

  app.post(
    '/signup',
    {
      schema: {
        summary: 'Crear una cuenta',
        body: Registro,
        response: { 201: RespuestaSesion, ...respuestasDeError(...ERRORES_DE_CUERPO, 409, 422, 429) },
      },
      bodyLimit: LIMITE_CUERPO_ACCESO,
      onRequest: direccionConIntentos,
      preValidation: limitarIntentos(false),
    },
    async (req, reply) => {
      const hash = await cifrarContrasena(req.body.password);
      try {
        const sesion = await d.cuentas.crearCuenta(req.body.email, hash, d.reloj());
        return await reply.code(201).send(respuestaSesion(sesion));
      } catch (e) {
        if (esViolacionDeUnicidad(e)) throw new ErrorApi(409, Textos.cuentaExiste);
        throw e;
      }
    },
  );

  app.post(
    '/login',
    {
      schema: {
        summary: 'Entrar',
        body: Credenciales,
        response: { 200: RespuestaSesion, ...respuestasDeError(...ERRORES_DE_CUERPO, 401, 422, 429) },
      },
      bodyLimit: LIMITE_CUERPO_ACCESO,
      onRequest: direccionConIntentos,
      preValidation: limitarIntentos(true),
    },
    async (req) => {
      const { email, password } = req.body;
      const usuario = await d.cuentas.porEmail(email);
      const valida = usuario
        ? await verificarContrasena(password, usuario.passwordHash)
        : await verificarContraNada(password);
      const ahora = d.reloj();
      const v = ventanaDe(ahora, d.limites.ventanaMs);
      // No session either when the password changed while this one was being checked.
      const sesion = usuario && valida ? await d.cuentas.abrirSesion(usuario, ahora) : null;
      if (sesion === null) {
        await d.intentos.anotarFallo(req.ip, email, v, ahora);
        throw new ErrorApi(401, Textos.credencialesIncorrectas);
      }
      await d.intentos.olvidarFallos(req.ip, email, v);
      return respuestaSesion(sesion);
    },
  );
};

export interface DependenciasCuentas {
  readonly cuentas: CuentasRepository;
  readonly reloj: () => number;
}

/** The calls on one's own account, for the plugin behind the session guard. */
export const rutasCuentas: FastifyPluginAsyncZod<DependenciasCuentas> = async (app, d) => {
  /** A wrong password on an authenticated call ends that session too: the app drops it on 401. */
  async function exigirContrasena(req: FastifyRequest, clave: string) {
    const sesion = sesionDe(req);
    const usuario = await d.cuentas.porId(sesion.usuarioId);
    if (usuario === null || !(await verificarContrasena(clave, usuario.passwordHash))) {
      await d.cuentas.revocarSesion(sesion.tokenHash, d.reloj());
      throw new ErrorApi(401, Textos.credencialesIncorrectas);
    }
    return usuario;
  }

  app.post(
    '/logout',
    {
      schema: {
        summary: 'Salir (revoca el token)',
        security: CON_SESION,
        response: { 204: SIN_CONTENIDO, ...respuestasDeError(...ERRORES_DE_CUERPO, 401) },
      },
    },
    async (req, reply) => {
      await d.cuentas.revocarSesion(sesionDe(req).tokenHash, d.reloj());
      return reply.code(204).send();
    },
  );

  app.get(
    '/session',
    {
      schema: {
        summary: 'Comprobar la sesión',
        security: CON_SESION,
        response: { 200: EstadoSesion, ...respuestasDeError(401) },
      },
    },
    (req) => {
      const s = sesionDe(req);
      return { user: { id: s.usuarioId, email: s.email }, expires_at: new Date(s.expiraEn).toISOString() };
    },
  );

  app.post(
    '/password',
    {
      schema: {
        summary: 'Cambiar la contraseña (cierra las demás sesiones)',
        security: CON_SESION,
        body: CambioContrasena,
        response: { 200: RespuestaSesion, ...respuestasDeError(...ERRORES_DE_CUERPO, 401, 422) },
      },
    },
    async (req) => {
      const usuario = await exigirContrasena(req, req.body.current_password);
      const hash = await cifrarContrasena(req.body.new_password);
      const sesion = await d.cuentas.cambiarContrasena(usuario, hash, d.reloj());
      // Another change went first and ended this session with the others.
      if (sesion === null) throw new ErrorApi(401, Textos.sesionVencida, { 'www-authenticate': 'Bearer' });
      return respuestaSesion(sesion);
    },
  );

  app.post(
    '/delete-account',
    {
      schema: {
        summary: 'Borrar la cuenta y todos sus datos',
        security: CON_SESION,
        body: BorradoCuenta,
        response: { 204: SIN_CONTENIDO, ...respuestasDeError(...ERRORES_DE_CUERPO, 401, 422) },
      },
    },
    async (req, reply) => {
      const usuario = await exigirContrasena(req, req.body.password);
      await d.cuentas.borrarCuenta(usuario.id);
      return reply.code(204).send();
    },
  );
};
