import { Textos } from '@velari/domain';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { CuentasRepository, SesionVigente } from '../cuentas/cuentasRepository';
import { ErrorApi } from './errores';

declare module 'fastify' {
  interface FastifyRequest {
    sesion: SesionVigente | null;
  }
}

function tokenDe(req: FastifyRequest): string | null {
  const m = /^Bearer +(\S+) *$/i.exec(req.headers.authorization ?? '');
  return m?.[1] ?? null;
}

/** The session a request carries; answers 401 for a missing, unknown, expired or revoked token. */
export function guardiaDeSesion(cuentas: CuentasRepository, reloj: () => number): onRequestAsyncHookHandler {
  return async (req) => {
    const token = tokenDe(req);
    const sesion = token === null ? null : await cuentas.sesionVigente(token, reloj());
    if (sesion === null) throw new ErrorApi(401, Textos.sesionVencida, { 'www-authenticate': 'Bearer' });
    req.sesion = sesion;
  };
}

/** The session of a request that passed the guard. */
export function sesionDe(req: FastifyRequest): SesionVigente {
  if (req.sesion === null) throw new Error('ruta protegida sin guardia de sesión');
  return req.sesion;
}
