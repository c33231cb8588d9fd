import { OTRAS_MUESTRAS } from './muestras';
import { sinSolapes, tramosDe } from './texto';

/**
 * The catalogue markers as labs write them, Spanish and English, as patterns over normalized
 * line text (see `normalizar`): lower case, no accents, words joined by single spaces.
 */

/** Which reading of a marker a name asks for: lymphocytes come as a percentage and as a count. */
export type Variante = 'valor' | 'porcentaje' | 'absoluto';

export interface Mencion {
  readonly id: string;
  readonly variante: Variante;
  /** Character span of the name in the line text. */
  readonly inicio: number;
  readonly fin: number;
  /** A name the OCR was unsure of and that only looks like the marker's: its value is never kept. */
  readonly dudosa: boolean;
}

interface Marcador {
  readonly id: string;
  readonly nombres: Readonly<Partial<Record<Variante, readonly string[]>>>;
  /** Words that make the line about something else (HDL cholesterol, a COVID PCR, urine). */
  readonly excluir: readonly string[];
}

/** The markers this reader knows names of. */
export const marcadoresConNombre = (): string[] => marcadores.map((m) => m.id);

const AYUNAS = String.raw`(?: ?,? ?\(? ?(?:en ayunas|en ayuno|ayunas|basal|fasting) ?\)?)?`;
const PORCENTAJE = String.raw` ?(?:%|\( ?% ?\)|relativos?|porcentaje|percent|pct)`;
const ABSOLUTO = String.raw` ?(?:#|\( ?# ?\)|absolutos?|abs\.?|\(abs(?:olute|\.)?\)|absolute|count)`;

/** An abbreviation written with dots, "V.C.M." or "F.A.", but not the start of a longer one, "F.A.N.". */
const conPuntos = (sigla: string): string =>
  sigla.split('').join(String.raw`\. ?`) + String.raw`\.?(?!\.?[a-z0-9])`;

const marcadores: readonly Marcador[] = [
  {
    id: 'albumina',
    nombres: { valor: ['albumina(?: serica| en suero)?', 'albumin', 'alb'] },
    excluir: ['globulinas?', 'glob', 'microalbumina'],
  },
  {
    id: 'creatinina',
    nombres: {
      valor: ['creatinina(?: serica| en suero| en sangre)?', 'creatininemia', 'creatinine', 'creat', 'crea'],
    },
    // An estimated filtration rate names the creatinine it comes from.
    excluir: [
      'kinasa',
      'quinasa',
      'fosfoquinasa',
      'e?gfr',
      'tfge?',
      'filtracion',
      'filtrado',
      'ckd',
      'mdrd',
      'cockcroft',
    ],
  },
  {
    id: 'glucosa',
    nombres: { valor: [`(?:glucosa|glucose|glicemia|glucemia|glu)${AYUNAS}`, `fasting (?:glucose|glucosa)`] },
    excluir: [
      'post ?prandial',
      'pos ?prandial',
      'post',
      'pp',
      'horas?',
      'hours?',
      'hrs?',
      'minutos',
      '\\d+ ?min',
      'tolerancia',
      'curva',
      'carga',
      'azar',
      'casual',
      'random',
      'promedio',
      'estimada',
      'average',
      'a1c',
      'hba1c',
      'glicosilada',
      'glicada',
      'hemoglobina',
      'liquido',
    ],
  },
  {
    id: 'hs_CRP',
    nombres: {
      valor: [
        'proteina c reactiva(?: ?\\(? ?(?:ultrasensible|de alta sensibilidad|alta sensibilidad|us|hs) ?\\)?)?',
        'c ?-? ?reactive protein(?: ?\\(? ?(?:high sensitivity|hs) ?\\)?)?',
        'high sensitivity c ?-? ?reactive protein',
        'pcr(?: ?-? ?(?:us|hs|as|ultrasensible|ultra sensible|alta sensibilidad))?',
        'hs ?-? ?(?:crp|pcr)',
        'crp(?: ?-? ?hs)?',
        conPuntos('pcr'),
      ],
    },
    excluir: [
      'covid(?: ?-? ?19)?',
      'sars',
      'cov',
      'coronavirus',
      'virus',
      'viral',
      'rt',
      'tiempo real',
      'real time',
      'influenza',
      'vih',
      'hiv',
      'vph',
      'hpv',
      'tuberculosis',
      'mycobacterium',
      'chlamydia',
      'hepatitis',
      'herpes',
      'dengue',
      'adn',
      'arn',
      'dna',
      'rna',
      'ct',
      'detectado',
      'genotipo',
      'cualitativa',
    ],
  },
  {
    id: 'rdw',
    nombres: {
      valor: [
        'rdw(?: ?-? ?cv)?',
        'ade',
        '(?:ancho|amplitud|indice) de distribucion (?:de )?(?:los )?(?:eritrocitos|globulos rojos|eritrocitaria)',
        'red (?:blood )?cell distribution width',
        conPuntos('rdw'),
        conPuntos('ade'),
      ],
    },
    excluir: ['sd'],
  },
  {
    id: 'leucocitos',
    nombres: {
      valor: [
        'recuento (?:total )?de (?:leucocitos|globulos blancos)',
        'leucocitos(?: totales)?',
        'globulos blancos',
        'leukocytes',
        'white blood cells?(?: count)?',
        'white cell count',
        'wbc(?: count)?',
        conPuntos('wbc'),
      ],
    },
    excluir: ['campo', 'xc', 'sedimento', 'moco', 'esterasa', 'hpf'],
  },
  {
    id: 'linfocitos_pct',
    nombres: {
      porcentaje: [`(?:linfocitos|linf|lymphocytes?|lymphs?|lym|ly)${PORCENTAJE}`, '% ?(?:de )?linfocitos'],
      absoluto: [
        `(?:linfocitos|linf|lymphocytes?|lymphs?|lym|ly)${ABSOLUTO}`,
        'recuento (?:absoluto )?de linfocitos',
        'absolute lymph(?:ocyte)?s?(?: count)?',
      ],
      valor: ['linfocitos', 'lymphocytes?', 'lymphs?', 'lym'],
    },
    excluir: ['cd\\d+', 'atipicos', 'reactivos', 'variantes', 'helper', 'nk'],
  },
  {
    id: 'vcm',
    nombres: {
      valor: [
        'volumen corpuscular medio',
        'mean corpuscular volume',
        'vcm',
        'mcv',
        conPuntos('vcm'),
        conPuntos('mcv'),
      ],
    },
    excluir: [],
  },
  {
    id: 'fosfatasa_alcalina',
    nombres: {
      valor: [
        'fosfatasas? alcalinas?(?: total| serica)?',
        'f\\. ?alcalina',
        'alkaline phosphatase',
        'alk ?\\.? ?phos',
        'alp',
        'fa',
        conPuntos('alp'),
        conPuntos('fa'),
      ],
    },
    excluir: ['osea', 'hueso', 'bone', 'isoenzimas?', 'leucocitaria'],
  },
  {
    id: 'colesterol_total',
    nombres: {
      valor: ['colesterol(?: total)?', 'total cholesterol', 'cholesterol(?: ?,? total)?'],
    },
    excluir: [
      'hdl',
      'ldl',
      'vldl',
      'idl',
      'densidad',
      'remanente',
      'lipoproteinas?',
      'esterificado',
      'libre',
    ],
  },
  {
    id: 'presion_sistolica',
    nombres: {
      valor: [
        '(?:presion|tension) (?:arterial )?sistolica',
        'systolic(?: blood)?(?: pressure)?',
        'sistolica',
      ],
    },
    excluir: [],
  },
  {
    id: 'imc',
    nombres: { valor: ['imc', conPuntos('imc'), 'indice de masa corporal', 'bmi', 'body mass index'] },
    excluir: [],
  },
];

// Whatever the marker: a ratio, another specimen or a 24-hour sample, a clearance is another test.
const EXCLUIR_SIEMPRE = [
  'relacion',
  'ratio',
  'indice',
  'index',
  'cociente',
  ...OTRAS_MUESTRAS,
  'depuracion',
  'aclaramiento',
  'clearance',
];

const palabraEntera = (fuentes: readonly string[], banderas: string): RegExp =>
  new RegExp(`(?<![a-z0-9])(?:${fuentes.join('|')})(?![a-z0-9])`, banderas);

interface Patron {
  readonly id: string;
  readonly variante: Variante;
  readonly patron: RegExp;
}

const patrones: readonly Patron[] = marcadores.flatMap((m) =>
  (Object.entries(m.nombres) as [Variante, readonly string[]][]).map(([variante, fuentes]) => ({
    id: m.id,
    variante,
    patron: palabraEntera(fuentes, 'g'),
  })),
);

const exclusiones: ReadonlyMap<string, RegExp> = new Map(
  marcadores.map((m) => [m.id, palabraEntera([...m.excluir, ...EXCLUIR_SIEMPRE], '')]),
);

/**
 * Every marker name in a line, left to right. Overlaps go to the longest name ("pcr-us" over
 * "pcr"); the same marker named twice in a row, "Volumen corpuscular medio (VCM)", is one mention.
 * A name that is half of a ratio ("albúmina/globulina") is not a mention.
 */
export function mencionesEn(texto: string): Mencion[] {
  const todas = patrones.flatMap(({ id, variante, patron }) =>
    tramosDe(texto, patron).map(({ inicio, fin }): Mencion => ({ id, variante, inicio, fin, dudosa: false })),
  );
  const elegidas: Mencion[] = [];
  for (const m of sinSolapes(todas)) {
    if (esParteDeCociente(texto, m)) continue;
    const previa = elegidas.at(-1);
    if (previa?.id === m.id && /^[\s()[\]:,.-]*$/.test(texto.slice(previa.fin, m.inicio))) {
      elegidas[elegidas.length - 1] = {
        ...previa,
        fin: m.fin,
        variante: previa.variante === 'valor' ? m.variante : previa.variante,
      };
    } else {
      elegidas.push(m);
    }
  }
  return elegidas;
}

// Only the blank and slash beside the name are looked at: a pattern over the whole line before
// each name would grow with the square of the names a line holds.
const BARRA_Y_NOMBRE = /\s*\/\s*[a-z]/y;

const esParteDeCociente = (texto: string, m: Mencion): boolean => {
  BARRA_Y_NOMBRE.lastIndex = m.fin;
  return texto[inicioDelBlanco(texto, m.inicio) - 1] === '/' || BARRA_Y_NOMBRE.test(texto);
};

/** Where the blank that ends at `fin` starts: `fin` itself when none does. */
function inicioDelBlanco(texto: string, fin: number): number {
  let i = fin;
  while (i > 0 && /\s/.test(texto[i - 1])) i--;
  return i;
}

/** Whether the text around a mention (the name itself left out) makes it another test. */
export const esOtraPrueba = (id: string, contexto: string): boolean =>
  exclusiones.get(id)?.test(contexto) ?? false;

// Long one-word names, so that a few slipped letters still tell them apart; the names of other
// tests beside them (null) keep a misread "Monocitos" from passing for "Linfocitos".
const NOMBRES_LARGOS: readonly (readonly [string, string | null])[] = [
  ['albumina', 'albumina'],
  ['creatinina', 'creatinina'],
  ['creatinine', 'creatinina'],
  ['creatininemia', 'creatinina'],
  ['glucosa', 'glucosa'],
  ['glicemia', 'glucosa'],
  ['glucemia', 'glucosa'],
  ['leucocitos', 'leucocitos'],
  ['leukocytes', 'leucocitos'],
  ['linfocitos', 'linfocitos_pct'],
  ['lymphocytes', 'linfocitos_pct'],
  ['colesterol', 'colesterol_total'],
  ['cholesterol', 'colesterol_total'],
  ['fosfatasa', 'fosfatasa_alcalina'],
  ...[
    'monocitos',
    'monocytes',
    'neutrofilos',
    'neutrophils',
    'eosinofilos',
    'eosinophils',
    'basofilos',
    'basophils',
    'hemoglobina',
    'hemoglobin',
    'hematocrito',
    'hematocrit',
    'plaquetas',
    'platelets',
    'eritrocitos',
    'creatina',
    'globulina',
    'globulin',
    'bilirrubina',
    'bilirubin',
    'trigliceridos',
    'triglycerides',
    'proteinas',
  ].map((otra) => [otra, null] as const),
];

/**
 * The marker a word the OCR was unsure of may name ("LIMFOCIOS"): the nearest long name, two
 * slipped letters at most (three from nine letters on), when no other test's name is as near.
 */
export function nombreParecido(palabra: string): string | null {
  const letras = palabra.replace(/[^a-z]/g, '');
  if (letras.length < 6) return null;
  const tope = letras.length >= 9 ? 3 : 2;
  const distancias = NOMBRES_LARGOS.map(([nombre, id]) => ({ id, d: distancia(letras, nombre) }));
  const menor = Math.min(...distancias.map((c) => c.d));
  const ids = new Set(distancias.filter((c) => c.d === menor).map((c) => c.id));
  const [id] = [...ids];
  return menor <= tope && ids.size === 1 ? id : null;
}

// Abbreviations, and the letters an OCR takes for one another: O, D, Q and 0; l, I, 1 and |.
const SIGLAS: readonly (readonly [string, string])[] = [
  ['rdw', 'rdw'],
  ['ade', 'rdw'],
  ['vcm', 'vcm'],
  ['mcv', 'vcm'],
  ['wbc', 'leucocitos'],
  ['alp', 'fosfatasa_alcalina'],
  ['alb', 'albumina'],
  ['glu', 'glucosa'],
  ['pcr', 'hs_CRP'],
  ['crp', 'hs_CRP'],
];
const confundible = (s: string): string => s.replace(/[odq0]/g, 'o').replace(/[li1|]/g, 'l');

/** The marker an abbreviation names once the OCR's confused letters are set aside ("row": RDW). */
export function siglaConfundida(palabra: string): string | null {
  const forma = confundible(palabra.replace(/[^a-z0-9|]/g, ''));
  return SIGLAS.find(([sigla]) => sigla !== palabra && confundible(sigla) === forma)?.[1] ?? null;
}

/** Edits (insert, delete, replace one letter) from one word to another. */
function distancia(a: string, b: string): number {
  let previa = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const fila = [i];
    for (let j = 1; j <= b.length; j++) {
      fila.push(Math.min(previa[j] + 1, fila[j - 1] + 1, previa[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1)));
    }
    previa = fila;
  }
  return previa[b.length];
}
