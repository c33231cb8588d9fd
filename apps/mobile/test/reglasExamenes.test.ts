import { Biomarcador, EXAMEN_DE_EJEMPLO } from '@velari/domain';
import { VeTone } from '../src/app/theme/tema';
import { ApiClient, ApiException } from '../src/data/api/apiClient';
import { TokenStore } from '../src/data/api/tokenStore';
import { ExamsRepository, type LecturaExamen } from '../src/data/repositories/examsRepository';
import { valorDe, type Fila } from '../src/data/models/valoresDeExamen';
import {
  avisoBorroso,
  avisoDeFechas,
  desenlaceDeLectura,
  examenDeFila,
  insigniaDe,
  insigniaDeConteo,
  motivoDeRechazo,
  unirLecturas,
  type LecturaDeArchivo,
} from '../src/features/exams/reglasExamenes';
import { almacenEnMemoria } from './almacenEnMemoria';
import { bio, fila, filasCon } from './filasDePrueba';

const lectura = (biomarcadores: Biomarcador[], advertencias: string[] = []): LecturaExamen => ({
  advertencias,
  biomarcadores,
});

describe('reading several files', () => {
  it('merges their values by marker, a later file winning, with every distinct warning in file order', () => {
    const unida = unirLecturas([
      lectura([bio('glucosa', 92), bio('albumina', 4.4)], ['primera']),
      lectura([bio('glucosa', 101), bio('rdw', 13.1)], ['segunda', 'primera', 'tercera']),
    ]);
    expect(unida.biomarcadores.map((b) => [b.nombre, b.valor])).toEqual([
      ['glucosa', 101],
      ['albumina', 4.4],
      ['rdw', 13.1],
    ]);
    expect(unida.advertencias).toEqual(['primera', 'segunda', 'tercera']);
  });

  it('turns a value in a unit other than the catalogue one into a warning instead of a row', () => {
    const crp = new Biomarcador({ nombre: 'hs_CRP', valor: 0.3, unidad: 'mg/dL', fuente: 'documento' });
    const unida = unirLecturas([lectura([crp, bio('glucosa', 92)], ['antes'])]);
    expect(unida.biomarcadores.map((b) => b.nombre)).toEqual(['glucosa']);
    expect(unida.advertencias).toEqual([
      'antes',
      'Proteína C reactiva (hs-CRP): leí 0,3 mg/dL pero no lo guardé (la unidad no es mg/L).',
    ]);
  });

  it.each<[string, LecturaExamen[], number, string, VeTone]>([
    [
      'no file read',
      [],
      3,
      'No alcancé a leer bien ese archivo. Si quieres, escribe los valores a mano y seguimos.',
      VeTone.watch,
    ],
    [
      'one empty file',
      [lectura([])],
      1,
      'No encontré valores que reconozca en ese documento. Puedes escribirlos a mano.',
      VeTone.brand,
    ],
    [
      'two empty files',
      [lectura([]), lectura([])],
      2,
      'No encontré valores que reconozca en esos documentos. Puedes escribirlos a mano.',
      VeTone.brand,
    ],
  ])('ends %s with a notice', (_, lecturas, archivos, aviso, tono) => {
    expect(desenlaceDeLectura(lecturas, archivos)).toEqual({ aviso, tono });
  });

  it('opens the confirmation when only warnings were found', () => {
    expect(desenlaceDeLectura([lectura([], ['una'])], 1)).toEqual({
      lectura: { biomarcadores: [], advertencias: ['una'], fechas: [] },
      sinLeer: [],
    });
  });
});

describe('reading files of different exams', () => {
  const de = (fecha: string | null, valores: [string, number][], advertencias: string[] = []) =>
    lectura(
      valores.map(([id, v]) => bio(id, v, { fecha })),
      advertencias,
    );
  const albumina44 = 'Albúmina: leí 44 g/dL pero no lo guardé (fuera de rango).';
  it.each<[string, LecturaDeArchivo[], [string, number, string | null][], string[], (string | null)[]]>([
    [
      'the newer file last',
      [
        de('2026-03', [
          ['albumina', 4.1],
          ['glucosa', 99],
        ]),
        de('2026-07', [['glucosa', 92]], [albumina44]),
      ],
      [
        ['albumina', 4.1, '2026-03'],
        ['glucosa', 92, '2026-07'],
      ],
      [`Examen de julio de 2026 — ${albumina44}`],
      ['2026-03', '2026-07'],
    ],
    [
      'the newer file first',
      [
        de('2026-07', [['glucosa', 92]], [albumina44]),
        de('2026-03', [
          ['albumina', 4.1],
          ['glucosa', 99],
        ]),
      ],
      [
        ['glucosa', 92, '2026-07'],
        ['albumina', 4.1, '2026-03'],
      ],
      [`Examen de julio de 2026 — ${albumina44}`],
      ['2026-03', '2026-07'],
    ],
    [
      'a file without a date, older than any dated one',
      [de('2026-03', [['glucosa', 99]]), { ...de(null, [['glucosa', 80]], ['otra']), archivo: 'foto.jpg' }],
      [['glucosa', 99, '2026-03']],
      ['foto.jpg (sin fecha) — otra'],
      ['2026-03', null],
    ],
    [
      'two pages of the same month, the later page winning and nothing said',
      [de('2026-07', [['glucosa', 99]], ['una']), de('2026-07', [['glucosa', 92]])],
      [['glucosa', 92, '2026-07']],
      ['una'],
      [],
    ],
  ])('with %s keeps the newest value of each marker', (_, lecturas, valores, advertencias, fechas) => {
    const unida = unirLecturas(lecturas);
    expect(unida.biomarcadores.map((b) => [b.nombre, b.valor, b.fecha])).toEqual(valores);
    expect(unida.advertencias).toEqual(advertencias);
    expect(unida.fechas).toEqual(fechas);
  });

  it.each<[(string | null)[], string | null]>([
    [[], null],
    [
      ['2026-03', '2026-07'],
      'Tus archivos son de exámenes de fechas distintas (marzo de 2026 y julio de 2026). De cada valor dejé el más reciente y te muestro su fecha en su fila.',
    ],
    [
      ['2025-12', '2026-07', null],
      'Tus archivos son de exámenes de fechas distintas (diciembre de 2025, julio de 2026 y uno sin fecha). De cada valor dejé el más reciente y te muestro su fecha en su fila.',
    ],
  ])('says of the files dated %p: %p', (fechas, aviso) => {
    expect(avisoDeFechas(fechas)).toBe(aviso);
  });

  it('names the exam each read row comes from, and none for a value typed by hand', () => {
    expect(examenDeFila(fila('rdw', bio('rdw', 13.1, { fecha: '2026-07' }), '13,1'))).toBe(
      'Examen de julio de 2026',
    );
    expect(
      examenDeFila(fila('rdw', bio('rdw', 13.1, { fecha: '2026-07', fuente: 'manual' }), '13,1')),
    ).toBeNull();
    expect(examenDeFila(fila('rdw', bio('rdw', 13.1), '13,1'))).toBeNull();
    expect(examenDeFila(fila('rdw', null, '13,1'))).toBeNull();
  });
});

describe('a file the server refuses', () => {
  const tipo = 'Envíame un PDF o una foto (JPG, PNG, WebP).';
  const peso =
    'El archivo pesa más de 15 MB. Envíame uno más liviano, por ejemplo solo las páginas de resultados.';
  const ocupado = 'Estoy leyendo muchos exámenes a la vez. Intenta de nuevo en un momento.';
  it.each<[string, unknown, string | null]>([
    ['a wrong type', new ApiException(415, tipo), tipo],
    ['a file too large', new ApiException(413, peso), peso],
    ['a busy reader', new ApiException(503, ocupado), ocupado],
    ['a failure of the server', new ApiException(500, 'Algo no salió como esperaba.'), null],
    ['a lost connection', new TypeError('Failed to fetch'), null],
  ])('is told in the server words for %s', (_, error, motivo) => {
    expect(motivoDeRechazo(error)).toBe(motivo);
  });

  it('ends a reading with nothing read in the refusals, each after its file when there were several', () => {
    expect(desenlaceDeLectura([], 1, [{ archivo: 'lab.docx', motivo: tipo }])).toEqual({
      aviso: tipo,
      tono: VeTone.watch,
    });
    expect(
      desenlaceDeLectura([], 3, [
        { archivo: 'lab.docx', motivo: tipo },
        { archivo: 'scan.pdf', motivo: peso },
      ]),
    ).toEqual({ aviso: `lab.docx: ${tipo}\nscan.pdf: ${peso}`, tono: VeTone.watch });
  });

  it('hands over the files refused beside those read, each after its name', () => {
    const leida = lectura([bio('glucosa', 92)]);
    expect(desenlaceDeLectura([leida], 2, [{ archivo: 'lab.docx', motivo: tipo }])).toMatchObject({
      sinLeer: [`lab.docx: ${tipo}`],
    });
  });
});

describe('the counter', () => {
  it.each<[number, string, VeTone]>([
    [0, 'Sin valores, la banda será más ancha: los infiero', VeTone.sunken],
    [1, 'Con 1 de 9 valores, la banda será más ancha', VeTone.sunken],
    [5, 'Con 5 de 9 valores, la banda será más ancha', VeTone.sunken],
    [6, 'Con 6 de 9 valores, la banda será más angosta', VeTone.good],
    [8, 'Con 8 de 9 valores, la banda será más angosta', VeTone.good],
    [9, 'Con 9 de 9 valores, la banda será lo más angosta posible', VeTone.good],
  ])('with %d values reads "%s"', (n, texto, tono) => {
    expect(insigniaDeConteo(n)).toMatchObject({ texto, tono });
  });

  it('counts only the nine PhenoAge rows with a value to keep', () => {
    const filas = filasCon([], EXAMEN_DE_EJEMPLO, {
      colesterol_total: '190',
      vcm: '1,2,3',
      linfocitos_pct: '95',
    });
    const nueve = filas.filter((f) => f.def.enPhenoAge && valorDe(f) !== null);
    expect(nueve).toHaveLength(6);
  });
});

describe('the badge of a row', () => {
  const leido = (confianza: string | null) => bio('glucosa', 92, { confianza });
  it.each<[string, string, VeTone, Fila]>([
    ['high confidence', 'Confianza alta', VeTone.good, fila('glucosa', leido('alta'), '92')],
    ['medium confidence', 'Confianza media', VeTone.sunken, fila('glucosa', leido('media'), '92')],
    ['low confidence', 'Confianza baja', VeTone.watch, fila('glucosa', leido('baja'), '92')],
    ['a change of the value', 'Corregido', VeTone.brand, fila('glucosa', leido('alta'), '93')],
    [
      'a change within a billionth',
      'Confianza alta',
      VeTone.good,
      fila('glucosa', leido('alta'), '92,0000000001'),
    ],
    ['a cleared read field', 'Confianza baja', VeTone.watch, fila('glucosa', leido('baja'), '')],
    ['no value read', 'A mano', VeTone.brand, fila('glucosa', null, '92')],
    [
      'a value the user wrote, opened again',
      'Escrito por ti',
      VeTone.brand,
      fila('glucosa', bio('glucosa', 92, { fuente: 'manual' }), '92'),
    ],
    ['an unknown confidence', 'Leído', VeTone.sunken, fila('glucosa', leido('rara'), '92')],
    ['no confidence', 'Leído', VeTone.sunken, fila('glucosa', leido(null), '92')],
  ])('for %s reads "%s"', (_, texto, tono, f) => {
    expect(insigniaDe(f)).toEqual({ texto, tono });
  });
});

describe('the blurry-values notice', () => {
  const baja = (id: string, v: number) => bio(id, v, { confianza: 'baja' });
  it('names one low-confidence value, and none once it is corrected', () => {
    expect(
      avisoBorroso([fila('rdw', baja('rdw', 13.1), '13,1'), fila('glucosa', bio('glucosa', 92), '92')]),
    ).toBe('Leí borroso el valor de RDW. Si lo corriges, mi estimación se angosta bastante.');
    expect(avisoBorroso([fila('rdw', baja('rdw', 13.1), '13,5')])).toBeNull();
  });

  it.each([
    ['media', null],
    ['alta', null],
  ])('names a value read with confidence "%s" as the reader left it: %s', (confianza, aviso) => {
    expect(avisoBorroso([fila('rdw', bio('rdw', 13.1, { confianza }), '13,1')])).toBe(aviso);
  });

  it('lists several in catalogue order, the last after "y"', () => {
    const filas = filasCon([], [baja('vcm', 90), baja('albumina', 4.4), baja('rdw', 13.1)], {});
    expect(avisoBorroso(filas)).toBe(
      'Leí borrosos los valores de Albúmina, RDW y Volumen corpuscular medio (VCM). Si los corriges, mi estimación se angosta bastante.',
    );
  });
});

describe('ExamsRepository.extraer', () => {
  const VACIA = { biomarcadores: [], advertencias: [], notas: '' };
  const GLUCOSA = {
    nombre: 'glucosa',
    valor: 92,
    unidad: 'mg/dL',
    fecha: null,
    fuente: 'documento',
    confianza: 'alta',
  };
  /** A repository whose backend answers `cuerpo`, with the requests it received. */
  function repositorio(cuerpo: unknown) {
    const tokens = new TokenStore(almacenEnMemoria());
    tokens.token = 'tok';
    const envios: { url: string; init: RequestInit }[] = [];
    const red = (async (url: string, init: RequestInit) => {
      envios.push({ url, init });
      return new Response(JSON.stringify(cuerpo), { status: 200 });
    }) as unknown as typeof fetch;
    const api = new ApiClient(tokens, red, 'http://api.test/api', null, async () => new Blob(['%PDF']));
    return { repo: new ExamsRepository(api), envios };
  }

  it('reads an empty reading and sends the file under its own name and type', async () => {
    const { repo, envios } = repositorio(VACIA);
    await expect(repo.extraer('file:///cache/lab.pdf')).resolves.toEqual({
      advertencias: [],
      biomarcadores: [],
    });
    expect(envios[0]?.url).toBe('http://api.test/api/me/health-context/biomarkers/extract');
    const parte = (envios[0]?.init.body as FormData).get('file') as File;
    expect([parte.name, parte.type]).toEqual(['lab.pdf', 'application/pdf']);
  });

  it('names a blob URL after the file it stands for', async () => {
    const { repo, envios } = repositorio(VACIA);
    await repo.extraer('blob:http://localhost:8081/4f1c-9a', 'Hemograma marzo.PNG');
    const parte = (envios[0]?.init.body as FormData).get('file') as File;
    expect([parte.name, parte.type]).toEqual(['Hemograma marzo.PNG', 'image/png']);
  });

  it("keeps the reader's confidence of each value, and words each warning", async () => {
    const { repo } = repositorio({
      biomarcadores: [
        {
          nombre: 'rdw',
          valor: 13.1,
          unidad: '%',
          fecha: '2026-07',
          fuente: 'documento',
          confianza: 'media',
        },
        {
          nombre: 'colesterol_total',
          valor: 190,
          unidad: 'mg/dL',
          fecha: null,
          fuente: 'documento',
          confianza: 'alta',
        },
      ],
      advertencias: [
        { nombre: 'glucosa', valor_reportado: '5,2', unidad_reportada: 'mmol/L', razon: 'no la convertí' },
        { nombre: 'Ferritina', valor_reportado: '80', unidad_reportada: 'ng/mL', razon: 'no la uso' },
      ],
      notas: 'Leí 2 valores.',
    });
    const l = await repo.extraer('/tmp/lab.jpg');
    expect(l.biomarcadores.map((b) => [b.nombre, b.valor, b.fecha, b.confianza])).toEqual([
      ['rdw', 13.1, '2026-07', 'media'],
      ['colesterol_total', 190, null, 'alta'],
    ]);
    expect(l.advertencias).toEqual([
      'Glucosa en ayunas: leí 5,2 mmol/L pero no lo guardé (no la convertí).',
      'Ferritina: leí 80 ng/mL pero no lo guardé (no la uso).',
    ]);
  });

  it.each<[string, unknown]>([
    ['an answer without its keys', {}],
    ['a list holding something else than values', { ...VACIA, biomarcadores: ['rdw'] }],
    ['a warning that is not an object', { ...VACIA, advertencias: [null] }],
    ['a value that is not a number', { ...VACIA, biomarcadores: [{ ...GLUCOSA, valor: '92' }] }],
    [
      'a confidence outside the vocabulary',
      { ...VACIA, biomarcadores: [{ ...GLUCOSA, confianza: 'total' }] },
    ],
    ['an answer that is not an object', [1, 2]],
  ])('fails as a whole on %s', async (_, cuerpo) => {
    await expect(repositorio(cuerpo).repo.extraer('/tmp/lab.jpg')).rejects.toThrow();
  });
});
