import { Biomarcador, BiomarcadorDef, EXAMEN_DE_EJEMPLO } from '@velari/domain';
import { VeTone } from '../src/app/theme/tema';
import { ApiClient } from '../src/data/api/apiClient';
import { TokenStore } from '../src/data/api/tokenStore';
import { ExamsRepository, type LecturaExamen } from '../src/data/repositories/examsRepository';
import {
  avisoBorroso,
  desenlaceDeLectura,
  estadoDe,
  filasDe,
  insigniaDe,
  insigniaDeConteo,
  listaAGuardar,
  mesDe,
  otrasDefs,
  unirLecturas,
  valorDe,
  valoresIniciales,
  type Fila,
} from '../src/features/exams/reglasExamenes';
import { almacenEnMemoria } from './almacenEnMemoria';

const def = (id: string) => {
  const d = BiomarcadorDef.byId(id);
  if (d === null) throw new Error(id);
  return d;
};

const bio = (
  nombre: string,
  valor: number,
  extra: Partial<ConstructorParameters<typeof Biomarcador>[0]> = {},
) => new Biomarcador({ nombre, valor, unidad: def(nombre).unidad, fuente: 'documento', ...extra });

const lectura = (biomarcadores: Biomarcador[], advertencias: string[] = []): LecturaExamen => ({
  advertencias,
  biomarcadores,
});

const fila = (id: string, previo: Biomarcador | null, texto: string): Fila => ({
  def: def(id),
  previo,
  texto,
});

const nueveGuardados = BiomarcadorDef.phenoAgeDefs().map((d) =>
  bio(d.id, (d.min + d.max) / 2, { fuente: 'manual', fecha: '2025-11' }),
);

/** The rows of the confirmation over stored and read values, with the user's typing. */
function filasCon(
  guardados: Biomarcador[],
  pendientes: readonly Biomarcador[],
  ediciones: Record<string, string>,
) {
  const defs = [...BiomarcadorDef.phenoAgeDefs(), ...otrasDefs()];
  return filasDe(defs, valoresIniciales(guardados, pendientes), new Map(Object.entries(ediciones)));
}

describe('the values a confirmation starts from and saves', () => {
  it('keeps the nine stored values when one more is typed by hand', () => {
    const filas = filasCon(nueveGuardados, [], { colesterol_total: '190' });
    const guardada = listaAGuardar(filas, nueveGuardados, '2026-03');
    expect(guardada.map((b) => b.nombre)).toEqual([
      ...nueveGuardados.map((b) => b.nombre),
      'colesterol_total',
    ]);
    expect(guardada.slice(0, 9)).toEqual(nueveGuardados);
    expect(guardada[9]).toEqual(
      new Biomarcador({
        nombre: 'colesterol_total',
        valor: 190,
        unidad: 'mg/dL',
        fecha: '2026-03',
        fuente: 'manual',
      }),
    );
  });

  it('lets the reading win over the stored value of the same marker, as read from a document', () => {
    const leida = new Biomarcador({
      nombre: 'glucosa',
      valor: 92,
      unidad: 'mg/dL',
      fuente: 'manual',
      confianza: 'alta',
    });
    const filas = filasCon(nueveGuardados, [leida], {});
    const glucosa = listaAGuardar(filas, nueveGuardados, '2026-03').filter((b) => b.nombre === 'glucosa');
    expect(glucosa).toEqual([
      new Biomarcador({
        nombre: 'glucosa',
        valor: 92,
        unidad: 'mg/dL',
        fecha: '2026-03',
        fuente: 'documento',
        confianza: 'alta',
      }),
    ]);
  });

  it('drops a marker whose field was cleared, and keeps stored values that no row shows', () => {
    const imc = new Biomarcador({ nombre: 'imc', valor: 24.1, unidad: 'kg/m2', fuente: 'calculado' });
    const crpEnOtraUnidad = new Biomarcador({
      nombre: 'hs_CRP',
      valor: 0.3,
      unidad: 'mg/dL',
      fuente: 'manual',
    });
    const guardados = [bio('glucosa', 95), imc, crpEnOtraUnidad];
    const filas = filasCon(guardados, [], { glucosa: '' });
    expect(filas.find((f) => f.def.id === 'hs_CRP')?.previo).toBeNull();
    expect(listaAGuardar(filas, guardados, '2026-03')).toEqual([imc, crpEnOtraUnidad]);
    // Once the row holds a number in the catalogue unit, the old value in another unit goes.
    const conCrp = filasCon(guardados, [], { hs_CRP: '3' });
    expect(listaAGuardar(conCrp, guardados, '2026-03').map((b) => [b.nombre, b.unidad])).toEqual([
      ['glucosa', 'mg/dL'],
      ['hs_CRP', 'mg/L'],
      ['imc', 'kg/m2'],
    ]);
  });

  it('saves a corrected read value as from the document, with its date and without confidence', () => {
    const rdw = bio('rdw', 13.1, { fecha: '2026-07', confianza: 'baja' });
    const [guardado] = listaAGuardar([fila('rdw', rdw, '13,5')], [], '2026-03');
    expect(guardado).toEqual(
      new Biomarcador({ nombre: 'rdw', valor: 13.5, unidad: '%', fecha: '2026-07', fuente: 'documento' }),
    );
  });

  it('writes the month with four digits of year and two of month', () => {
    expect(mesDe(new Date(2026, 2, 31))).toBe('2026-03');
    expect(mesDe(new Date(2026, 11, 1))).toBe('2026-12');
  });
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
      lectura: { biomarcadores: [], advertencias: ['una'] },
    });
  });
});

describe('a field', () => {
  const fuera = 'Glucosa en ayunas de 700 mg/dL no es una lectura posible (acepto de 30 a 600).';
  const noEntiendo = 'No entiendo «1,234.5» como número. Escríbelo con coma decimal, como 1234,5.';
  it.each<[string, string, ReturnType<typeof estadoDe>]>([
    ['4,4', 'albumina', { valor: 4.4 }],
    ['4.4', 'albumina', { valor: 4.4 }],
    ['  92 ', 'glucosa', { valor: 92 }],
    [
      '1 23,5',
      'glucosa',
      { motivo: 'No entiendo «1 23,5» como número. Escríbelo con coma decimal, como 1234,5.' },
    ],
    ['1,234.5', 'glucosa', { motivo: noEntiendo }],
    ['700', 'glucosa', { motivo: fuera }],
    ['', 'glucosa', null],
    ['   ', 'glucosa', null],
  ])('holds "%s" for %s as %p', (texto, id, estado) => {
    expect(estadoDe(fila(id, null, texto))).toEqual(estado);
  });

  it('keeps no value for a refused text, and says why under the field', () => {
    const f = fila('glucosa', bio('glucosa', 92), '700');
    expect(valorDe(f)).toBeNull();
    expect(listaAGuardar([f], [bio('glucosa', 92)], '2026-03')).toEqual([]);
  });

  it.each<[string, number, string]>([
    ['glucosa', 92, '92'],
    ['fosfatasa_alcalina', 120, '120'],
    ['albumina', 4.4, '4,4'],
    ['rdw', 13.1, '13,1'],
    ['creatinina', 0.85, '0,85'],
  ])('shows the %s read as %p as "%s", with its places', (id, n, texto) => {
    const [f] = filasDe([def(id)], new Map([[id, bio(id, n)]]), new Map());
    expect(f.texto).toBe(texto);
    expect(valorDe(f)).toBe(n);
  });

  it('keeps a value read with more places than the field shows while it is left untouched', () => {
    const leido = bio('glucosa', 92.4);
    const [f] = filasDe([def('glucosa')], new Map([['glucosa', leido]]), new Map());
    expect(f.texto).toBe('92');
    expect(insigniaDe(f).texto).toBe('Leído');
    expect(listaAGuardar([f], [], '2026-03')[0]?.valor).toBe(92.4);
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
