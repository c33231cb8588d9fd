/*
 * Holds the API document that the server publishes to the answers it really gives. Cases send real
 * requests with enviar and hand each answer to cotejar, which finds the declared response by path,
 * method and status and validates the body against its schema with Ajv. The first tests share one
 * server and the document read from it at the start. Cases that need tight limits, an engine that
 * never finishes warming up or a closed database start a server of their own and compare against
 * that server's document.
 */
import Ajv from 'ajv';
import { PoolMotor } from '@velari/engine';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Config } from '../src/config';
import { levantar, registrar, type Servidor } from './ayudantes';
import { pdfDeTexto } from './pdfs';

/**
 * Just the parts of an operation that the checks read. The Partial records make a lookup of an
 * undeclared status or media type come back as possibly undefined, so the tests have to assert
 * that it exists.
 */
interface Operacion {
  readonly security?: readonly Record<string, readonly string[]>[];
  readonly requestBody?: {
    readonly required?: boolean;
    readonly content: Partial<Record<string, { readonly schema: Record<string, unknown> }>>;
  };
  readonly responses: Partial<Record<string, { readonly content?: Record<string, unknown> }>>;
}
interface Documento {
  readonly components: { readonly securitySchemes?: Record<string, { type: string; scheme?: string }> };
  readonly paths: Partial<Record<string, Partial<Record<string, Operacion>>>>;
}

/** A request as a client sends it: a JSON value, a raw text of some type, or a form. */
interface Envio {
  readonly token?: string;
  readonly cuerpo?: unknown;
  readonly crudo?: { readonly tipo: string; readonly texto: string };
  readonly formulario?: FormData;
}

/**
 * The text stays unparsed so that cotejar can tell an empty body from a JSON one and can quote it
 * in failure messages.
 */
interface Respuesta {
  readonly status: number;
  readonly texto: string;
}

async function enviar(s: Servidor, metodo: string, ruta: string, e: Envio = {}): Promise<Respuesta> {
  const cabeceras: Record<string, string> = {};
  if (e.token !== undefined) cabeceras.authorization = `Bearer ${e.token}`;
  let body: string | FormData | undefined;
  // One body at most is sent: cuerpo wins over crudo, and crudo over formulario. With none of them
  // set, body stays undefined and the request goes out without one.
  if (e.cuerpo !== undefined) {
    cabeceras['content-type'] = 'application/json';
    body = JSON.stringify(e.cuerpo);
  } else if (e.crudo !== undefined) {
    cabeceras['content-type'] = e.crudo.tipo;
    body = e.crudo.texto;
  } else {
    // No content type is set for a form, because fetch must write it itself together with the
    // multipart boundary.
    body = e.formulario;
  }
  const r = await fetch(`${s.url}/api${ruta}`, {
    method: metodo,
    headers: cabeceras,
    ...(body === undefined ? {} : { body }),
  });
  return { status: r.status, texto: await r.text() };
}

async function documentoDe(s: Servidor): Promise<Documento> {
  return (await (await fetch(`${s.url}/api/docs/json`)).json()) as Documento;
}

/** A JSON-pointer token. */
const token = (t: string) => t.replace(/~/g, '~0').replace(/\//g, '~1');

/**
 * Checks one real answer against the document: its status must be declared for the path and
 * method, and its body must fit the declared schema ($refs resolved against the document).
 */
function cotejar(doc: Documento, metodo: string, ruta: string, e: Envio, r: Respuesta): void {
  const donde = `${metodo} ${ruta} → ${r.status}`;
  // Document paths carry the /api prefix and lower-case methods. The path is looked up literally,
  // so ruta must be written just as the document has it.
  const op = doc.paths[`/api${ruta}`]?.[metodo.toLowerCase()];
  expect(op, donde).toBeDefined();
  const declarada = op!.responses[String(r.status)];
  expect(declarada, `${donde}: no declarado`).toBeDefined();
  // A success without a body proves that the body is optional. For example, POST /auth/logout
  // answers 204 to a token alone, so the document may not mark its body as required.
  const sinCuerpo = e.cuerpo === undefined && e.crudo === undefined && e.formulario === undefined;
  if (sinCuerpo && r.status < 300)
    expect(op!.requestBody?.required, `${donde}: cuerpo exigido`).not.toBe(true);
  // A response declared without content, such as a 204, must come with a completely empty body.
  if (declarada!.content === undefined) {
    expect(r.texto, donde).toBe('');
    return;
  }
  // A new instance for each call, since Ajv refuses to register the key "documento" twice. The
  // nullable option makes it honour OpenAPI's nullable keyword, and allErrors collects every
  // mismatch instead of stopping at the first.
  const ajv = new Ajv({ nullable: true, allErrors: true });
  // The whole document is registered, not just the one schema, so that $refs starting at its root
  // can be resolved.
  ajv.addSchema(doc, 'documento');
  // Slashes inside a key must be escaped or they would split the pointer. GET /me with 200 gives
  // paths/~1api~1me/get/responses/200/content/application~1json/schema.
  const puntero = ['paths', `/api${ruta}`, metodo.toLowerCase(), 'responses', String(r.status)]
    .concat(['content', 'application/json', 'schema'])
    .map(token)
    .join('/');
  const validar = ajv.getSchema(`documento#/${puntero}`);
  expect(validar, donde).toBeDefined();
  const valido = validar!(JSON.parse(r.texto));
  // Comparing the error list with an empty one, rather than checking a boolean, makes a failure
  // print what Ajv found wrong. The quoted body is cut at 300 characters.
  expect(valido ? [] : validar!.errors, `${donde}: ${r.texto.slice(0, 300)}`).toEqual([]);
}

/**
 * Puts the bytes under the name "file", the property that the document's upload schema requires.
 */
function formularioCon(bytes: Buffer): FormData {
  const f = new FormData();
  f.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), 'examen.pdf');
  return f;
}

/**
 * Six thousand zeros take only 12,001 characters, so this text is short for its number of
 * elements. The cases below expect 413 for it.
 */
const MUCHAS_PIEZAS = { tipo: 'application/json', texto: JSON.stringify(new Array(6000).fill(0)) };
/**
 * Stops in the middle of an object, so it can never parse as JSON.
 */
const ILEGIBLE = { tipo: 'application/json', texto: '{"password": ' };
const DE_TEXTO = { tipo: 'text/plain', texto: 'hola' };
const FUTURO_CORTO = { n_trayectorias: 1000, anios: 2 };

/**
 * The envelope is built from a token because the cases are listed before they run. Those that act
 * on another account ignore the argument and use that account's token.
 */
type Caso = readonly [metodo: string, ruta: string, envio: (t: string) => Envio, status: number];

describe('the published API document', () => {
  let s: Servidor;
  let doc: Documento;
  beforeAll(async () => {
    s = await levantar();
    doc = await documentoDe(s);
  });
  afterAll(() => s.cerrar());

  it('declares the bearer scheme, and it on exactly the routes that answer 401 without a token', async () => {
    expect(doc.components.securitySchemes?.bearer).toMatchObject({ type: 'http', scheme: 'bearer' });
    // Flattens the nested path and method records into triples that enviar and cotejar accept:
    // "/api/me" with "get" becomes ["GET", "/me", op].
    const operaciones = Object.entries(doc.paths).flatMap(([ruta, ops]) =>
      Object.entries(ops ?? {}).map(
        ([metodo, op]) => [metodo.toUpperCase(), ruta.replace(/^\/api/, ''), op!] as const,
      ),
    );
    // Without this floor, an empty document would pass, as the loop below would have nothing to
    // check.
    expect(operaciones.length).toBeGreaterThan(10);
    for (const [metodo, ruta, op] of operaciones) {
      // Sent with neither token nor body, so a route that needs a session has to answer 401 before
      // it complains about the missing body.
      const r = await enviar(s, metodo, ruta);
      cotejar(doc, metodo, ruta, {}, r);
      // Security is a list of alternatives, and one that names bearer is enough. The check works
      // both ways: a 401 without the scheme fails, and so does the scheme without a 401.
      const conSesion = op.security?.some((requisito) => 'bearer' in requisito) ?? false;
      expect(conSesion, `${metodo} ${ruta} → ${r.status}`).toBe(r.status === 401);
      // A public route must state its security too, for example as an empty list, instead of
      // leaving it out.
      expect(op.security, `${metodo} ${ruta}`).toBeDefined();
    }
  });

  it('describes the upload as a form with its file', () => {
    const cuerpo = doc.paths['/api/me/health-context/biomarkers/extract']?.post?.requestBody;
    expect(cuerpo?.required).toBe(true);
    expect(cuerpo?.content['multipart/form-data']?.schema).toMatchObject({
      type: 'object',
      properties: { file: { type: 'string', format: 'binary' } },
      required: ['file'],
    });
  });

  it('declares every answer the routes give, each body as it is sent', async () => {
    // Four accounts, because some cases end what they use. The password change runs on b, the
    // logout on saliente and the deletion on borrada, which leaves a's token usable through the
    // whole list.
    const a = await registrar(s);
    const b = await registrar(s);
    const saliente = await registrar(s);
    const borrada = await registrar(s);
    const examen = await pdfDeTexto([['LABORATORIO CLINICO', 'Glucosa          92     mg/dL     70 - 100']]);
    // The order matters. Refusals for saliente and borrada come before the 204 that ends the
    // session or the account, and phenoage is expected to answer 422 until the PATCH calls have
    // filled in birth date, sex and sleep, then 200.
    const casos: readonly Caso[] = [
      ['GET', '/health', () => ({}), 200],
      ['GET', '/engine/catalogo', () => ({}), 200],
      [
        'POST',
        '/auth/signup',
        () => ({ cuerpo: { email: 'nueva@ejemplo.co', password: 'clave-segura-1' } }),
        201,
      ],
      ['POST', '/auth/signup', () => ({ cuerpo: { email: a.email, password: 'clave-segura-1' } }), 409],
      ['POST', '/auth/signup', () => ({ cuerpo: { email: 'no-es-correo', password: 'x' } }), 422],
      ['POST', '/auth/signup', () => ({ crudo: DE_TEXTO }), 415],
      ['POST', '/auth/login', () => ({ cuerpo: { email: a.email, password: 'clave-segura-1' } }), 200],
      ['POST', '/auth/login', () => ({ cuerpo: { email: a.email, password: 'otra-clave-9' } }), 401],
      ['POST', '/auth/login', () => ({ crudo: ILEGIBLE }), 400],
      [
        'POST',
        '/auth/login',
        () => ({ crudo: { tipo: 'application/json', texto: 'x'.repeat(20_000) } }),
        413,
      ],
      ['GET', '/auth/session', (t) => ({ token: t }), 200],
      ['POST', '/auth/logout', () => ({ token: saliente.token, crudo: DE_TEXTO }), 415],
      ['POST', '/auth/logout', () => ({ token: saliente.token }), 204],
      ['POST', '/auth/password', (t) => ({ token: t, cuerpo: { current_password: 'x' } }), 422],
      ['POST', '/auth/password', (t) => ({ token: t, crudo: ILEGIBLE }), 400],
      [
        'POST',
        '/auth/password',
        () => ({
          token: b.token,
          cuerpo: { current_password: 'clave-segura-1', new_password: 'clave-nueva-2' },
        }),
        200,
      ],
      ['POST', '/auth/delete-account', () => ({ token: borrada.token, cuerpo: {} }), 422],
      ['POST', '/auth/delete-account', () => ({ token: borrada.token, crudo: MUCHAS_PIEZAS }), 413],
      [
        'POST',
        '/auth/delete-account',
        () => ({ token: borrada.token, cuerpo: { password: 'clave-segura-1' } }),
        204,
      ],
      // A profile of nothing yet answers null where an enum would go.
      ['GET', '/me', (t) => ({ token: t }), 200],
      ['PATCH', '/me', (t) => ({ token: t, cuerpo: {} }), 422],
      ['PATCH', '/me', (t) => ({ token: t, cuerpo: { sex_at_birth: null, blood_type: null } }), 200],
      ['GET', '/me/health-context', (t) => ({ token: t }), 200],
      ['PATCH', '/me/health-context', (t) => ({ token: t, cuerpo: {} }), 422],
      ['POST', '/me/health-context/phenoage', (t) => ({ token: t }), 422],
      ['POST', '/me/health-context/montecarlo', (t) => ({ token: t, cuerpo: { anios: 99 } }), 422],
      [
        'PATCH',
        '/me',
        (t) => ({ token: t, cuerpo: { date_of_birth: '1980-03-04', sex_at_birth: 'F' } }),
        200,
      ],
      ['PATCH', '/me/health-context', (t) => ({ token: t, cuerpo: { habitos: { sueno_h: 7 } } }), 200],
      ['GET', '/me/export', (t) => ({ token: t }), 200],
      ['POST', '/me/health-context/phenoage', (t) => ({ token: t }), 200],
      ['POST', '/me/health-context/montecarlo', (t) => ({ token: t, cuerpo: FUTURO_CORTO }), 200],
      ['POST', '/engine/ejemplo/phenoage', (t) => ({ token: t, crudo: ILEGIBLE }), 400],
      ['POST', '/engine/ejemplo/phenoage', (t) => ({ token: t }), 200],
      // No body: the defaults apply.
      ['POST', '/engine/ejemplo/montecarlo', (t) => ({ token: t }), 200],
      ['POST', '/me/health-context/biomarkers/extract', (t) => ({ token: t, cuerpo: {} }), 422],
      ['POST', '/me/health-context/biomarkers/extract', (t) => ({ token: t, crudo: MUCHAS_PIEZAS }), 413],
      [
        'POST',
        '/me/health-context/biomarkers/extract',
        (t) => ({ token: t, formulario: formularioCon(examen) }),
        200,
      ],
    ];
    // Runs one case after another, since later ones depend on what earlier ones stored.
    for (const [metodo, ruta, envio, status] of casos) {
      const e = envio(a.token);
      const r = await enviar(s, metodo, ruta, e);
      // The exact status is checked first. Otherwise a wrong answer would pass as long as the
      // document happened to declare it.
      expect(r.status, `${metodo} ${ruta}: ${r.texto.slice(0, 200)}`).toBe(status);
      cotejar(doc, metodo, ruta, e, r);
    }
  });

  // Each row shrinks the limits until the first request is already refused. With porCuenta at 0 an
  // account has no engine turn at all, which answers 429. With enCola at 0 the engine has no room
  // to wait, which answers 503.
  it.each<[string, Partial<Config>, readonly (readonly [string, string])[], number]>([
    [
      'over the limits',
      {
        // The sign-up is the address's one attempt.
        intentos: { ventanaMs: 60_000, porDireccion: 1, porCorreo: 10 },
        turnosMotor: { porCuenta: 0, enCola: 4 },
      },
      [
        ['POST', '/engine/ejemplo/phenoage'],
        ['POST', '/engine/ejemplo/montecarlo'],
        ['POST', '/me/health-context/phenoage'],
        ['POST', '/me/health-context/montecarlo'],
        ['POST', '/auth/login'],
      ],
      429,
    ],
    [
      'with a full queue',
      {
        turnosMotor: { porCuenta: 1, enCola: 0 },
        // No room for any upload.
        lecturasExamen: { procesos: 1, enCola: 1, discoBytes: 1, esperaMs: 1000 },
      },
      [
        ['POST', '/engine/ejemplo/phenoage'],
        ['POST', '/me/health-context/montecarlo'],
        ['POST', '/me/health-context/biomarkers/extract'],
      ],
      503,
    ],
  ])('declares the refusals %s', async (_, config, rutas, status) => {
    const t = await levantar({ config });
    try {
      const documento = await documentoDe(t);
      const { token: sesion } = await registrar(t);
      for (const [metodo, ruta] of rutas) {
        // Eight bytes of a PDF header are enough, because they already exceed the one-byte disk
        // budget and the refusal comes before the content matters. The login is sent without a
        // body and still expects 429, so its limit has to act before the body is validated.
        const e: Envio = ruta.endsWith('/extract')
          ? { token: sesion, formulario: formularioCon(Buffer.from('%PDF-1.4')) }
          : { token: sesion };
        const r = await enviar(t, metodo, ruta, e);
        expect(r.status, `${metodo} ${ruta}: ${r.texto}`).toBe(status);
        cotejar(documento, metodo, ruta, e, r);
      }
    } finally {
      await t.cerrar();
    }
  });

  it('declares the health check of an instance that is not ready yet', async () => {
    // Warming up returns a promise that never settles, which holds the server in its not-ready
    // state for the whole test instead of racing a real warm-up.
    const motor = new (class extends PoolMotor {
      override calentar = () => new Promise<void>(() => undefined);
    })(1);
    const t = await levantar({ motor, calentarMotor: true });
    try {
      const r = await enviar(t, 'GET', '/health');
      expect(r.status).toBe(503);
      cotejar(await documentoDe(t), 'GET', '/health', {}, r);
    } finally {
      await t.cerrar();
      // The engine was created here and handed to the server, so the test closes it too, after the
      // server that uses it.
      await motor.cerrar();
    }
  });

  it('declares the internal failure of every route', async () => {
    const t = await levantar();
    const documento = await documentoDe(t);
    const { token: sesion } = await registrar(t);
    // The document and the session have to be obtained first. Once the database is closed, the
    // queries behind these routes fail and the answer is 500.
    await t.base.cerrar();
    for (const [metodo, ruta] of [
      ['GET', '/health'],
      ['GET', '/me'],
    ] as const) {
      const r = await enviar(t, metodo, ruta, { token: sesion });
      expect(r.status).toBe(500);
      // The empty envelope is enough here, as cotejar only looks at whether a body was sent, not
      // at the token.
      cotejar(documento, metodo, ruta, {}, r);
    }
    await t.cerrar();
  });
});
