import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type onRequestAsyncHookHandler,
} from 'fastify';

const OCULTO = '[oculto]';

/**
 * The request's target with every query value hidden: a token or an e-mail in a link must
 * never reach the log. A part without "=" may itself be the secret, so it goes whole.
 */
export function destinoParaRegistro(url: string): string {
  const corte = url.indexOf('?');
  if (corte < 0) return url;
  const partes = url
    .slice(corte + 1)
    .split('&')
    .filter((parte) => parte !== '')
    .map((parte) => {
      const igual = parte.indexOf('=');
      return igual < 0 ? OCULTO : `${parte.slice(0, igual)}=${OCULTO}`;
    });
  return `${url.slice(0, corte)}?${partes.join('&')}`;
}

/** Files of the web build that were served are routine; failures outside the API are not. */
export function nivelDeRegistro(url: string, statusCode: number, prefijoApi: string): 'info' | 'debug' {
  const ruta = url.split('?')[0] ?? '';
  const deLaApi = ruta === prefijoApi || ruta.startsWith(`${prefijoApi}/`);
  return deLaApi || statusCode >= 400 ? 'info' : 'debug';
}

function linea(req: FastifyRequest, reply: FastifyReply, statusCode?: number) {
  return {
    method: req.method,
    url: destinoParaRegistro(req.url),
    ...(statusCode === undefined ? {} : { statusCode }),
    responseTime: Math.round(reply.elapsedTime * 10) / 10,
  };
}

/**
 * One line per request, written when it ends, instead of Fastify's pair; never headers nor
 * bodies, so no password or token can reach it.
 */
export class RegistroDePeticiones extends LogController {
  constructor(private readonly prefijoApi: string) {
    super();
  }

  override incomingRequest(): void {
    // Nothing yet: the request's line waits for its answer.
  }

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const datos = linea(req, reply, reply.statusCode);
    if (error) reply.log.error({ ...datos, err: error }, 'petición fallida');
    else reply.log[nivelDeRegistro(req.url, reply.statusCode, this.prefijoApi)](datos, 'petición atendida');
  }

  /** A client that leaves before its answer never reaches the completed line; this is its line. */
  readonly vigilarAbandono: onRequestAsyncHookHandler = async (req, reply) => {
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished)
        req.log.info(linea(req, reply), 'el cliente se fue antes de la respuesta');
    });
  };
}
