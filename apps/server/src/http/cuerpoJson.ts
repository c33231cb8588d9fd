import type { FastifyInstance } from 'fastify';
import sjson from 'secure-json-parse';
import { ErrorApi } from './errores';

/**
 * Members and list elements a body may hold. The largest the app sends has a few hundred; a
 * body of a million tiny keys would cost more to parse and check than many requests together.
 */
export const MAX_PIEZAS_JSON = 5000;

/** Where the string opened at `inicio` closes: its next quote that no backslash escapes. */
function finDeTexto(texto: string, inicio: number): number {
  let i = inicio;
  for (;;) {
    i = texto.indexOf('"', i + 1);
    if (i < 0) return texto.length;
    let barras = 0;
    while (texto.charCodeAt(i - 1 - barras) === 0x5c) barras++;
    if (barras % 2 === 0) return i;
  }
}

/**
 * Whether the JSON text holds more than `tope` members and elements, counted by the commas and
 * colons outside strings in one pass that stops at the bound. Cheaper than parsing it.
 */
export function excedePiezas(texto: string, tope: number): boolean {
  let piezas = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c === 0x22) i = finDeTexto(texto, i);
    else if ((c === 0x2c || c === 0x3a) && ++piezas > tope) return true;
  }
  return false;
}

/**
 * Why a text that was refused is refused: not JSON at all, or a member that could reach an
 * object's prototype (named in the answer, so the sender knows which). Runs only on refusal.
 */
function motivoDeRechazo(texto: string): ErrorApi {
  let valor: unknown;
  try {
    valor = sjson.parse(texto, undefined, { protoAction: 'ignore', constructorAction: 'ignore' });
  } catch {
    return new ErrorApi(400, 'Lo que me enviaste no es JSON válido.');
  }
  let campo = 'constructor';
  try {
    sjson.scan(valor as object, { protoAction: 'error', constructorAction: 'ignore' });
  } catch {
    campo = '__proto__';
  }
  return new ErrorApi(400, `Lo que me enviaste trae un campo que no acepto: ${campo}.`);
}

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
    if (excedePiezas(texto, MAX_PIEZAS_JSON)) {
      listo(new ErrorApi(413, 'Lo que me enviaste tiene demasiados campos.'), undefined);
      return;
    }
    let valor: unknown;
    try {
      valor = sjson.parse(texto, undefined, { protoAction: 'error', constructorAction: 'error' });
    } catch {
      listo(motivoDeRechazo(texto), undefined);
      return;
    }
    listo(null, valor);
  });
}
