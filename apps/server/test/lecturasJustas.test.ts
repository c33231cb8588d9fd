/*
 * Checks over HTTP how the server shares out exam readings: one per account, a bounded queue, a
 * bounded temporary space, and a refusal that says when to come back. Uploads go through node:http
 * so that a test can stop halfway through a body and hold a place for as long as it needs. The
 * reading folders in the temporary directory show how far the server has got. A typical case
 * starts the upload that holds the place, waits for its folder, sends the one to be refused, then
 * cuts what is open and waits until no folder is left, because the next case counts from zero.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Config, LimitesDeLectura } from '../src/config';
import { esperaEstimadaS } from '../src/examenes/cola';
import { carpetasDeLecturaPropias, levantar, registrar, type Servidor } from './ayudantes';
import { pdfDeTexto, pdfDeTrazos } from './pdfs';

const RUTA = '/api/me/health-context/biomarkers/extract';
const LIMITE = 'limite-de-prueba';
/**
 * The blank line ends the part's headers, so the next byte written is the first of the file.
 */
const CABEZA = `--${LIMITE}\r\ncontent-disposition: form-data; name="file"; filename="a.pdf"\r\ncontent-type: application/pdf\r\n\r\n`;
/**
 * The leading line break belongs to the boundary and not to the file.
 */
const PIE = `\r\n--${LIMITE}--\r\n`;

const OCUPADA = 'Todavía estoy leyendo tu examen anterior. Espera a que termine y vuelve a intentar.';
const LLENA = 'Estoy leyendo muchos exámenes a la vez. Intenta de nuevo en un momento.';
const SIN_ESPACIO = 'Estoy recibiendo muchos archivos a la vez. Intenta de nuevo en un momento.';

const carpetas = carpetasDeLecturaPropias('velari-prueba-turnos-');
/**
 * A failed expect makes waitFor try again every 20 ms; after 20 seconds the promise rejects with
 * the last failure.
 */
const esperar = (condicion: () => boolean) =>
  vi.waitFor(
    () => {
      expect(condicion()).toBe(true);
    },
    { timeout: 20_000, interval: 20 },
  );

/** A report of one text page, read in well under a second. */
const informe = () =>
  pdfDeTexto([['Laboratorio Clinico Prueba', 'Glucosa           92          mg/dL      70 - 100']]);

interface Respuesta {
  readonly status: number;
  readonly cuerpo: unknown;
  readonly cabeceras: IncomingHttpHeaders;
}

interface Subida {
  /** The server's answer, whenever it comes; status 0 when the connection ended without one. */
  readonly respuesta: Promise<Respuesta>;
  enviar(bytes: Uint8Array | string): void;
  /**
   * Writes the closing boundary and ends the request; until then the server sees an upload still
   * arriving.
   */
  terminar(): void;
  /**
   * Destroys the connection; if no answer had come, `respuesta` resolves with status 0.
   */
  cortar(): void;
}

/**
 * An upload whose body the test sends as it likes: the form's head is sent at once, the rest
 * when told. Without `largo` the body goes in chunks, with no length declared.
 */
function subida(s: Servidor, token: string | undefined, largo?: number): Subida {
  const { port } = new URL(s.url);
  const peticion = request({
    host: '127.0.0.1',
    port,
    path: RUTA,
    method: 'POST',
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      'content-type': `multipart/form-data; boundary=${LIMITE}`,
      ...(largo === undefined ? {} : { 'content-length': String(largo) }),
    },
  });
  const respuesta = new Promise<Respuesta>((resolve) => {
    // This resolves instead of rejecting, so a cut upload needs no catch. A promise settles once:
    // an error that comes after a full answer, as when a test cuts a refused upload, leaves that
    // answer in place.
    const sinRespuesta = () => {
      resolve({ status: 0, cuerpo: null, cabeceras: {} });
    };
    peticion.on('error', sinRespuesta);
    peticion.on('response', (res) => {
      let texto = '';
      res.setEncoding('utf8');
      res.on('data', (t: string) => (texto += t));
      res.on('error', sinRespuesta);
      res.on('end', () => {
        resolve({
          status: res.statusCode ?? 0,
          cuerpo: texto === '' ? null : JSON.parse(texto),
          cabeceras: res.headers,
        });
      });
    });
  });
  // The first write also sends the request headers, so the server can judge the session and the
  // declared length before any byte of the file.
  peticion.write(CABEZA);
  return {
    respuesta,
    enviar: (bytes) => peticion.write(bytes),
    terminar: () => peticion.end(PIE),
    cortar: () => peticion.destroy(),
  };
}

/** A whole upload of `bytes`, with its length declared. */
function subir(s: Servidor, token: string, bytes: Buffer): Subida {
  // The length must cover head, file and foot exactly: with too small a number the body would be
  // cut, with too large a one the server would wait for more.
  const envio = subida(s, token, Buffer.byteLength(CABEZA) + bytes.length + Buffer.byteLength(PIE));
  envio.enviar(bytes);
  envio.terminar();
  return envio;
}

/** Seconds in a Retry-After that says when to come back, not a fixed guess. */
function segundosDeEspera(r: Respuesta): number {
  // A missing header or an HTTP date becomes NaN here and fails the integer check.
  const segundos = Number(r.cabeceras['retry-after']);
  expect(Number.isInteger(segundos)).toBe(true);
  return segundos;
}

describe('the wait a refusal announces', () => {
  // The columns are readings ahead, turns, average milliseconds and expected seconds. Rounds are
  // rounded up: 3 ahead over 2 turns is 2 rounds of 10 s, so 20. The result stays between 5 and
  // 120: 10 over 2 at 60 s would be 300 and gives 120, and a single 0.8 s reading gives 5.
  it.each<[string, number, number, number, number]>([
    ['nothing ahead', 0, 2, 10_000, 5],
    ['one round of readings ahead', 2, 2, 10_000, 10],
    ['a round and a part', 3, 2, 10_000, 20],
    ['slow readings ahead', 4, 2, 40_000, 80],
    ['more than anyone should wait', 10, 2, 60_000, 120],
    ['quick readings, one turn', 1, 1, 800, 5],
  ])('is the readings ahead over the turns, at their average: %s', (_, adelante, procesos, ms, s) => {
    expect(esperaEstimadaS(adelante, procesos, ms)).toBe(s);
  });
});

describe('an account that hoards the readings', () => {
  let s: Servidor;
  // Both cases share this server, so each has to give back its turns and folders before it ends.
  beforeAll(async () => {
    s = await levantar();
  });
  afterAll(() => s.cerrar());

  it.each<[string, (s: Servidor, token: string) => Promise<Subida>]>([
    [
      'a slow PDF is being read',
      async (t, token) => {
        const lento = pdfDeTrazos();
        const envio = subir(t, token, lento);
        // Its whole file is in: what runs now is the reading.
        await esperar(() =>
          carpetas().some((c) => {
            // The listing is looked at first because statSync throws when the name is not there
            // yet. The size must equal the whole PDF, or the upload could still be arriving.
            const entrada = join(tmpdir(), c, 'entrada');
            return (
              readdirSync(join(tmpdir(), c)).includes('entrada') && statSync(entrada).size === lento.length
            );
          }),
        );
        return envio;
      },
    ],
    [
      'its upload is still arriving',
      async (t, token) => {
        // Declares 14 MB, under the 15 MB limit, but sends only 64 KB and never ends, so the
        // upload stays in flight until the test cuts it.
        const envio = subida(t, token, 14 * 1024 * 1024);
        envio.enviar(Buffer.alloc(64 * 1024));
        await esperar(() => carpetas().length === 1);
        return envio;
      },
    ],
  ])("gets 429 for a second reading while %s, and another account's is read", async (_, empezar) => {
    const [a, b] = [await registrar(s), await registrar(s)];
    const pdf = await informe();
    const primera = await empezar(s, a.token);

    const segunda = await subir(s, a.token, pdf).respuesta;
    expect(segunda).toMatchObject({ status: 429, cuerpo: { detail: OCUPADA } });
    expect(segundosDeEspera(segunda)).toBeGreaterThanOrEqual(5);
    expect((await subir(s, b.token, pdf).respuesta).status).toBe(200);

    // A client that leaves gives its turn back, and its folder goes. The turn comes back once
    // the cut reading has stopped, which may be a moment after its folder is gone.
    primera.cortar();
    // Status 0 also proves that the first upload was still unanswered while the second was
    // refused.
    expect((await primera.respuesta).status).toBe(0);
    await esperar(() => carpetas().length === 0);
    await expect
      .poll(async () => (await subir(s, a.token, pdf).respuesta).status, { timeout: 10_000, interval: 200 })
      .toBe(200);
  });
});

describe('a refusal before the upload', () => {
  // Each case starts a server with its own limits; they are all closed together at the end.
  const servidores: Servidor[] = [];
  afterAll(async () => {
    await Promise.all(servidores.map((t) => t.cerrar()));
  });

  /** Who asks: with no session, alone, or while one account already has an upload in flight. */
  type Quien = 'sin sesión' | 'sola' | 'la misma cuenta' | 'otra cuenta';
  // One such upload fits in the 1 MiB of the temporary space case, but two come to 1.5 MiB.
  const DECLARADOS = 768 * 1024;
  it.each<[string, Partial<LimitesDeLectura>, Quien, number, number, string]>([
    ['without a session', {}, 'sin sesión', DECLARADOS, 401, 'Tu sesión venció. Vuelve a entrar.'],
    ['while the account has an upload in flight', {}, 'la misma cuenta', DECLARADOS, 429, OCUPADA],
    ['while the queue is full', { procesos: 1, enCola: 0 }, 'otra cuenta', DECLARADOS, 503, LLENA],
    [
      'while the temporary space is taken',
      { discoBytes: 1024 * 1024 },
      'otra cuenta',
      DECLARADOS,
      503,
      SIN_ESPACIO,
    ],
    [
      'for a body declared larger than any file I take',
      {},
      'sola',
      20 * 1024 * 1024,
      413,
      'El archivo pesa más de 15 MB. Envíame uno más liviano, por ejemplo solo las páginas de resultados.',
    ],
  ])('comes %s before the body is sent', async (_, limites, quien, declarados, status, detail) => {
    // The row's limits are spread last, so they replace the defaults. With one turn and no queue,
    // a single upload in flight already fills the server.
    const config: Partial<Config> = {
      lecturasExamen: { procesos: 2, enCola: 8, discoBytes: 256 * 1024 * 1024, esperaMs: 45_000, ...limites },
    };
    const s = await levantar({ config });
    servidores.push(s);
    const [ella, otra] = [await registrar(s), await registrar(s)];
    // What holds the place: an upload of the same size, still arriving.
    const antes =
      quien === 'la misma cuenta' || quien === 'otra cuenta' ? subida(s, ella.token, DECLARADOS) : null;
    antes?.enviar(Buffer.alloc(1024));
    const suyas = antes === null ? 0 : 1;
    // The place must be taken before the second request goes out, or that one could be let in
    // first.
    await esperar(() => carpetas().length === suyas);

    const token = quien === 'sin sesión' ? undefined : quien === 'otra cuenta' ? otra.token : ella.token;
    const envio = subida(s, token, declarados);
    envio.enviar(Buffer.alloc(1024));
    // Had the server started taking the body, the upload would have a folder of its own.
    const recibiendo = esperar(() => carpetas().length > suyas).then(
      () => 'recibiendo el cuerpo',
      () => 'nada',
    );
    // If a new folder appears first, `primero` is a string and the match below fails. Both
    // outcomes of `recibiendo` are handled, so its timeout causes no unhandled rejection after the
    // answer has won.
    const primero = await Promise.race([envio.respuesta, recibiendo]);
    expect(primero).toMatchObject({ status, cuerpo: { detail } });
    // Only these two refusals pass with time; the 401 and 413 cases are not asked for a wait.
    if (status === 429 || status === 503) {
      expect(segundosDeEspera(primero as Respuesta)).toBeGreaterThanOrEqual(5);
    }
    envio.cortar();
    antes?.cortar();
    await esperar(() => carpetas().length === 0);
  });
});

describe('the temporary space of uploads', () => {
  let s: Servidor;
  beforeAll(async () => {
    s = await levantar({
      config: { lecturasExamen: { procesos: 2, enCola: 8, discoBytes: 1024 * 1024, esperaMs: 45_000 } },
    });
  });
  afterAll(() => s.cerrar());

  it('counts an upload of no declared length as it is written, cuts it past the space, and gives it back', async () => {
    const { token } = await registrar(s);
    const envio = subida(s, token);
    envio.enviar('%PDF-1.4\n');
    // 32 pieces of 64 KiB make 2 MiB, twice the space allowed, and with no declared length the
    // excess shows only as the bytes arrive.
    for (let i = 0; i < 32; i++) envio.enviar(Buffer.alloc(64 * 1024));
    envio.terminar();
    const r = await envio.respuesta;
    expect(r).toMatchObject({ status: 503, cuerpo: { detail: SIN_ESPACIO } });
    expect(segundosDeEspera(r)).toBeGreaterThanOrEqual(5);
    await esperar(() => carpetas().length === 0);
    // A 200 here shows that the space was given back, beyond the folder being gone.
    expect((await subir(s, token, await informe()).respuesta).status).toBe(200);
  });
});

describe('a file waiting for its turn', () => {
  let s: Servidor;
  beforeAll(async () => {
    // One turn and two queue places: the second file is let into the queue, so its refusal comes
    // from the 500 ms limit on waiting and not from a full queue.
    s = await levantar({
      config: { lecturasExamen: { procesos: 1, enCola: 2, discoBytes: 64 * 1024 * 1024, esperaMs: 500 } },
    });
  });
  afterAll(() => s.cerrar());

  it("is refused with the queue's wait once its turn would come too late, and its folder goes", async () => {
    const [lenta, otra] = [await registrar(s), await registrar(s)];
    const lento = subir(s, lenta.token, pdfDeTrazos());
    // The slow upload must be in first, since it has to hold the only turn when the other file
    // arrives.
    await esperar(() => carpetas().length === 1);

    const r = await subir(s, otra.token, await informe()).respuesta;
    expect(r).toMatchObject({ status: 503, cuerpo: { detail: LLENA } });
    expect(segundosDeEspera(r)).toBeGreaterThanOrEqual(5);
    lento.cortar();
    await esperar(() => carpetas().length === 0);
    expect((await subir(s, otra.token, await informe()).respuesta).status).toBe(200);
  });
});
