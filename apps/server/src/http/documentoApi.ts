import type { FastifyDynamicSwaggerOptions, SwaggerTransform } from '@fastify/swagger';
import { RespuestaDeError } from '@velari/domain/contrato';
import type { FastifySchema } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import { z } from 'zod';

const ESQUEMA_DE_SESION = 'bearer';

/** The `security` of a route behind the session guard: the token of POST /auth/login. */
export const CON_SESION = [{ [ESQUEMA_DE_SESION]: [] }];

/** A 204: done, and nothing to say. */
export const SIN_CONTENIDO = z.undefined().meta({ description: 'Hecho; la respuesta no trae cuerpo.' });

/** What a route that reads a body (JSON, even one it ignores) may get: unreadable, too large, not JSON. */
export const ERRORES_DE_CUERPO = [400, 413, 415] as const;

type EstadoDeError = 400 | 401 | 409 | 413 | 415 | 422 | 429 | 503;

/** The error answers a route may give, each in the contract. */
export function respuestasDeError<const E extends readonly EstadoDeError[]>(
  ...estados: E
): Record<E[number], typeof RespuestaDeError> {
  return Object.fromEntries(estados.map((e) => [e, RespuestaDeError])) as Record<
    E[number],
    typeof RespuestaDeError
  >;
}

/**
 * Each route as the document shows it: any route may fail inside (500, in the contract too),
 * and one that declares no session is open to anyone.
 */
const transformarRuta: SwaggerTransform = (ruta) => {
  // Some routes of the plugins themselves come without a schema; they stay as they are.
  const esquema = ruta.schema as FastifySchema | undefined;
  if (esquema === undefined) return jsonSchemaTransform(ruta);
  return jsonSchemaTransform({
    ...ruta,
    schema: {
      security: [],
      ...esquema,
      response: { 500: RespuestaDeError, ...(esquema.response as object | undefined) },
    },
  });
};

/** OpenAPI 3.0 checks `enum` apart from `nullable`, so a null that is answered must be listed too. */
function conNuloEnLosEnum(valor: unknown): void {
  if (Array.isArray(valor)) {
    for (const v of valor) conNuloEnLosEnum(v);
    return;
  }
  if (typeof valor !== 'object' || valor === null) return;
  const esquema = valor as Record<string, unknown>;
  if (esquema.nullable === true && Array.isArray(esquema.enum) && !esquema.enum.includes(null))
    esquema.enum.push(null);
  for (const v of Object.values(esquema)) conNuloEnLosEnum(v);
}

interface Operacion {
  requestBody?: { required?: boolean; content?: Record<string, { schema?: { default?: unknown } }> };
}

/** A body with a default may be left out: the route reads the default. */
function cuerposOpcionales(paths: Record<string, Record<string, Operacion> | undefined>): void {
  for (const operaciones of Object.values(paths)) {
    for (const op of Object.values(operaciones ?? {})) {
      const medios = Object.values(op.requestBody?.content ?? {});
      if (op.requestBody && medios.length > 0 && medios.every((m) => m.schema?.default !== undefined))
        op.requestBody.required = false;
    }
  }
}

/** The API document's options: the routes' zod schemas, the session's scheme, and what 3.0 needs said. */
export const opcionesDelDocumento = {
  openapi: {
    info: { title: 'Velari API', version: '0.1.0' },
    servers: [{ url: '/' }],
    components: {
      securitySchemes: {
        [ESQUEMA_DE_SESION]: {
          type: 'http',
          scheme: 'bearer',
          description: 'El token que responden POST /api/auth/signup y POST /api/auth/login.',
        },
      },
    },
  },
  transform: transformarRuta,
  transformObject: (documento) => {
    if (!('openapiObject' in documento)) return documento.swaggerObject;
    const { openapiObject } = documento;
    conNuloEnLosEnum(openapiObject.paths);
    cuerposOpcionales(openapiObject.paths as Record<string, Record<string, Operacion>>);
    return openapiObject;
  },
} satisfies FastifyDynamicSwaggerOptions;
