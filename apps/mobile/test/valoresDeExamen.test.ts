import { Biomarcador, BiomarcadorDef } from '@velari/domain';
import { estadoDe, filasDe, listaAGuardar, mesDe, valorDe } from '../src/data/models/valoresDeExamen';
import { insigniaDe } from '../src/features/exams/reglasExamenes';
import { bio, def, fila, filasCon } from './filasDePrueba';

const nueveGuardados = BiomarcadorDef.phenoAgeDefs().map((d) =>
  bio(d.id, (d.min + d.max) / 2, { fuente: 'manual', fecha: '2025-11' }),
);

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

  it("saves a corrected read value as the user's, with its exam's date and without confidence", () => {
    const rdw = bio('rdw', 13.1, { fecha: '2026-07', confianza: 'baja' });
    const [guardado] = listaAGuardar([fila('rdw', rdw, '13,5')], [], '2026-03');
    expect(guardado).toEqual(
      new Biomarcador({ nombre: 'rdw', valor: 13.5, unidad: '%', fecha: '2026-07', fuente: 'manual' }),
    );
  });

  it('opens again the values typed or corrected by hand as written by the user, and the rest as read', () => {
    const leidos = [bio('rdw', 13.1, { confianza: 'baja' }), bio('albumina', 4.4, { confianza: 'alta' })];
    const guardados = listaAGuardar(filasCon([], leidos, { rdw: '13,5', glucosa: '92' }), [], '2026-03');
    const insignias = filasCon(guardados, [], {})
      .filter((f) => f.previo !== null)
      .map((f) => [f.def.id, insigniaDe(f).texto]);
    expect(insignias).toEqual([
      ['albumina', 'Confianza alta'],
      ['glucosa', 'Escrito por ti'],
      ['rdw', 'Escrito por ti'],
    ]);
  });

  it('writes the month with four digits of year and two of month', () => {
    expect(mesDe(new Date(2026, 2, 31))).toBe('2026-03');
    expect(mesDe(new Date(2026, 11, 1))).toBe('2026-12');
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
