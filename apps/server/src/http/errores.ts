import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaCompiler,
} from 'fastify';
import { z } from 'zod';

z.config(z.locales.es());

/** One entry of the validation form: the path of the field and its sentence. */
export interface ErrorDeCampo {
  readonly loc: readonly (string | number)[];
  readonly msg: string;
}

/** An answer in the app's error contract: {"detail": text} or {"detail": [fields]}. */
export class ErrorApi extends Error {
  constructor(
    readonly status: number,
    readonly detail: string | readonly ErrorDeCampo[],
    readonly cabeceras: Readonly<Record<string, string>> = {},
  ) {
    super(typeof detail === 'string' ? detail : 'error de validación');
  }
}

export const MENSAJE_CAMPO_DESCONOCIDO = 'No reconozco este campo.';

export function errorDeCampo(ruta: readonly (string | number)[], mensaje: string): ErrorDeCampo {
  return { loc: ['body', ...ruta], msg: `Value error, ${mensaje}` };
}

export function errorDeValidacion(campos: readonly ErrorDeCampo[]): ErrorApi {
  return new ErrorApi(422, campos);
}

const partes: Readonly<Record<string, string>> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

function camposDeZod(error: z.ZodError, parte: string): ErrorDeCampo[] {
  return error.issues.flatMap((issue) => {
    const ruta: (string | number)[] = [
      parte,
      ...issue.path.map((p) => (typeof p === 'symbol' ? String(p) : p)),
    ];
    if (issue.code === 'unrecognized_keys') {
      return issue.keys.map((k) => ({ loc: [...ruta, k], msg: `Value error, ${MENSAJE_CAMPO_DESCONOCIDO}` }));
    }
    return [{ loc: ruta, msg: `Value error, ${issue.message}` }];
  });
}

/** Validates each request part with its zod schema and answers 422 in the app's form. */
export const compiladorDeValidacion: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    const r = schema.safeParse(data);
    if (r.success) return { value: r.data };
    return { error: errorDeValidacion(camposDeZod(r.error, partes[httpPart ?? 'body'] ?? 'body')) };
  };

const TEXTO_INTERNO = 'Tuve un problema interno. Intenta de nuevo en un momento.';

const textosPorCodigo: Readonly<Record<string, [number, string]>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Lo que me enviaste es demasiado grande.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Envíame los datos como JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'La longitud del contenido no cuadra con lo que llegó.'],
};

function responder(reply: FastifyReply, e: ErrorApi): FastifyReply {
  return reply
    .code(e.status)
    .headers({ ...e.cabeceras })
    .send({ detail: e.detail });
}

/** Every failure leaves in the contract; nothing internal (stack, query, values) reaches the client. */
export function instalarManejoDeErrores(
  app: FastifyInstance,
  rutasConocidas: ReadonlyMap<string, Set<string>>,
  prefijoApi: string,
  conApp: boolean,
) {
  app.setErrorHandler((error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ErrorApi) return responder(reply, error);
    const conocido = error.code ? textosPorCodigo[error.code] : undefined;
    if (conocido) return responder(reply, new ErrorApi(conocido[0], conocido[1]));
    const status = error.statusCode ?? 500;
    if (status < 500) return responder(reply, new ErrorApi(status, 'No pude entender la petición.'));
    req.log.error({ err: error }, 'error interno');
    return responder(reply, new ErrorApi(500, TEXTO_INTERNO));
  });

  app.setNotFoundHandler((req, reply) => {
    const ruta = req.url.split('?')[0] ?? '';
    // Any other page of the web app is the app itself: its router decides what to show.
    if (conApp && (req.method === 'GET' || req.method === 'HEAD') && !ruta.startsWith(`${prefijoApi}/`)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    const metodos = rutasConocidas.get(ruta);
    if (metodos && !metodos.has(req.method)) {
      const permitidos = [...metodos].join(', ');
      return responder(reply, new ErrorApi(405, 'Esa ruta no acepta ese método.', { allow: permitidos }));
    }
    return responder(reply, new ErrorApi(404, 'No encontré lo que buscas.'));
  });
}
