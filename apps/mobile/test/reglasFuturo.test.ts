import {
  Biomarcador,
  BiomarcadorDef,
  Curva,
  Escenario,
  Fmt,
  ShapDriver,
  VOZ_DEL_EJEMPLO,
  VOZ_TUYA,
  type Voz,
} from '@velari/domain';
import { VeTone } from '../src/app/theme/tema';
import {
  filasShap,
  fraseDeLaPalancaQueMasSuma,
  fuenteDeCurvas,
  heroeDe,
  horizonteDe,
  insigniaDeEsfuerzo,
  insigniaDelta,
  lineaDePalanca,
  lineaDeProyeccion,
  objetivosTocados,
  palancaQueMasSuma,
  posicionDePerilla,
  textoDeEscenarios,
  textoDeObjetivos,
  vistaDelFuturo,
} from '../src/features/future/reglasFuturo';
import {
  filtroVigente,
  filtrosDe,
  tarjetasDe,
  textoDeFiltro,
  textoSinPalancas,
} from '../src/features/levers/reglasPalancas';

const curva = new Curva([0, 10], [46, 52], [45, 49], [47, 55]);

const escenario = ({
  intervenciones = ['cesacion_tabaco'],
  etiqueta = 'Dejar el tabaco',
  anios = 1,
  rango = [anios - 0.5, anios + 0.5],
  esfuerzo = 3,
}: {
  intervenciones?: string[];
  etiqueta?: string;
  anios?: number;
  rango?: number[];
  esfuerzo?: number;
}) =>
  new Escenario(intervenciones, etiqueta, anios, rango, esfuerzo, anios / Math.max(esfuerzo, 1), 70, curva);

/** A result's scenarios, the first standing as the best decision as results are read. */
const resultado = (escenarios: Escenario[], mejor = escenarios[0] ?? escenario({})) => ({
  escenarios,
  mejorDecision: mejor,
});

describe('the goals a lever touches', () => {
  it('lists the user goals touched, in the label table order, whatever the order of the levers', () => {
    expect(objetivosTocados(['sueno_8h', 'reducir_alcohol'], new Set(['peso', 'sueno']))).toEqual([
      'sueno',
      'peso',
    ]);
    expect(
      objetivosTocados(['reducir_alcohol', 'ejercicio_aerobico'], new Set(['peso', 'energia', 'fertilidad'])),
    ).toEqual(['energia', 'peso']);
  });

  it('touches nothing without goals, or with levers the table does not list', () => {
    expect(objetivosTocados(['sueno_8h'], new Set())).toEqual([]);
    expect(objetivosTocados(['combinada', 'constructor'], new Set(['sueno', 'energia']))).toEqual([]);
  });

  it('names the first two goals touched in lower case, and shows no badge without any', () => {
    expect(textoDeObjetivos(['sueno', 'peso'])).toBe('toca dormir mejor y peso saludable');
    expect(textoDeObjetivos(['energia', 'rendimiento', 'peso'])).toBe(
      'toca más energía y rendimiento físico',
    );
    expect(textoDeObjetivos(['longevidad'])).toBe('toca longevidad');
    expect(textoDeObjetivos([])).toBeNull();
  });
});

describe('the effort band', () => {
  it.each([
    [0, 'esfuerzo bajo', VeTone.good],
    [2, 'esfuerzo bajo', VeTone.good],
    [3, 'esfuerzo medio', VeTone.sunken],
    [4, 'esfuerzo medio', VeTone.sunken],
    [5, 'esfuerzo alto', VeTone.watch],
    [10, 'esfuerzo alto', VeTone.watch],
  ])('effort %d reads %p', (esfuerzo, texto, tono) => {
    expect(insigniaDeEsfuerzo(esfuerzo)).toEqual({ texto, tono });
  });
});

describe('the lever line', () => {
  it('gives the range of the gain and the share of futures that improve', () => {
    expect(lineaDePalanca(escenario({ anios: 2.4, rango: [1.8, 3.1] }))).toBe(
      `${Fmt.rangoDelta(1.8, 3.1)} · ayuda en 70%`,
    );
  });

  it('uses the gain for both ends when the range is not whole', () => {
    expect(lineaDePalanca(escenario({ anios: 1.2, rango: [0.4] }))).toBe(
      `${Fmt.rangoDelta(1.2, 1.2)} · ayuda en 70%`,
    );
  });
});

describe('the delta badge', () => {
  it.each([
    [43.96, 'justo en tu edad', true],
    [44.04, 'justo en tu edad', false],
    [45.02, '+1 año por encima', false],
    [43.04, '\u22121 año por debajo', true],
    [40.74, '\u22123,3 años por debajo', true],
    [45.5, '+1,5 años por encima', false],
  ])('at %d against 44 it reads %p', (bio, texto, bueno) => {
    expect(insigniaDelta(bio, 44)).toEqual({ texto, bueno });
  });
});

describe('the hero', () => {
  const ids = BiomarcadorDef.phenoAgeDefs().map((d) => d.id);
  /** A 36-year-old at 30.6 whose first `medidos` markers came from a document, today's band [p10, p90]. */
  const heroe = (
    medidos: number,
    [p10, p90]: [number, number],
    { voz = VOZ_TUYA, ancho = p90 - p10 }: { voz?: Voz; ancho?: number } = {},
  ) =>
    heroeDe(
      {
        edadCronologica: 36,
        edadBiologicaHoy: 30.6,
        anchoBandaHoy: ancho,
        trayectoriaBaseline: new Curva([0, 10], [30.6, 40], [p10, 35], [p90, 45]),
        biomarcadoresUsados: ids.map(
          (nombre, i) =>
            new Biomarcador({ nombre, valor: 1, unidad: '', fuente: i < medidos ? 'documento' : 'inferido' }),
        ),
      },
      voz,
    );
  const PIE_MEDIDO =
    'PhenoAge (Levine 2018) a partir de tus biomarcadores. Es una medida de hoy, no una predicción.';

  it.each<[string, number, [number, number], ReturnType<typeof heroeDe>['insignia'], string]>([
    [
      'nothing measured',
      0,
      [27, 37],
      null,
      'PhenoAge (Levine 2018) con las medianas de la población para tu edad y sexo.',
    ],
    [
      'five measured, band holding the age',
      5,
      [29, 37],
      { direccion: 'incierta', texto: 'Aún no sé si vas por encima o por debajo: me faltan 4 valores' },
      PIE_MEDIDO,
    ],
    [
      'eight measured, band holding the age at its edge',
      8,
      [29, 36],
      { direccion: 'incierta', texto: 'Aún no sé si vas por encima o por debajo: me falta 1 valor' },
      PIE_MEDIDO,
    ],
    [
      'five measured, band under the age',
      5,
      [29, 35.9],
      { direccion: 'conocida', texto: '\u22125,4 años por debajo', bueno: true },
      PIE_MEDIDO,
    ],
    [
      'all measured, band holding the age',
      9,
      [29, 37],
      { direccion: 'conocida', texto: '\u22125,4 años por debajo', bueno: true },
      PIE_MEDIDO,
    ],
  ])('%s: badge %j', (_caso, medidos, banda, insignia, pie) => {
    const h = heroe(medidos, banda);
    expect(h.insignia).toEqual(insignia);
    expect(h.pie).toBe(pie);
    expect(h.accion).toEqual(medidos === 0 ? { texto: 'Agregar exámenes', ruta: '/examenes' } : null);
    expect(h.aviso === null).toBe(medidos > 0);
  });

  it('without exams says it shows a typical person, in the voice it is given', () => {
    expect(heroe(0, [27, 37])).toMatchObject({
      titulo: 'Persona típica de tu edad y sexo',
      aviso:
        'Todavía no tengo tus exámenes, así que este número es el de una persona típica de tu edad y sexo. Con tus valores lo calculo de verdad.',
    });
    expect(heroe(0, [27, 37], { voz: VOZ_DEL_EJEMPLO }).titulo).toBe('Persona típica de su edad y sexo');
    expect(heroe(5, [29, 37], { voz: VOZ_DEL_EJEMPLO }).insignia).toEqual({
      direccion: 'incierta',
      texto: 'Aún no sé si va por encima o por debajo: me faltan 4 valores',
    });
  });

  it('without a band today, a partly measured result keeps its direction', () => {
    expect(heroe(5, [29, 37], { ancho: 0 }).insignia).toEqual({
      direccion: 'conocida',
      texto: '\u22125,4 años por debajo',
      bueno: true,
    });
  });
});

describe('which body the future shows', () => {
  it.each([
    [0.5, 'palancas'],
    [0.49, 'estasBien'],
  ])('a best lever of %d years shows %p', (anios, vista) => {
    expect(vistaDelFuturo(resultado([escenario({ anios })]))).toBe(vista);
  });

  it('decides on the largest gain, not on the best ratio, and names that lever', () => {
    const barata = escenario({ etiqueta: 'Dormir 8 horas', anios: 0.45, esfuerzo: 2, rango: [0.1, 0.8] });
    const costosa = escenario({ etiqueta: 'Ejercicio + dieta', anios: 2.0, esfuerzo: 10, rango: [1.2, 2.9] });
    const r = resultado([barata, costosa]);
    expect(palancaQueMasSuma(r)).toBe(costosa);
    expect(vistaDelFuturo(r)).toBe('palancas');

    const pequena = escenario({ etiqueta: 'Bajar el Estrés', anios: 0.3, esfuerzo: 6, rango: [0.1, 0.6] });
    expect(fraseDeLaPalancaQueMasSuma(resultado([barata, pequena]))).toBe(
      `La palanca que más suma, dormir 8 horas, apenas mueve ${Fmt.delta(0.45)} años (${Fmt.rangoDelta(0.1, 0.8)}).`,
    );
    expect(fraseDeLaPalancaQueMasSuma(resultado([pequena, barata]))).toContain('dormir 8 horas');
  });

  it('without scenarios reads the best decision and names no lever', () => {
    const guardada = escenario({ etiqueta: '', anios: 0.8 });
    expect(vistaDelFuturo(resultado([], guardada))).toBe('palancas');
    expect(vistaDelFuturo(resultado([], escenario({ anios: 0 })))).toBe('estasBien');
    expect(fraseDeLaPalancaQueMasSuma(resultado([], escenario({ anios: 0 })))).toBeNull();
  });

  it('names no lever whose range is not whole', () => {
    expect(fraseDeLaPalancaQueMasSuma(resultado([escenario({ anios: 0.2, rango: [] })]))).toBeNull();
  });
});

describe('the projection line', () => {
  const h = horizonteDe(curva, 46.2);

  it('travels from today at the start to the horizon at the end', () => {
    expect(lineaDeProyeccion(h, 46.2, 0)).toBe(`En 10 años: 46,2 · ${Fmt.rango(46.2, 46.2)}`);
    expect(lineaDeProyeccion(h, 46.2, 1)).toBe(`En 10 años: 52,0 · ${Fmt.rango(49, 55)}`);
    expect(lineaDeProyeccion(h, 46.2, 0.5)).toBe(`En 10 años: 49,1 · ${Fmt.rango(47.6, 50.6)}`);
  });

  it('stands at ten years from today for a baseline without values', () => {
    expect(horizonteDe(new Curva([], [], [], []), 40)).toEqual({ anios: 10, mediana: 40, p10: 40, p90: 40 });
  });
});

describe('the count of futures', () => {
  const h = horizonteDe(curva, 46.2);
  const muestra = [curva.mediana, curva.p10];

  it.each([
    [true, 2500, '2.500 trayectorias pareadas'],
    [false, 2500, 'a partir de 2.500 trayectorias'],
    [true, 10_000, '10.000 trayectorias pareadas'],
  ])('is the one the result ran (from the engine: %s, %d a scenario)', (delMotor, futuros, frase) => {
    const r = { curvasDelMotor: delMotor, muestraTrayectorias: muestra, trayectoriasPorEscenario: futuros };
    expect(fuenteDeCurvas(r, h)).toContain(frase);
    expect(textoDeEscenarios(4, futuros)).toBe(`4 escenarios · ${Fmt.entero(futuros)} futuros`);
  });
});

describe('the contribution rows', () => {
  it('names habits at ten years, sizes each against the largest and keeps a thin bar visible', () => {
    const filas = filasShap([
      new ShapDriver('tabaco', 1.6, 'empeora'),
      new ShapDriver('albumina', -0.8, 'mejora'),
      new ShapDriver('sueno_h', -0.02, 'mejora'),
      new ShapDriver('marcador_nuevo', 0.4, 'empeora'),
    ]);
    expect(filas.map((f) => [f.nombre, f.cifra, f.mejora])).toEqual([
      ['El tabaco · a 10 años', '+1,6 años', false],
      ['La albúmina', '\u22120,8 años', true],
      ['El sueño · a 10 años', '0 años', true],
      ['Marcador_nuevo', '+0,4 años', false],
    ]);
    expect(filas.map((f) => f.parte)).toEqual([1, 0.5, expect.closeTo(0.0125), 0.25]);
    expect(filas.map((f) => f.relleno)).toEqual([1, 0.5, 0.04, 0.25]);
  });

  it('gives no share when every contribution is zero', () => {
    expect(filasShap([new ShapDriver('glucosa', 0, 'empeora')]).map((f) => [f.parte, f.relleno])).toEqual([
      [0, 0.04],
    ]);
  });
});

describe('the percentile knob', () => {
  it.each([
    [50, 162],
    [0, 0],
    [100, 324],
    [130, 324],
    [-5, 0],
  ])('percentile %d sits %d from the left of a 348-wide bar', (p, x) => {
    expect(posicionDePerilla(p, 348, 24)).toBe(x);
  });
});

describe('the lever filters', () => {
  const uno = escenario({ intervenciones: ['sueno_8h'] });
  const dos = escenario({ intervenciones: ['sueno_8h', 'reducir_estres'] });
  const tres = escenario({ intervenciones: ['ejercicio_aerobico', 'dieta_mediterranea', 'cesacion_tabaco'] });
  const cuatro = escenario({ intervenciones: ['a', 'b', 'c', 'd'] });
  const ninguna = escenario({ intervenciones: [] });

  it('offers all first and then only the numbers of changes some scenario has', () => {
    expect(filtrosDe([dos, dos]).map(textoDeFiltro)).toEqual(['Todas', '2 cambios']);
    expect(filtrosDe([tres, uno, cuatro]).map(textoDeFiltro)).toEqual(['Todas', '1 cambio', '3 cambios']);
    expect(filtrosDe([]).map(textoDeFiltro)).toEqual(['Todas']);
  });

  it('falls back to all when the selected filter is gone', () => {
    expect(filtroVigente(2, filtrosDe([uno, tres]))).toBe(0);
    expect(filtroVigente(3, filtrosDe([uno, tres]))).toBe(3);
  });

  it('keeps each card at its place in the full list, and only the first of it is the best', () => {
    const escenarios = [uno, dos, cuatro, ninguna, dos];
    expect(tarjetasDe(escenarios, 2).map((t) => [t.indice, t.mejor])).toEqual([
      [1, false],
      [4, false],
    ]);
    expect(tarjetasDe(escenarios, 1).map((t) => [t.indice, t.mejor])).toEqual([[0, true]]);
    expect(tarjetasDe(escenarios, 0).map((t) => t.indice)).toEqual([0, 1, 2, 3, 4]);
  });

  it('says why the list is empty', () => {
    expect(textoSinPalancas(0)).toBe('No encontré palancas que apliquen a tu caso.');
    expect(textoSinPalancas(3)).toBe('No tengo combinaciones de 3 cambios para ti.');
  });
});
