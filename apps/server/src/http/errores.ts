import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaCompiler,
  FastifyServerOptions,
} from 'fastify';
import { z } from 'zod';
import type { PaginasWeb } from './paginasWeb';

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

/** The app shows the first; a body full of wrong keys must not buy an answer as large as itself. */
export const MAX_ERRORES_DE_CAMPO = 20;

export function errorDeCampo(ruta: readonly (string | number)[], mensaje: string): ErrorDeCampo {
  return { loc: ['body', ...ruta], msg: `Value error, ${mensaje}` };
}

/** A 422 with the first fields only; the rest are never built. */
export function errorDeValidacion(campos: Iterable<ErrorDeCampo>): ErrorApi {
  const primeros: ErrorDeCampo[] = [];
  for (const campo of campos) {
    if (primeros.length === MAX_ERRORES_DE_CAMPO) break;
    primeros.push(campo);
  }
  return new ErrorApi(422, primeros);
}

const partes: Readonly<Record<string, string>> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

function* camposDeZod(error: z.ZodError, parte: string): Generator<ErrorDeCampo> {
  for (const issue of error.issues) {
    const ruta: (string | number)[] = [
      parte,
      ...issue.path.map((p) => (typeof p === 'symbol' ? String(p) : p)),
    ];
    if (issue.code === 'unrecognized_keys') {
      for (const k of issue.keys)
        yield { loc: [...ruta, k], msg: `Value error, ${MENSAJE_CAMPO_DESCONOCIDO}` };
    } else {
      yield { loc: ruta, msg: `Value error, ${issue.message}` };
    }
  }
}

/** Validates each request part with its zod schema and answers 422 in the app's form. */
export const compiladorDeValidacion: FastifySchemaCompiler<z.ZodType> = ({ schema, httpPart }) => {
  const parte = partes[httpPart ?? 'body'] ?? 'body';
  return (data) => {
    // Fastify hands a request without body as null; no body is no value, so defaults apply.
    const r = schema.safeParse(parte === 'body' && data === null ? undefined : data);
    if (r.success) return { value: r.data };
    return { error: errorDeValidacion(camposDeZod(r.error, parte)) };
  };
};

const TEXTO_INTERNO = 'Tuve un problema interno. Intenta de nuevo en un momento.';

const TEXTO_PETICION_ILEGIBLE = 'No pude entender la petición.';

const TEXTO_DEMASIADO_GRANDE = 'Lo que me enviaste es demasiado grande.';

const textosPorCodigo: Readonly<Record<string, [number, string]>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, TEXTO_DEMASIADO_GRANDE],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Envíame los datos como JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'La longitud del contenido no cuadra con lo que llegó.'],
  FST_ERR_BAD_URL: [400, 'Esa dirección tiene caracteres que no puedo leer.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Esa dirección es demasiado larga.'],
};

/** An error is the answer of one moment, often to one person: no cache on the way keeps it. */
function responder(reply: FastifyReply, e: ErrorApi): FastifyReply {
  return reply
    .code(e.status)
    .headers({ 'cache-control': 'no-store', ...e.cabeceras })
    .send({ detail: e.detail });
}

function enContrato(error: FastifyError, req: FastifyRequest): ErrorApi {
  if (error instanceof ErrorApi) return error;
  const conocido = error.code ? textosPorCodigo[error.code] : undefined;
  if (conocido) return new ErrorApi(conocido[0], conocido[1]);
  const status = error.statusCode ?? 500;
  if (status < 500) return new ErrorApi(status, TEXTO_PETICION_ILEGIBLE);
  req.log.error({ err: error }, 'error interno');
  return new ErrorApi(500, TEXTO_INTERNO);
}

function responderError(error: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  void responder(reply, enContrato(error, req));
}

const textosDeConexion: Readonly<Record<string, [number, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'Las cabeceras de la petición son demasiado grandes.'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, TEXTO_DEMASIADO_GRANDE],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La petición tardó demasiado en llegar. Intenta de nuevo.'],
};

/**
 * What Node answers by itself, before there is a request (a request line or headers it cannot
 * read, headers too large, too slow), also in the contract; the connection then ends.
 */
function errorDeConexion(
  error: Error & { code?: string },
  socket: Socket & { _httpMessage?: { headersSent: boolean } | null },
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, texto] = (error.code ? textosDeConexion[error.code] : undefined) ?? [
    400,
    TEXTO_PETICION_ILEGIBLE,
  ];
  const cuerpo = JSON.stringify({ detail: texto });
  // An answer already under way on this connection must not be cut into.
  if (socket.writable && socket._httpMessage?.headersSent !== true) {
    socket.write(
      `HTTP/1.1 ${String(status)} ${STATUS_CODES[status] ?? ''}\r\n` +
        'content-type: application/json; charset=utf-8\r\n' +
        `content-length: ${String(Buffer.byteLength(cuerpo))}\r\n` +
        'x-content-type-options: nosniff\r\n' +
        'cache-control: no-store\r\n' +
        'connection: close\r\n\r\n' +
        cuerpo,
    );
  }
  socket.destroy();
}

/** Options of the server itself, so that failures Fastify or Node answer alone keep the contract. */
export const opcionesDeErrores = {
  frameworkErrors: responderError,
  clientErrorHandler: errorDeConexion,
} satisfies FastifyServerOptions;

/** Every failure leaves in the contract; nothing internal (stack, query, values) reaches the client. */
export function instalarManejoDeErrores(
  app: FastifyInstance,
  rutasConocidas: ReadonlyMap<string, Set<string>>,
  prefijoApi: string,
  paginas: PaginasWeb | null,
) {
  app.setErrorHandler(responderError);

  app.setNotFoundHandler((req, reply) => {
    const ruta = req.url.split('?')[0] ?? '';
    // Any other address is a page of the web app, sent as its own prerendered HTML, compressed and
    // cached by the static files' own rules; the app's router takes it from there.
    if (paginas && (req.method === 'GET' || req.method === 'HEAD') && !ruta.startsWith(`${prefijoApi}/`)) {
      const { archivo, estado } = paginas.paginaPara(ruta);
      return reply.code(estado).sendFile(archivo);
    }
    const metodos = rutasConocidas.get(ruta);
    if (metodos && !metodos.has(req.method)) {
      const permitidos = [...metodos].join(', ');
      return responder(reply, new ErrorApi(405, 'Esa ruta no acepta ese método.', { allow: permitidos }));
    }
    return responder(reply, new ErrorApi(404, 'No encontré lo que buscas.'));
  });
}
