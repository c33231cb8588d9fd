import { createWriteStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import { RespuestaDeError, RespuestaLectura } from '@velari/domain/contrato';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ErrorApi } from '../http/errores';
import { sesionDe } from '../http/sesion';
import type { LimitesDeLectura } from '../config';
import { ColaDeLecturas } from './cola';
import { diaDe, fechaDeLectura, type ExamenesRepository } from './examenesRepository';
import { enCarpetaTemporal, leerDocumento, tipoDeExamen } from './extraccion';
import { leerInforme } from './lector/leerInforme';

const MAX_ARCHIVO_BYTES = 15 * 1024 * 1024;
const CAMPO = 'file';

const SIN_ARCHIVO = new ErrorApi(
  422,
  `Envíame el examen como archivo, en un formulario multipart con el campo "${CAMPO}".`,
);
const SOLO_EL_ARCHIVO = new ErrorApi(
  422,
  `Envíame un solo archivo, en el campo "${CAMPO}", y nada más en el formulario.`,
);
const DEMASIADO_GRANDE = new ErrorApi(
  413,
  `El archivo pesa más de ${MAX_ARCHIVO_BYTES / 1024 / 1024} MB. Envíame uno más liviano, por ejemplo solo las páginas de resultados.`,
);
const CORTADO = new ErrorApi(400, 'El archivo llegó incompleto. Intenta enviarlo de nuevo.');
const COLA_LLENA = new ErrorApi(
  503,
  'Estoy leyendo muchos exámenes a la vez. Intenta de nuevo en un momento.',
  { 'retry-after': '10' },
);

const DEL_FORMULARIO: Readonly<Record<string, ErrorApi>> = {
  FST_REQ_FILE_TOO_LARGE: DEMASIADO_GRANDE,
  FST_FILES_LIMIT: SOLO_EL_ARCHIVO,
  FST_FIELDS_LIMIT: SOLO_EL_ARCHIVO,
  FST_PARTS_LIMIT: SOLO_EL_ARCHIVO,
  FST_PROTO_VIOLATION: SOLO_EL_ARCHIVO,
};

function enContrato(e: unknown): ErrorApi {
  if (e instanceof ErrorApi) return e;
  const codigo = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
  return DEL_FORMULARIO[codigo] ?? CORTADO;
}

/** The form's one file, written to `destino` as it arrives; nothing of it is held in memory. */
async function recibirArchivo(req: FastifyRequest, destino: string): Promise<void> {
  if (!req.isMultipart()) throw SIN_ARCHIVO;
  let recibido = false;
  try {
    for await (const parte of req.parts()) {
      if (parte.type !== 'file' || parte.fieldname !== CAMPO) {
        if (parte.type === 'file') parte.file.resume();
        throw SOLO_EL_ARCHIVO;
      }
      await pipeline(parte.file, createWriteStream(destino, { flags: 'wx' }));
      if (parte.file.truncated) throw DEMASIADO_GRANDE;
      recibido = true;
    }
  } catch (e) {
    throw enContrato(e);
  }
  if (!recibido) throw SIN_ARCHIVO;
}

export interface DependenciasExamenes {
  readonly examenes: ExamenesRepository;
  readonly limites: LimitesDeLectura;
  readonly reloj: () => number;
}

/** Reading a lab report into values to confirm; nothing is stored but the date it shows. */
export const rutasExamenes: FastifyPluginAsyncZod<DependenciasExamenes> = async (app, d) => {
  const cola = new ColaDeLecturas(d.limites);
  // Only a second file or a field would be over these; busboy then skips it unread.
  await app.register(multipart, {
    limits: { fileSize: MAX_ARCHIVO_BYTES, files: 1, fields: 0, headerPairs: 20 },
    throwFileSizeLimit: true,
  });
  // A body in any other form has no file to read.
  app.addContentTypeParser('*', (_req, _cuerpo, listo) => {
    listo(SIN_ARCHIVO, undefined);
  });

  app.post(
    '/me/health-context/biomarkers/extract',
    {
      schema: {
        summary: 'Leer los valores de un examen (PDF o foto) sin guardarlos',
        consumes: ['multipart/form-data'],
        response: { 200: RespuestaLectura, default: RespuestaDeError },
      },
    },
    async (req, reply) => {
      const { usuarioId } = sesionDe(req);
      // Refused before the upload, which could take minutes on a phone's link.
      if (cola.llena) throw COLA_LLENA;
      const cliente = new AbortController();
      const alCerrar = () => {
        if (!reply.raw.writableEnded) cliente.abort();
      };
      reply.raw.on('close', alCerrar);
      try {
        const documento = await enCarpetaTemporal(async (entrada) => {
          await recibirArchivo(req, entrada);
          const tipo = await tipoDeExamen(entrada);
          const liberar = await (cola.turno(cliente.signal) ?? Promise.reject(COLA_LLENA));
          try {
            return await leerDocumento(entrada, tipo, cliente.signal);
          } finally {
            liberar();
          }
        });
        const ahora = d.reloj();
        const respuesta = leerInforme(documento, new Date(ahora));
        await d.examenes.recordarFecha(usuarioId, fechaDeLectura(respuesta, diaDe(ahora)), ahora);
        return respuesta;
      } catch (e) {
        // Nobody is waiting for the answer; the request's line already says the client left.
        if (cliente.signal.aborted) {
          reply.hijack();
          return undefined;
        }
        throw e;
      } finally {
        reply.raw.off('close', alCerrar);
      }
    },
  );
};
