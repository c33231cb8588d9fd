/*
 * Exercises the reading of an uploaded lab report from the small pieces up to the running server.
 * The first groups call the page parsers, the tool runner and the queue directly. The later ones
 * start a server, register accounts and post multipart forms over HTTP, so a reading passes
 * through the session check, the queue, the temporary folder and the parsers before its values
 * come back. The helpers at the top build the inputs: one sample report, drawn as a picture or
 * printed into a PDF. Leftover temporary folders are the state these groups watch. The last group
 * also looks in the database for the dated exams that a confirmed reading leaves.
 */
import { request } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { RespuestaLectura } from '@velari/domain/contrato';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ColaDeLecturas } from '../src/examenes/cola';
import { ejecutar, FalloDeHerramienta } from '../src/examenes/herramientas';
import { paginaDeLayout, paginaDeTsv, textosDePaginas, tieneTexto } from '../src/examenes/paginasLeidas';
import { carpetasDeLecturaPropias, levantar, MOTORES, registrar, type Servidor } from './ayudantes';
import { pdfDeTexto } from './pdfs';

const RUTA = '/api/me/health-context/biomarkers/extract';

/**
 * Gives the names of the matching reading folders found under the system's temporary directory at
 * the moment of the call. The tests use it both ways: empty means a reading cleaned up, and an
 * entry means one is still under way.
 */
const sobrantes = carpetasDeLecturaPropias('velari-prueba-examenes-');

/** A picture of printed lines, as a phone would give it of a page. */
function foto(lineas: readonly string[], formato: 'png' | 'jpeg' = 'png'): Promise<Buffer> {
  // The lines go into the SVG unescaped, so a line holding "<" or "&" would break the picture.
  // Baselines stand 60 pixels apart from 100 down, and xml:space keeps the runs of spaces that set
  // the columns apart.
  const texto = lineas
    .map(
      (l, i) =>
        `<text x="60" y="${100 + i * 60}" font-family="DejaVu Sans" font-size="34" xml:space="preserve">${l}</text>`,
    )
    .join('');
  // The height grows with the lines and leaves 120 pixels under the last baseline: six lines give
  // 520 pixels, with the last one at 400.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1240" height="${160 + lineas.length * 60}"><rect width="100%" height="100%" fill="white"/>${texto}</svg>`;
  return sharp(Buffer.from(svg)).toFormat(formato).toBuffer();
}

/** A valid PNG that says it is `ancho` × `alto` pixels and holds one row of them. */
function pngQueDice(ancho: number, alto: number): Buffer {
  // A PNG chunk is its data length, its type, its data and a CRC. The CRC covers the type and the
  // data but not the length, which is why those two are joined first.
  const trozo = (tipo: string, datos: Buffer) => {
    const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
    const largo = Buffer.alloc(4);
    largo.writeUInt32BE(datos.length);
    const suma = Buffer.alloc(4);
    suma.writeUInt32BE(crc32(cuerpo));
    return Buffer.concat([largo, cuerpo, suma]);
  };
  // Thirteen bytes is the fixed size of IHDR. The bytes left at zero mean greyscale, the standard
  // compression and filtering, and no interlacing. At 8 grey bits a row is one filter byte plus
  // one byte per pixel, hence the ancho + 1 zeros in IDAT.
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  cabecera[8] = 8; // bits per sample, grey
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', cabecera),
    trozo('IDAT', deflateSync(Buffer.alloc(ancho + 1))),
    trozo('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Tests cut this by position: the first four lines are title, date, blank and column headings, the
 * fifth is glucose and the sixth albumin. Adding or moving a line changes what those slices hold.
 * The day above 12 leaves one way to read the date, and the decimal commas check number parsing.
 */
const INFORME = [
  'Laboratorio Clinico Prueba',
  'Fecha de toma: 15/03/2026',
  '',
  'Examen            Resultado   Unidades   Referencia',
  'Glucosa           92          mg/dL      70 - 100',
  'Albúmina          4,4         g/dL       3,5 - 5,2',
];

/**
 * The name and type are only what the client claims and need not agree with the bytes. Several
 * tests depend on that mismatch.
 */
interface Archivo {
  readonly bytes: Uint8Array;
  readonly nombre: string;
  readonly tipo: string;
}
const archivo = (bytes: Uint8Array, nombre: string, tipo = 'application/octet-stream'): Archivo => ({
  bytes,
  nombre,
  tipo,
});

/**
 * A string becomes a plain text field and an Archivo becomes a file part with its own name and
 * type. Pairs rather than an object let a test send the same field twice.
 */
function formulario(...partes: readonly [string, Archivo | string][]): FormData {
  const f = new FormData();
  for (const [campo, valor] of partes) {
    if (typeof valor === 'string') f.append(campo, valor);
    else f.append(campo, new Blob([new Uint8Array(valor.bytes)], { type: valor.tipo }), valor.nombre);
  }
  return f;
}

interface Respuesta {
  readonly status: number;
  readonly cuerpo: unknown;
  readonly cabeceras: Headers;
}

async function enviar(
  s: Servidor,
  o: { token?: string; cuerpo?: FormData | string; tipoContenido?: string; signal?: AbortSignal },
): Promise<Respuesta> {
  const cabeceras: Record<string, string> = {};
  if (o.token !== undefined) cabeceras.authorization = `Bearer ${o.token}`;
  // Set only on request: for a FormData body fetch writes this header itself, with the boundary
  // the server needs to split the parts. Setting it by hand would lose that boundary.
  if (o.tipoContenido !== undefined) cabeceras['content-type'] = o.tipoContenido;
  const r = await fetch(`${s.url}${RUTA}`, {
    method: 'POST',
    headers: cabeceras,
    ...(o.cuerpo === undefined ? {} : { body: o.cuerpo }),
    ...(o.signal === undefined ? {} : { signal: o.signal }),
  });
  // Read as text first because JSON.parse throws on an empty string; an empty body comes back as
  // null instead.
  const texto = await r.text();
  return { status: r.status, cuerpo: texto === '' ? null : JSON.parse(texto), cabeceras: r.headers };
}

const subir = (s: Servidor, token: string, a: Archivo) =>
  enviar(s, { token, cuerpo: formulario(['file', a]) });

/**
 * Keyed by biomarker name, so the order of the reading does not matter. If a name came twice, only
 * its last value would show here.
 */
const valores = (r: Respuesta) =>
  Object.fromEntries(
    (r.cuerpo as RespuestaLectura).biomarcadores.map((b) => [b.nombre, [b.valor, b.unidad]]),
  );

describe('the document as the tools give it', () => {
  it('takes layout text as words at their character column, on their line of the page', () => {
    // A form feed ends a page, so the one at the very end must not open a third, empty page. That
    // is what the empty rest checks.
    const [pagina, otra, ...resto] = textosDePaginas(
      'Glucosa      92   mg/dL\n\n  Albúmina  4,4 g/dL\n\fsegunda página\f',
    );
    expect(resto).toEqual([]);
    expect(otra).toBe('segunda página');
    // x is a character column and y a line number, both from zero. "Glucosa" takes columns 0 to 6
    // and six spaces follow, so "92" starts at 13. The blank line yields no entry but still
    // counts, which puts the albumin row at y 2.
    expect(paginaDeLayout(pagina)).toEqual({
      origen: 'texto',
      lineas: [
        {
          palabras: [
            { texto: 'Glucosa', x: 0, y: 0, ancho: 7, alto: 1, confianza: 100 },
            { texto: '92', x: 13, y: 0, ancho: 2, alto: 1, confianza: 100 },
            { texto: 'mg/dL', x: 18, y: 0, ancho: 5, alto: 1, confianza: 100 },
          ],
        },
        {
          palabras: [
            { texto: 'Albúmina', x: 2, y: 2, ancho: 8, alto: 1, confianza: 100 },
            { texto: '4,4', x: 12, y: 2, ancho: 3, alto: 1, confianza: 100 },
            { texto: 'g/dL', x: 16, y: 2, ancho: 4, alto: 1, confianza: 100 },
          ],
        },
      ],
    });
  });

  it('counts a page as text only past twenty visible characters', () => {
    // Ten and nine digits make 19 visible characters, which is too few however much white space
    // surrounds them. The next string has exactly twenty, so the bound itself already counts as
    // text.
    expect(tieneTexto(' \n 1234567890 \n 123456789 \n')).toBe(false);
    expect(tieneTexto('1234567890 1234567890')).toBe(true);
  });

  it('groups tesseract words by block, paragraph and line, with their boxes and confidence', () => {
    // Rows of level 5 are words; the lower levels describe the page and its lines and must yield
    // nothing. The sample also has a word that is only a space, and a word in block 2 whose
    // paragraph, line and word numbers repeat those of the first.
    const tsv = [
      'level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext',
      '1\t1\t0\t0\t0\t0\t0\t0\t2000\t3000\t-1\t',
      '4\t1\t1\t1\t1\t0\t100\t200\t500\t40\t-1\t',
      '5\t1\t1\t1\t1\t1\t100\t200\t180\t40\t96.5\tGlucosa',
      '5\t1\t1\t1\t1\t2\t400\t201\t50\t39\t71.25\t92',
      '5\t1\t1\t1\t1\t3\t500\t201\t10\t39\t95\t ',
      '5\t1\t1\t1\t2\t1\t100\t260\t220\t40\t88\tAlbúmina',
      '5\t1\t2\t1\t1\t1\t100\t900\t90\t40\t-1\tpie',
    ].join('\n');
    // The blank word is gone, and "pie" stands on a line of its own because the block is part of
    // what tells lines apart. Its confidence of -1 comes out as 0, while 71.25 keeps its decimals.
    expect(paginaDeTsv(tsv)).toEqual({
      origen: 'ocr',
      lineas: [
        {
          palabras: [
            { texto: 'Glucosa', x: 100, y: 200, ancho: 180, alto: 40, confianza: 96.5 },
            { texto: '92', x: 400, y: 201, ancho: 50, alto: 39, confianza: 71.25 },
          ],
        },
        { palabras: [{ texto: 'Albúmina', x: 100, y: 260, ancho: 220, alto: 40, confianza: 88 }] },
        { palabras: [{ texto: 'pie', x: 100, y: 900, ancho: 90, alto: 40, confianza: 0 }] },
      ],
    });
  });
});

describe('running a tool', () => {
  const sinFin = new AbortController().signal;
  // Signal 0 delivers nothing and only tests whether the process exists; kill throws when it does
  // not.
  const vivo = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  // The columns are the command, its time limit, the delay before an abort, and the expected
  // cause. The limits not under test are set far off: "sleep" prints nothing and "yes" has 30
  // seconds to pass 64 KiB, so one cause can come first.
  it.each([
    ['past its time limit', 'sleep 30', 300, undefined, 'tiempo'],
    ['past its output limit', 'yes', 30_000, undefined, 'salida'],
    ['when its reading is given up', 'sleep 30', 30_000, 200, 'abortado'],
  ] as const)('is killed %s, and answers once it is gone', async (_, orden, tiempoMs, abortarMs, causa) => {
    // The shell writes its own pid to this file and then exec replaces it with the command, which
    // keeps that pid. Without exec the file would name the shell, and the check at the end would
    // say nothing about the command itself.
    const pidEn = join(mkdtempSync(join(tmpdir(), 'velari-prueba-pid-')), 'pid');
    const signal = abortarMs === undefined ? sinFin : AbortSignal.timeout(abortarMs);
    // The catch turns the rejection into a value to inspect. Had the call succeeded, its result
    // would land here and fail the instance check.
    const error = await ejecutar('sh', ['-c', `echo $$ > ${pidEn}; exec ${orden}`], {
      tiempoMs,
      maxBytes: 64 * 1024,
      signal,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FalloDeHerramienta);
    expect(error).toMatchObject({ causa, message: `sh: ${causa}` });
    // Nothing of what the tool wrote rides on the error into a log.
    expect(Object.keys(error as object)).toEqual(['programa', 'causa']);
    // Checked with no waiting: by the time the promise rejects the process must have ended, not
    // merely been sent a signal.
    expect(vivo(Number(readFileSync(pidEn, 'utf8')))).toBe(false);
  });

  it('answers a non-zero exit with its output, for the caller to judge', async () => {
    // Exit code 3 resolves rather than rejects, with the two output streams kept apart.
    const r = await ejecutar('sh', ['-c', 'echo fuera; echo error >&2; exit 3'], {
      tiempoMs: 5000,
      maxBytes: 1024,
      signal: sinFin,
    });
    expect(r).toEqual({ codigo: 3, stdout: 'fuera\n', stderr: 'error\n' });
  });
});

describe('places for readings', () => {
  const MB = 1024 * 1024;
  const nunca = new AbortController().signal;
  // A refusal comes back as a string naming its reason and a grant as an object. Throwing on the
  // string lets the tests use the place without checking again.
  const plaza = (cola: ColaDeLecturas, cuenta: string, bytes = 0) => {
    const p = cola.reservar(cuenta, bytes);
    if (typeof p === 'string') throw new Error(`sin plaza: ${p}`);
    return p;
  };

  it('takes one per account, lets a few read at once and the rest wait in order, and refuses past them', async () => {
    // Two reading and two waiting make four places, which a to d fill. A second request from "a"
    // is refused for its account even though the queue is full too, so the account is the reason
    // given first.
    const cola = new ColaDeLecturas({ procesos: 2, enCola: 2, discoBytes: MB, esperaMs: 45_000 });
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((cuenta) => plaza(cola, cuenta));
    expect(cola.reservar('a', 0)).toBe('cuenta');
    expect(cola.reservar('e', 0)).toBe('cola');
    const orden: string[] = [];
    await a.turno(nunca);
    await b.turno(nunca);
    // These waits are not awaited here, since they cannot end until a place is freed and the test
    // would hang.
    const turnoC = c.turno(nunca).then(() => orden.push('c'));
    const turnoD = d.turno(nunca).then(() => orden.push('d'));
    // Freeing twice must count once. If the second call gave up another turn, "d" could start as
    // well, although "b" is still reading.
    a.liberar();
    a.liberar();
    await turnoC;
    expect(orden).toEqual(['c']);
    // With "a" gone, three places are held, so the same account fits again and joins the wait
    // behind "d".
    expect(cola.reservar('a', 0)).not.toBeTypeOf('string');
    b.liberar();
    await turnoD;
    expect(orden).toEqual(['c', 'd']);
  });

  it('drops a wait whose client left, and gives its turn to the next', async () => {
    const cola = new ColaDeLecturas({ procesos: 1, enCola: 2, discoBytes: MB, esperaMs: 45_000 });
    const primera = plaza(cola, 'a');
    await primera.turno(nunca);
    const seFue = new AbortController();
    // With one reading at a time, "b" and "c" both wait behind "a". The aborted wait must reject
    // with the signal's own reason and leave the line; otherwise the freed turn would go to a
    // client that is no longer there.
    const espera = plaza(cola, 'b').turno(seFue.signal);
    const siguiente = plaza(cola, 'c').turno(nunca);
    seFue.abort(new Error('se fue'));
    await expect(espera).rejects.toThrow('se fue');
    primera.liberar();
    await expect(siguiente).resolves.toBeUndefined();
  });

  it('holds the declared bytes, takes more as they are written while there is room, and gives all back', () => {
    const cola = new ColaDeLecturas({ procesos: 2, enCola: 8, discoBytes: MB, esperaMs: 45_000 });
    // Half of the megabyte is set aside before a byte is written, so one byte more than the other
    // half is refused for "b". That refusal must leave nothing behind, because "b" gets a place on
    // the next line.
    const declarada = plaza(cola, 'a', MB / 2);
    expect(cola.reservar('b', MB / 2 + 1)).toBe('disco');
    const sinDeclarar = plaza(cola, 'b');
    // These bytes were already counted by the declaration and take no new room. The undeclared
    // upload then takes the other half as it writes, which leaves none for a single byte more.
    expect(declarada.escribir(MB / 2)).toBe(true);
    expect(sinDeclarar.escribir(MB / 2)).toBe(true);
    expect(sinDeclarar.escribir(1)).toBe(false);
    expect(cola.reservar('c', 1)).toBe('disco');
    declarada.liberar();
    sinDeclarar.liberar();
    // A request for the whole megabyte succeeds only if both halves came back in full.
    expect(cola.reservar('c', MB)).not.toBeTypeOf('string');
  });
});

describe('reading an uploaded lab report', () => {
  let s: Servidor;
  let token: string;
  beforeAll(async () => {
    s = await levantar();
    // One account serves this whole group. That works because an account may have one reading at a
    // time and the tests here run one after another.
    ({ token } = await registrar(s));
  });
  afterAll(() => s.cerrar());
  // Checked after each test without waiting, so a reading must have removed its folder by the time
  // the test is done with its answer, for refusals as well as successes.
  afterEach(() => {
    expect(sobrantes()).toEqual([]);
  });

  it('reads a text PDF to its values in the catalogue units, with the exam month', async () => {
    const r = await subir(s, token, archivo(await pdfDeTexto([INFORME]), 'informe.pdf', 'application/pdf'));
    expect(r.status).toBe(200);
    // Exact equality, so a stray value read from the title or the reference ranges would fail the
    // test. "4,4" must come out as the number 4.4.
    expect(valores(r)).toEqual({ glucosa: [92, 'mg/dL'], albumina: [4.4, 'g/dL'] });
    const lectura = r.cuerpo as RespuestaLectura;
    expect(lectura.biomarcadores.every((b) => b.fecha === '2026-03')).toBe(true);
    expect(Object.keys(lectura).sort()).toEqual(['advertencias', 'biomarcadores', 'notas']);
  });

  it('takes the type from the bytes: a PNG named ".pdf" is read as a picture', async () => {
    const r = await subir(s, token, archivo(await foto(INFORME), 'informe.pdf', 'application/pdf'));
    expect(r.status).toBe(200);
    expect(valores(r)).toMatchObject({ glucosa: [92, 'mg/dL'] });
  });

  it('reads a page of a PDF that has no text of its own through OCR of its image', async () => {
    // This line is well past twenty visible characters, so the first page counts as text while the
    // second has only a picture. The choice between text and OCR has to be made page by page, not
    // once for the file.
    const portada = ['Laboratorio Clinico Prueba: informe de resultados del paciente.'];
    const escaneo = await pdfDeTexto([portada, await foto(INFORME)]);
    const r = await subir(s, token, archivo(escaneo, 'escaneo.pdf', 'application/pdf'));
    expect(r.status).toBe(200);
    expect(valores(r)).toMatchObject({ glucosa: [92, 'mg/dL'] });
  });

  it('reads every scanned page, from its one picture or drawn when it has more, beside a text page', async () => {
    // Title, date, blank line and column headings without the result rows. Every page then carries
    // one value of its own, and a missing key in the result tells which page was lost.
    const cabeza = INFORME.slice(0, 4);
    // Blank lines below make each picture nearly as tall as the page, so it is the page.
    const pagina = (fila: string, formato?: 'jpeg') =>
      foto([...cabeza, fila, ...Array<string>(19).fill('')], formato);
    // A JPEG is the page's one picture; a PNG with transparency is a picture and its mask.
    const unaImagen = await pagina('Glucosa           92          mg/dL      70 - 100', 'jpeg');
    const conMascara = await pagina('Albúmina          4,4         g/dL       3,5 - 5,2');
    const texto = [...cabeza, 'Creatinina        0,92        mg/dL      0,50 - 1,10'];
    const escaneo = await pdfDeTexto([unaImagen, conMascara, texto]);
    const r = await subir(s, token, archivo(escaneo, 'escaneo.pdf', 'application/pdf'));
    expect(r.status).toBe(200);
    expect(valores(r)).toEqual({
      glucosa: [92, 'mg/dL'],
      albumina: [4.4, 'g/dL'],
      creatinina: [0.92, 'mg/dL'],
    });
  });

  it('reads only the first five pages of a long PDF, and answers', async () => {
    const relleno = ['Resultados de control de calidad del laboratorio, sin valores del paciente.'];
    // Two hundred pages: glucose on the first, four of filler, and creatinine from the sixth on.
    // If creatinine appeared in the result, a page past the fifth would have been read.
    const paginas = [
      INFORME.slice(0, 5),
      ...Array.from({ length: 4 }, () => relleno),
      ...Array.from({ length: 195 }, () => ['Creatinina        0,92        mg/dL      0,50 - 1,10']),
    ];
    const r = await subir(s, token, archivo(await pdfDeTexto(paginas), 'largo.pdf', 'application/pdf'));
    expect(r.status).toBe(200);
    expect(valores(r)).toEqual({ glucosa: [92, 'mg/dL'] });
  });

  it('answers a picture that is no lab report with no values and says so', async () => {
    const r = await subir(
      s,
      token,
      archivo(await foto(['Feliz cumpleaños, abuela', 'Te queremos mucho'], 'jpeg'), 'tarjeta.jpg'),
    );
    expect(r.status).toBe(200);
    const lectura = r.cuerpo as RespuestaLectura;
    // Finding nothing is still a successful reading: status 200 with an empty list and a note, not
    // an error.
    expect(lectura.biomarcadores).toEqual([]);
    expect(lectura.notas).toMatch(/no encontré/i);
  });

  it.each([
    [
      'an empty file',
      () => archivo(new Uint8Array(0), 'vacio.pdf', 'application/pdf'),
      422,
      'El archivo llegó vacío. Elige tu examen de nuevo y envíamelo.',
    ],
    [
      'a PDF cut short',
      async () => {
        // Cutting at 60 percent keeps the PDF header but loses the end, where the cross-reference
        // table and trailer are. It is still recognised as a PDF, hence 422 and not 415.
        const entero = await pdfDeTexto([INFORME]);
        return archivo(entero.subarray(0, Math.floor(entero.length * 0.6)), 'cortado.pdf');
      },
      422,
      'Ese PDF está incompleto o dañado. Descárgalo de nuevo de tu laboratorio y envíamelo.',
    ],
    [
      'text with a PDF name',
      () => archivo(Buffer.from('Glucosa 92 mg/dL\n'), 'notas.pdf', 'application/pdf'),
      415,
      'Envíame un PDF o una foto (JPG, PNG, WebP).',
    ],
    [
      'a GIF',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
          .gif()
          .toBuffer(),
      415,
      'Envíame un PDF o una foto (JPG, PNG, WebP).',
    ],
    [
      'a PDF packed with more words than a report has',
      async () => {
        // 150 lines of 37 numbers are 5,550 words a page, or 11,100 over two pages. The file is a
        // valid PDF with few pages, so it is the word count that gets it refused.
        const pagina = Array.from({ length: 150 }, () => '12,3 '.repeat(37));
        return archivo(await pdfDeTexto([pagina, pagina], 4), 'denso.pdf');
      },
      422,
      'Ese archivo trae más de lo que puedo leer. Envíame solo las páginas de resultados.',
    ],
    [
      'a 20 MB file',
      () => archivo(Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(20 * 1024 * 1024)]), 'g.pdf'),
      413,
      'El archivo pesa más de 15 MB. Envíame uno más liviano, por ejemplo solo las páginas de resultados.',
    ],
    [
      'a picture of 30 000 × 30 000 pixels',
      () => archivo(pngQueDice(30_000, 30_000), 'bomba.png', 'image/png'),
      413,
      'Esa imagen tiene demasiados píxeles (acepto hasta 40 megapíxeles). Envíame una foto más pequeña.',
    ],
  ] as const)('refuses %s in Spanish', async (_, hacer, status, detail) => {
    // Awaiting covers both the plain and the async makers. The GIF case gives bare bytes, which
    // are wrapped here under a name that hints at no type. The huge picture declares 900
    // megapixels in a tiny file, so its refusal must come from the stated dimensions and not from
    // the weight.
    const hecho = await hacer();
    const a = hecho instanceof Uint8Array ? archivo(hecho, 'x') : hecho;
    expect(await subir(s, token, a)).toMatchObject({ status, cuerpo: { detail } });
  });

  it('refuses a request with no file, or with anything besides it', async () => {
    const a = archivo(await pdfDeTexto([INFORME]), 'informe.pdf');
    const sinArchivo = {
      status: 422,
      cuerpo: { detail: 'Envíame el examen como archivo, en un formulario multipart con el campo "file".' },
    };
    const soloElArchivo = {
      status: 422,
      cuerpo: { detail: 'Envíame un solo archivo, en el campo "file", y nada más en el formulario.' },
    };
    // An empty form has no file, while anything other than exactly one "file" part gets the second
    // message. That includes a lone text field and a good file sent under another field name.
    for (const [cuerpo, esperado] of [
      [formulario(), sinArchivo],
      [formulario(['nota', 'hola']), soloElArchivo],
      [formulario(['file', a], ['nota', 'hola']), soloElArchivo],
      [formulario(['file', a], ['file', a]), soloElArchivo],
      [formulario(['documento', a]), soloElArchivo],
    ] as const) {
      expect(await enviar(s, { token, cuerpo })).toMatchObject(esperado);
    }
    // The last type is multipart without a boundary, so its body cannot be split into parts. It is
    // answered like a body that is not a form, and so is the request below with no body or content
    // type.
    for (const tipoContenido of ['application/json', 'application/pdf', 'multipart/form-data']) {
      expect(await enviar(s, { token, cuerpo: '{}', tipoContenido })).toMatchObject(sinArchivo);
    }
    expect(await enviar(s, { token })).toMatchObject(sinArchivo);
  });

  it('asks for a session before reading anything', async () => {
    // The file is a valid report, so the missing token is the only ground for refusal.
    const r = await enviar(s, {
      cuerpo: formulario(['file', archivo(await pdfDeTexto([INFORME]), 'a.pdf')]),
    });
    expect(r).toMatchObject({ status: 401, cuerpo: { detail: 'Tu sesión venció. Vuelve a entrar.' } });
  });

  it('removes the folder of a reading whose client left while it was being read', async () => {
    const salida = new AbortController();
    // Not awaited, so the test can watch the temporary folder while the server works on the
    // picture.
    const envio = enviar(s, {
      token,
      cuerpo: formulario(['file', archivo(await foto(INFORME), 'foto.png')]),
      signal: salida.signal,
    });
    // The picture has been prepared: the OCR is what runs now.
    await vi.waitFor(
      () => {
        expect(
          sobrantes().some((c) => readdirSync(join(tmpdir(), c)).some((n) => n.endsWith('.ocr.png'))),
        ).toBe(true);
      },
      { timeout: 20_000, interval: 20 },
    );
    // Aborting drops the client's connection, and fetch rejects at once. The server notices and
    // cleans up in its own time, so the folder is polled for rather than checked directly.
    salida.abort();
    await expect(envio).rejects.toThrow();
    await vi.waitFor(
      () => {
        expect(sobrantes()).toEqual([]);
      },
      { timeout: 20_000, interval: 50 },
    );
  });

  it('removes the folder of an upload cut off half way', async () => {
    const limite = 'limite-de-prueba';
    const cabeza = `--${limite}\r\ncontent-disposition: form-data; name="file"; filename="a.pdf"\r\ncontent-type: application/pdf\r\n\r\n`;
    const { port } = new URL(s.url);
    // Sent with node:http to control the bytes exactly: it promises 5 MB and writes little more
    // than 256 KB, so the server is left waiting for the rest.
    const peticion = request({
      host: '127.0.0.1',
      port,
      path: RUTA,
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${limite}`,
        'content-length': String(5 * 1024 * 1024),
      },
    });
    // Destroying the request emits an error, and Node throws an error event that has no listener,
    // which would bring down the test run.
    peticion.on('error', () => undefined);
    peticion.write(cabeza);
    peticion.write(Buffer.alloc(256 * 1024));
    // The upload is dropped only once its folder exists; dropped sooner, the final check could
    // pass without anything having been removed.
    await vi.waitFor(
      () => {
        expect(sobrantes()).toHaveLength(1);
      },
      { timeout: 10_000, interval: 20 },
    );
    peticion.destroy();
    await vi.waitFor(
      () => {
        expect(sobrantes()).toEqual([]);
      },
      { timeout: 10_000, interval: 50 },
    );
  });

  it('keeps answering health checks and sign-ins while ten uploads are read', async () => {
    const { email } = await registrar(s, 'clave-de-prueba');
    const fotoDeInforme = await foto(INFORME, 'jpeg');
    // An account reads one at a time: ten readings at once are ten people's.
    const tokens = await Promise.all(Array.from({ length: 10 }, async () => (await registrar(s)).token));
    const fin = new AbortController();
    // The finally ends the polling loop below whether the readings succeed or fail. Without it a
    // failed upload would leave that loop running until the test timed out.
    const lecturas = Promise.all(tokens.map((t) => subir(s, t, archivo(fotoDeInforme, 'foto.jpg')))).finally(
      () => {
        fin.abort();
      },
    );
    const salud: number[] = [];
    // Started without awaiting, so the sign-in competes with the readings that are already under
    // way.
    const entrada = s.pedir('POST', '/auth/login', { cuerpo: { email, password: 'clave-de-prueba' } });
    while (!fin.signal.aborted) {
      salud.push((await fetch(`${s.url}/api/health`)).status);
      await new Promise((r) => setTimeout(r, 20));
    }
    // All ten must be read, so the default limits have to hold ten accounts at once, reading or
    // waiting.
    expect((await lecturas).map((r) => r.status)).toEqual(Array.from({ length: 10 }, () => 200));
    expect((await entrada).status).toBe(200);
    // More than one answer shows that health checks were served during the readings, and the set
    // below then shows that not one of them failed.
    expect(salud.length).toBeGreaterThan(1);
    expect(new Set(salud)).toEqual(new Set([200]));
  });
});

describe('a burst of uploads past the queue', () => {
  let s: Servidor;
  beforeAll(async () => {
    // One reading and one waiting leave two places for the six uploads that follow.
    s = await levantar({
      config: { lecturasExamen: { procesos: 1, enCola: 1, discoBytes: 64 * 1024 * 1024, esperaMs: 45_000 } },
    });
  });
  afterAll(() => s.cerrar());

  it('is refused with 503 in Spanish, while what fits is read', async () => {
    const fotoDeInforme = await foto(INFORME, 'jpeg');
    const tokens = await Promise.all(Array.from({ length: 6 }, async () => (await registrar(s)).token));
    const respuestas = await Promise.all(tokens.map((t) => subir(s, t, archivo(fotoDeInforme, 'foto.jpg'))));
    const rechazadas = respuestas.filter((r) => r.status === 503);
    // The counts are lower bounds because a place may free up before the last upload arrives. The
    // sum of six is the firm rule: an upload is either read or refused with 503, with no other
    // outcome.
    expect(respuestas.filter((r) => r.status === 200).length).toBeGreaterThanOrEqual(1);
    expect(rechazadas.length).toBeGreaterThanOrEqual(1);
    expect(rechazadas.length + respuestas.filter((r) => r.status === 200).length).toBe(6);
    for (const r of rechazadas) {
      expect(r.cuerpo).toEqual({
        detail: 'Estoy leyendo muchos exámenes a la vez. Intenta de nuevo en un momento.',
      });
      // The readings ahead at a running average of their time: a whole number of seconds.
      expect(Number(r.cabeceras.get('retry-after'))).toBeGreaterThanOrEqual(5);
    }
    expect(sobrantes()).toEqual([]);
  });
});

describe.each(MOTORES)('dated exams on %s', (almacen) => {
  let s: Servidor;
  // The server reads its time from this variable, so moving it moves the server's day. The tests
  // depend on their order: the first expects 20 April, and the second moves the clock on for those
  // after it. With no zone given the time is local, and mid-afternoon keeps it clear of midnight.
  let ahora = Date.parse('2026-04-20T15:00:00');
  beforeAll(async () => {
    s = await levantar({ almacen, reloj: () => ahora });
  });
  afterAll(() => s.cerrar());

  const BIOMARCADORES = [
    { nombre: 'glucosa', valor: 92, unidad: 'mg/dL', fuente: 'documento' },
    { nombre: 'albumina', valor: 4.4, unidad: 'g/dL', fuente: 'documento' },
  ];
  // Reads the table directly, not through the API. The biomarkers are stored as JSON text and
  // parsed here, and sorting by date gives the comparisons a fixed order.
  const examenesDe = (id: string) =>
    s.base.db
      .selectFrom('examenes')
      .select(['fecha', 'biomarcadores'])
      .where('user_id', '=', id)
      .orderBy('fecha')
      .execute()
      .then((filas) =>
        filas.map((f) => ({ fecha: f.fecha, biomarcadores: JSON.parse(f.biomarcadores) as unknown })),
      );

  it('keeps a confirmed reading as the exam of the month it shows, and the contract as it was', async () => {
    const { token, id } = await registrar(s);
    await s.pedir('PATCH', '/me/health-context', { token, cuerpo: { onboarding_completo: true } });
    const antes = await s.pedir('GET', '/me/health-context', { token });
    const lectura = await subir(s, token, archivo(await pdfDeTexto([INFORME]), 'informe.pdf'));
    expect(lectura.status).toBe(200);
    // A reading alone changes nothing: the health context is as before and no exam is stored until
    // the user confirms the values.
    expect(await s.pedir('GET', '/me/health-context', { token })).toMatchObject({ cuerpo: antes.cuerpo });
    expect(await examenesDe(id)).toEqual([]);

    const parche = await s.pedir('PATCH', '/me/health-context', {
      token,
      cuerpo: { biomarcadores: BIOMARCADORES },
    });
    expect(parche.cuerpo).toEqual({ onboarding_completo: true, biomarcadores: BIOMARCADORES });
    // The report says 15 March, but a reading carries only the month, so the exam is stored on the
    // first of it. The confirmation used up the waiting date.
    expect(await examenesDe(id)).toEqual([{ fecha: '2026-03-01', biomarcadores: BIOMARCADORES }]);

    // No reading waits now: a list typed by hand is the exam of the day it is confirmed.
    const corregidos = [{ ...BIOMARCADORES[0], valor: 95, fuente: 'manual' }];
    await s.pedir('PATCH', '/me/health-context', { token, cuerpo: { biomarcadores: corregidos } });
    // A second confirmation on the same day replaces the first: there is one row for 20 April, and
    // it holds 92 and not the 95 sent just before.
    await s.pedir('PATCH', '/me/health-context', { token, cuerpo: { biomarcadores: BIOMARCADORES } });
    expect(await examenesDe(id)).toEqual([
      { fecha: '2026-03-01', biomarcadores: BIOMARCADORES },
      { fecha: '2026-04-20', biomarcadores: BIOMARCADORES },
    ]);
  });

  it('dates a confirmation that comes a day after its reading on the day it comes', async () => {
    const { token, id } = await registrar(s);
    expect((await subir(s, token, archivo(await pdfDeTexto([INFORME]), 'informe.pdf'))).status).toBe(200);
    // Twenty-five hours later the waiting date is too old to use, so the exam falls on 21 April
    // and not on 1 March.
    ahora += 25 * 60 * 60 * 1000;
    await s.pedir('PATCH', '/me/health-context', { token, cuerpo: { biomarcadores: BIOMARCADORES } });
    expect(await examenesDe(id)).toEqual([{ fecha: '2026-04-21', biomarcadores: BIOMARCADORES }]);
  });

  it('removes the exams and the waiting date with the account', async () => {
    const { token, id } = await registrar(s);
    // Confirming first stores an exam, and the upload after it leaves a date waiting. Both tables
    // then hold a row for this account before it is deleted.
    await s.pedir('PATCH', '/me/health-context', { token, cuerpo: { biomarcadores: BIOMARCADORES } });
    expect((await subir(s, token, archivo(await pdfDeTexto([INFORME]), 'informe.pdf'))).status).toBe(200);
    const borrado = await s.pedir('POST', '/auth/delete-account', {
      token,
      cuerpo: { password: 'clave-segura-1' },
    });
    expect(borrado.status).toBe(204);
    expect(await examenesDe(id)).toEqual([]);
    const pendientes = await s.base.db
      .selectFrom('lecturas_pendientes')
      .select('fecha')
      .where('user_id', '=', id)
      .execute();
    expect(pendientes).toEqual([]);
  });
});
