import type { FastifyInstance } from 'fastify';
import sjson from 'secure-json-parse';
import { ErrorApi } from './errores';

/**
 * JSON bodies, where an empty body is no body: the app sends the JSON content type on
 * posts that carry nothing. Prototype keys are refused, not silently dropped. JSON is the only
 * body the API takes unless a route adds its own parser.
 */
export function instalarCuerpoJson(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, cuerpo, listo) => {
    const texto = typeof cuerpo === 'string' ? cuerpo : cuerpo.toString('utf8');
    if (texto.trim() === '') {
      listo(null, undefined);
      return;
    }
    try {
      listo(null, sjson.parse(texto, undefined, { protoAction: 'error', constructorAction: 'error' }));
    } catch {
      listo(new ErrorApi(400, 'Lo que me enviaste no es JSON válido.'), undefined);
    }
  });
}
