import { catalogoMotor, type CatalogoMotor } from '@velari/domain';
import {
  _dinamicaDe,
  _palancasDe,
  abanicoIlustrativo,
  combinacionDe,
  filasDeLineaBase,
  filasDePalanca,
  hostDe,
  pieDeMotor,
  subtituloDePalanca,
  textoDeCombinacion,
  textoDeCoeficiente,
} from '../src/features/backing/reglasRespaldo';

const MENOS = '\u2212';

const COPIA = catalogoMotor();
const conPalanca = (p: Partial<CatalogoMotor['palancas'][number]> & { id: string }): CatalogoMotor => ({
  ...COPIA,
  palancas: [{ nombre: p.id, descripcion: '', esfuerzo: 0, habito: '', efectos_anuales: {}, ...p }],
});
const palanca = (cambios: Partial<CatalogoMotor['palancas'][number]>) =>
  _palancasDe(conPalanca({ id: 'x', ...cambios }))[0];

describe('_palancasDe', () => {
  it('gives the six levers of the local copy with their effects', () => {
    const p = _palancasDe(COPIA);
    expect(p.map((x) => x.id)).toEqual([
      'ejercicio_aerobico',
      'dieta_mediterranea',
      'cesacion_tabaco',
      'sueno_8h',
      'reducir_estres',
      'reducir_alcohol',
    ]);
    expect(p[0]?.efectos).toEqual([
      ['hs_CRP', -0.08],
      ['glucosa', -0.9],
      ['leucocitos', -0.03],
    ]);
  });

  it("reads a catalogue's lever, preferring the app's own label to the catalogue's name", () => {
    const [propia] = _palancasDe(
      conPalanca({
        id: 'sueno_8h',
        nombre: 'Sleep',
        esfuerzo: 2.7,
        efectos_anuales: { glucosa: -0.3, rdw: 0.01 },
      }),
    );
    expect(propia).toEqual({
      id: 'sueno_8h',
      etiqueta: 'Dormir 8 horas',
      descripcion: '',
      esfuerzo: 2,
      habito: '',
      efectos: [
        ['glucosa', -0.3],
        ['rdw', 0.01],
      ],
    });
    const [ajena] = _palancasDe(
      conPalanca({ id: 'ayuno', nombre: 'Ayuno', descripcion: 'Doce horas', habito: 'alimentacion' }),
    );
    expect([ajena.etiqueta, ajena.descripcion]).toEqual(['Ayuno', 'Doce horas']);
  });
});

describe('subtituloDePalanca', () => {
  it.each([
    [2, 'alcohol', '0 biomarcadores · esfuerzo bajo · cierra alcohol'],
    [3, 'actividad', '0 biomarcadores · esfuerzo medio · cierra actividad física'],
    [4, 'sueno', '0 biomarcadores · esfuerzo medio · cierra sueño'],
    [5, 'meditacion', '0 biomarcadores · esfuerzo alto · cierra meditacion'],
    [0, '', '0 biomarcadores · esfuerzo bajo'],
  ])('effort %d, habit "%s"', (esfuerzo, habito, texto) => {
    expect(subtituloDePalanca(palanca({ esfuerzo, habito }))).toBe(texto);
  });

  it('counts the effects', () => {
    expect(subtituloDePalanca(palanca({ efectos_anuales: { vcm: -0.2, rdw: 0.1 } }))).toBe(
      '2 biomarcadores · esfuerzo bajo',
    );
  });
});

describe('_dinamicaDe', () => {
  it('gives the nine of the local copy', () => {
    const d = _dinamicaDe(COPIA);
    expect(d).toHaveLength(9);
    expect(d[0]).toEqual({ id: 'hs_CRP', deriva: 0.012, ruido: 0.6 });
  });

  it('keeps only the PhenoAge entries, in order', () => {
    const d = _dinamicaDe({
      ...COPIA,
      biomarcadores: [
        { nombre: 'rdw', unidad: '%', phenoage: true, deriva_anual: 0.02, ruido_anual_sd: 0.25 },
        { nombre: 'imc', unidad: 'kg/m2', phenoage: false, deriva_anual: 0.1, ruido_anual_sd: 0.1 },
        { nombre: 'glucosa', unidad: 'mg/dL', phenoage: true, deriva_anual: 0.3, ruido_anual_sd: 0 },
      ],
    });
    expect(d).toEqual([
      { id: 'rdw', deriva: 0.02, ruido: 0.25 },
      { id: 'glucosa', deriva: 0.3, ruido: 0 },
    ]);
  });
});

describe('coefficient rows', () => {
  it.each([
    ['rdw', 0.012, '', '+0,012 %/año'],
    ['glucosa', -0.9, '', `${MENOS}0,9 mg/dL/año`],
    ['leucocitos', 0.0004, '', '0 10³/µL/año'],
    ['ferritina', -0.5, '', `${MENOS}0,5/año`],
    ['hs_CRP', -0.08, ' (∝ tu valor)', `${MENOS}0,08 mg/L/año (∝ tu valor)`],
  ])('%s %d', (id, valor, sufijo, texto) => {
    expect(textoDeCoeficiente(id, valor, sufijo)).toBe(texto);
  });

  it('adds the noise to the baseline and the note to hs-CRP only', () => {
    expect(filasDeLineaBase([{ id: 'albumina', deriva: -0.005, ruido: 0.08 }])).toEqual([
      { etiqueta: 'Albúmina', texto: `${MENOS}0,005 g/dL/año (± 0,08)`, baja: true },
    ]);
    const p = palanca({ efectos_anuales: { hs_CRP: -0.1, vcm: 0.15 } });
    expect(filasDePalanca(p).map((f) => [f.texto, f.baja])).toEqual([
      [`${MENOS}0,1 mg/L/año (∝ tu valor)`, true],
      ['+0,15 fL/año', false],
    ]);
  });
});

describe('catalogue footers', () => {
  it('states the combination of the local copy or of the catalogue', () => {
    expect(textoDeCombinacion(combinacionDe(COPIA))).toContain(
      'descuento 8% por cada una adicional sobre el mismo biomarcador, y cada futuro responde distinto (±50%)',
    );
    const c = combinacionDe({
      ...COPIA,
      combinacion: {
        descuento_por_palanca_adicional: 0.12,
        heterogeneidad_respuesta_sd: 0.3,
        max_palancas: 3,
      },
    });
    expect(c).toEqual({ descuento: 0.12, dispersion: 0.3 });
  });

  it.each([
    ['http://localhost:8000/api', 'localhost'],
    ['https://api.velari.co/api', 'api.velari.co'],
    ['https://u:p@velari.co:8443', 'velari.co'],
    ['http://[::1]:8000/api', '[::1]'],
  ])('host of %s', (url, host) => {
    expect(hostDe(url)).toBe(host);
  });

  it('says when the coefficients are the local copy', () => {
    expect(pieDeMotor('1.2', 'localhost', true)).toBe(
      'Motor v1.2 en el servidor · localhost · coeficientes: copia local',
    );
    expect(pieDeMotor('1.2', 'api.velari.co', false)).toBe('Motor v1.2 en el servidor · api.velari.co');
    // Prerendered, before the browser knows its own host.
    expect(pieDeMotor('1.2', null, true)).toBe('Motor v1.2 en el servidor · coeficientes: copia local');
  });
});

describe('abanicoIlustrativo', () => {
  it('draws the same fixed band and lives on every call', () => {
    const a = abanicoIlustrativo();
    expect(abanicoIlustrativo()).toEqual(a);
    expect(a.curva.mediana[10]).toBeCloseTo(44.8);
    expect(a.curva.p10[10]).toBeCloseTo(40.2);
    expect(a.curva.p90[10]).toBeCloseTo(50.7);
    expect(a.trayectorias).toHaveLength(14);
    for (const vida of a.trayectorias) {
      expect(vida).toHaveLength(11);
      expect(vida[0]).toBe(34);
      // Each year adds between 0.15 and 2.05: a slope in [0, 0.8) plus 0.7 plus ±0.55.
      vida.slice(1).forEach((v, t) => {
        const paso = v - (vida[t] ?? 0);
        expect(paso).toBeGreaterThanOrEqual(0.15);
        expect(paso).toBeLessThan(2.05);
      });
    }
  });
});
