import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { Textos } from '@velari/domain';
import {
  BorradoCuenta,
  CambioContrasena,
  Credenciales,
  EstadoSesion,
  Registro,
  RespuestaDeError,
  RespuestaSesion,
} from '@velari/domain/contrato';
import type { LimitesIntentos } from '../config';
import { esViolacionDeUnicidad } from '../db/conexion';
import { ErrorApi } from '../http/errores';
import { sesionDe } from '../http/sesion';
import { cifrarContrasena, verificarContraNada, verificarContrasena } from './contrasenas';
import type { CuentasRepository, Sesion } from './cuentasRepository';
import type { IntentosRepository } from './intentosRepository';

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

/** Signing up and in: the calls made before there is a session. */
export const rutasAcceso: FastifyPluginAsyncZod<DependenciasAcceso> = async (app, d) => {
  // Counted per client address and per e-mail, so neither many accounts from one place nor
  // one account from many places can be guessed at quickly.
  async function contarIntento(direccion: string, email: string): Promise<void> {
    const [porDireccion = 0, porCorreo = 0] = await d.intentos.registrar(
      [`ip:${direccion}`, `email:${email}`],
      d.reloj(),
      d.limites.ventanaMs,
    );
    if (porDireccion > d.limites.porDireccion || porCorreo > d.limites.porCorreo) {
      throw new ErrorApi(429, Textos.demasiadosIntentos, {
        'retry-after': String(Math.ceil(d.limites.ventanaMs / 1000)),
      });
    }
  }

  app.post(
    '/signup',
    {
      schema: {
        summary: 'Crear una cuenta',
        body: Registro,
        response: { 201: RespuestaSesion, default: RespuestaDeError },
      },
    },
    async (req, reply) => {
      await contarIntento(req.ip, req.body.email);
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
        response: { 200: RespuestaSesion, default: RespuestaDeError },
      },
    },
    async (req) => {
      await contarIntento(req.ip, req.body.email);
      const usuario = await d.cuentas.porEmail(req.body.email);
      const valida = usuario
        ? await verificarContrasena(req.body.password, usuario.passwordHash)
        : await verificarContraNada(req.body.password);
      if (!usuario || !valida) throw new ErrorApi(401, Textos.credencialesIncorrectas);
      return respuestaSesion(await d.cuentas.abrirSesion(usuario, d.reloj()));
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

  app.post('/logout', { schema: { summary: 'Salir (revoca el token)' } }, async (req, reply) => {
    await d.cuentas.revocarSesion(sesionDe(req).tokenHash, d.reloj());
    return reply.code(204).send();
  });

  app.get(
    '/session',
    {
      schema: {
        summary: 'Comprobar la sesión',
        response: { 200: EstadoSesion, default: RespuestaDeError },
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
        body: CambioContrasena,
        response: { 200: RespuestaSesion, default: RespuestaDeError },
      },
    },
    async (req) => {
      const usuario = await exigirContrasena(req, req.body.current_password);
      const hash = await cifrarContrasena(req.body.new_password);
      return respuestaSesion(await d.cuentas.cambiarContrasena(usuario, hash, d.reloj()));
    },
  );

  app.post(
    '/delete-account',
    {
      schema: { summary: 'Borrar la cuenta y todos sus datos', body: BorradoCuenta },
    },
    async (req, reply) => {
      const usuario = await exigirContrasena(req, req.body.password);
      await d.cuentas.borrarCuenta(usuario.id);
      return reply.code(204).send();
    },
  );
};
