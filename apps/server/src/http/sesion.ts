import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { CuentasRepository, SesionVigente } from '../cuentas/cuentasRepository';
import { ErrorApi } from './errores';

declare module 'fastify' {
  interface FastifyRequest {
    sesion: SesionVigente | null;
  }
}

export const TEXTO_SESION_INVALIDA = 'Tu sesión venció. Vuelve a entrar.';

function tokenDe(req: FastifyRequest): string | null {
  const m = /^Bearer +(\S+) *$/i.exec(req.headers.authorization ?? '');
  return m?.[1] ?? null;
}

/** The session a request carries; answers 401 for a missing, unknown, expired or revoked token. */
export function guardiaDeSesion(cuentas: CuentasRepository, reloj: () => number): onRequestAsyncHookHandler {
  return async (req) => {
    const token = tokenDe(req);
    const sesion = token === null ? null : await cuentas.sesionVigente(token, reloj());
    if (sesion === null) throw new ErrorApi(401, TEXTO_SESION_INVALIDA, { 'www-authenticate': 'Bearer' });
    req.sesion = sesion;
  };
}

/** The session of a request that passed the guard. */
export function sesionDe(req: FastifyRequest): SesionVigente {
  if (req.sesion === null) throw new Error('ruta protegida sin guardia de sesión');
  return req.sesion;
}
