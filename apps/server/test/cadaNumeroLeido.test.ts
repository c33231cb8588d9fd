import { Aleatorio, BiomarcadorDef } from '@velari/domain';
import { describe, expect, it } from 'vitest';
import type { PaginaLeida } from '../src/examenes/documento';
import { leerInforme } from '../src/examenes/lector/leerInforme';
import { paginaDeLayout } from '../src/examenes/paginasLeidas';

/**
 * Reports made up by the hundred, laid out as labs lay them out, with the numbers a page carries
 * besides results: the patient's document, dates, ranges, earlier results and tests outside the
 * catalogue. Every number the reader returns must be one the report holds as that marker's
 * result; a value it leaves out is a lesser fault than a value it invents.
 */

const HOY = new Date(2026, 2, 16, 12);
const INFORMES = 300;

interface Variante {
  /** How the lab names it. */
  readonly nombres: readonly string[];
  /** A unit it is written in, with the factor to the catalogue unit. */
  readonly unidades: readonly (readonly [string, number])[];
  /** A plausible result in the catalogue unit, and the reference range as the lab prints it. */
  readonly desde: number;
  readonly hasta: number;
  readonly rango: readonly [number, number];
}

const VARIANTES: Readonly<Record<string, Variante>> = {
  albumina: {
    nombres: ['Albúmina', 'Albumina', 'Albúmina sérica'],
    unidades: [
      ['g/dL', 1],
      ['g/L', 0.1],
    ],
    desde: 2.8,
    hasta: 5.2,
    rango: [3.5, 5.2],
  },
  creatinina: {
    nombres: ['Creatinina', 'Creatinina sérica'],
    unidades: [
      ['mg/dL', 1],
      ['µmol/L', 1 / 88.42],
    ],
    desde: 0.5,
    hasta: 2.4,
    rango: [0.5, 1.1],
  },
  glucosa: {
    nombres: ['Glucosa en ayunas', 'Glucosa basal', 'Glicemia en ayunas'],
    unidades: [
      ['mg/dL', 1],
      ['mmol/L', 18.016],
    ],
    desde: 70,
    hasta: 240,
    rango: [70, 100],
  },
  hs_CRP: {
    nombres: ['PCR ultrasensible', 'Proteína C reactiva ultrasensible', 'hs-CRP'],
    unidades: [['mg/L', 1]],
    desde: 0.3,
    hasta: 9.5,
    rango: [0, 3],
  },
  rdw: { nombres: ['RDW-CV', 'RDW'], unidades: [['%', 1]], desde: 11.5, hasta: 17.5, rango: [11.5, 14.5] },
  leucocitos: {
    nombres: ['Leucocitos', 'Recuento de leucocitos'],
    unidades: [
      ['10^3/uL', 1],
      ['K/uL', 1],
    ],
    desde: 3.5,
    hasta: 13.5,
    rango: [4.5, 11],
  },
  linfocitos_pct: {
    nombres: ['Linfocitos %', 'Linfocitos'],
    unidades: [['%', 1]],
    desde: 15,
    hasta: 48,
    rango: [20, 40],
  },
  vcm: {
    nombres: ['VCM', 'Volumen corpuscular medio'],
    unidades: [['fL', 1]],
    desde: 76,
    hasta: 102,
    rango: [80, 100],
  },
  fosfatasa_alcalina: {
    nombres: ['Fosfatasa alcalina'],
    unidades: [['U/L', 1]],
    desde: 35,
    hasta: 160,
    rango: [35, 104],
  },
};

/** Rows of tests outside the catalogue, numbers and all, which no marker may take. */
const AJENAS: readonly (readonly [string, string, string, string])[] = [
  ['Hemoglobina', '14,2', 'g/dL', '12,0 - 16,0'],
  ['Hematocrito', '42,1', '%', '36,0 - 48,0'],
  ['Plaquetas', '256', '10^3/uL', '150 - 450'],
  ['Neutrófilos %', '58,3', '%', '40,0 - 70,0'],
  ['Hemoglobina glicosilada', '5,6', '%', '4,0 - 5,6'],
  ['TSH', '2,14', 'uUI/mL', '0,27 - 4,20'],
  ['Triglicéridos', '148', 'mg/dL', '< 150'],
  ['Nitrógeno ureico', '14,5', 'mg/dL', '7,0 - 20,0'],
];

type Disposicion = 'resultado-unidad' | 'unidad-resultado' | 'con-anterior' | 'acumulado';

interface Fila {
  readonly id: string;
  readonly nombre: string;
  readonly escrito: number;
  readonly unidad: string;
  readonly enCatalogo: number;
  readonly decimales: number;
  readonly rango: readonly [number, number];
  readonly anterior: number;
  readonly masAntiguo: number;
}

interface Informe {
  readonly pagina: PaginaLeida;
  readonly texto: string;
  readonly resultados: ReadonlyMap<string, number>;
}

const elegir = <T>(a: Aleatorio, opciones: readonly T[]): T =>
  opciones[Math.floor(a.uniforme() * opciones.length)]!;

function fila(a: Aleatorio, id: string): Fila {
  const v = VARIANTES[id];
  const def = BiomarcadorDef.byId(id)!;
  const [unidad, factor] = elegir(a, v.unidades);
  // Written at the precision the unit carries: one more decimal for a unit ten times larger.
  const decimales =
    factor === 1 ? def.decimales : factor > 1 ? def.decimales + 1 : Math.max(0, def.decimales - 2);
  const escala = 10 ** decimales;
  const escrito = Math.round(((v.desde + a.uniforme() * (v.hasta - v.desde)) / factor) * escala) / escala;
  // Rounded to the point the reader's own conversion keeps, so the two may be compared.
  const anterior = Math.round(escrito * (0.8 + a.uniforme() * 0.15) * escala) / escala;
  return {
    id,
    nombre: elegir(a, v.nombres),
    escrito,
    unidad,
    enCatalogo: escrito * factor,
    decimales,
    rango: [v.rango[0] / factor, v.rango[1] / factor],
    anterior: anterior === escrito ? escrito / 2 : anterior,
    masAntiguo: Math.round(escrito * (1.05 + a.uniforme() * 0.15) * escala) / escala,
  };
}

function informe(semilla: number): Informe {
  const a = new Aleatorio(semilla);
  const coma = a.uniforme() < 0.6;
  const numero = (x: number, d: number) => (coma ? x.toFixed(d).replace('.', ',') : x.toFixed(d));
  const disposicion = elegir<Disposicion>(a, [
    'resultado-unidad',
    'unidad-resultado',
    'con-anterior',
    'acumulado',
  ]);
  // A cumulative report's columns, oldest first or newest first; the newest is the exam's.
  const alDerecho = a.uniforme() < 0.5;
  const fechas = ['03/06/2025', '15/11/2025', '12/03/2026'];
  const enOrden = <T>(valores: readonly T[]) => (alDerecho ? valores : [...valores].reverse());
  const ids = Object.keys(VARIANTES).filter(() => a.uniforme() < 0.75);
  const filas = ids.map((id) => fila(a, id));
  const ajenas = AJENAS.filter(() => a.uniforme() < 0.4);
  const celda = (t: string, ancho: number) => t.padEnd(ancho);
  const encabezado = {
    'resultado-unidad': ['Examen', 'Resultado', 'Unidades', 'Valores de referencia'],
    'unidad-resultado': ['Examen', 'Unidades', 'Resultado', 'Valores de referencia'],
    'con-anterior': ['Examen', 'Resultado', 'Resultado anterior', 'Unidades', 'Referencia'],
    acumulado: ['Examen', ...enOrden(fechas), 'Unidades', 'Referencia'],
  }[disposicion];
  const anchos = {
    'resultado-unidad': [38, 13, 13],
    'unidad-resultado': [38, 13, 13],
    'con-anterior': [38, 12, 20, 11],
    acumulado: [38, 12, 12, 12, 11],
  }[disposicion];
  const linea = (celdas: readonly string[]) =>
    celdas
      .map((c, i) => (i < anchos.length ? celda(c, anchos[i]) : c))
      .join(' ')
      .trimEnd();
  const renglon = (
    nombre: string,
    resultado: string,
    unidad: string,
    rango: string,
    anterior: string,
    masAntiguo: string,
  ) =>
    linea(
      {
        'resultado-unidad': [nombre, resultado, unidad, rango],
        'unidad-resultado': [nombre, unidad, resultado, rango],
        'con-anterior': [nombre, resultado, anterior, unidad, rango],
        acumulado: [nombre, ...enOrden([masAntiguo, anterior, resultado]), unidad, rango],
      }[disposicion],
    );
  // A result out of range may come with its flag stuck to it, as some systems print it.
  const conMarca = (f: Fila, texto: string) =>
    (f.escrito >= f.rango[0] && f.escrito <= f.rango[1]) || a.uniforme() < 0.5
      ? texto
      : elegir(a, [`*${texto}`, `${texto}*`, f.escrito > f.rango[1] ? `H${texto}` : `L${texto}`]);
  const cuerpo = [
    ...filas.map((f) =>
      renglon(
        f.nombre,
        conMarca(f, numero(f.escrito, f.decimales)),
        f.unidad,
        `${numero(f.rango[0], f.decimales)} - ${numero(f.rango[1], f.decimales)}`,
        numero(f.anterior, f.decimales),
        numero(f.masAntiguo, f.decimales),
      ),
    ),
    ...ajenas.map(([nombre, resultado, unidad, rango]) => {
      const r = coma ? resultado : resultado.replace(',', '.');
      return renglon(nombre, r, unidad, coma ? rango : rango.replaceAll(',', '.'), r, r);
    }),
  ];
  // Shuffled, so no marker always sits next to the same neighbour.
  for (let i = cuerpo.length - 1; i > 0; i--) {
    const j = Math.floor(a.uniforme() * (i + 1));
    [cuerpo[i], cuerpo[j]] = [cuerpo[j], cuerpo[i]];
  }
  // Another specimen's tests, some named as blood markers are: none of them is a blood result.
  const orina =
    a.uniforme() < 0.4
      ? [
          '',
          elegir(a, ['UROANÁLISIS', 'PARCIAL DE ORINA', 'Orina']),
          linea(encabezado),
          renglon('Glucosa', '250', 'mg/dL', 'Negativo', '180', '140'),
          renglon('Proteínas', '30', 'mg/dL', 'Negativo', '15', '10'),
          renglon('Leucocitos', '12', '/uL', '0 - 10', '8', '6'),
          renglon('Densidad', '1.020', '', '1.005 - 1.030', '1.015', '1.010'),
        ]
      : [];
  const lineas = [
    'Laboratorio Clínico Los Andes S.A.S.          NIT 900.123.456-7',
    `Paciente: Ana María Pérez Gómez              CC ${coma ? '43.987.654' : '43987654'}`,
    'Edad: 44 años    Sexo: F                      Orden: 2026-031245',
    'Fecha de toma: 12/03/2026 07:15               Fecha de impresión: 13/03/2026',
    '',
    linea(encabezado),
    ...cuerpo,
    ...orina,
    '',
    'Validado por: Bact. Luisa Fernanda Ríos       Registro 12345',
    'Página 1 de 1',
  ];
  const texto = lineas.join('\n');
  return {
    pagina: paginaDeLayout(texto),
    texto,
    resultados: new Map(filas.map((f) => [f.id, f.enCatalogo])),
  };
}

describe('every number read from a report', () => {
  it(`is, in ${String(INFORMES)} made-up reports, one the report holds as that marker's result`, () => {
    const fallas: string[] = [];
    let leidos = 0;
    let escritos = 0;
    for (let semilla = 1; semilla <= INFORMES; semilla++) {
      const inf = informe(semilla);
      escritos += inf.resultados.size;
      const r = leerInforme({ paginas: [inf.pagina] }, HOY);
      for (const b of r.biomarcadores) {
        leidos += 1;
        const esperado = inf.resultados.get(b.nombre);
        const decimales = BiomarcadorDef.byId(b.nombre)?.decimales ?? 0;
        // The catalogue's rounding of a converted value, and no more.
        const holgura = 10 ** -decimales / 2 + 1e-9;
        if (esperado === undefined || Math.abs(b.valor - esperado) > holgura || b.fecha !== '2026-03') {
          fallas.push(
            `informe ${String(semilla)}: ${b.nombre} ${String(b.valor)} de ${String(b.fecha)}, el informe da ${esperado === undefined ? 'ninguno' : String(esperado)} de 2026-03\n${inf.texto}`,
          );
        }
      }
    }
    expect(fallas.slice(0, 3)).toEqual([]);
    // Not a bound, a floor against a reader that passes by reading nothing.
    expect(leidos).toBeGreaterThan(escritos / 2);
  });
});
