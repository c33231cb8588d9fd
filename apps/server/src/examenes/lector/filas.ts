import type { PaginaLeida, Palabra } from '../documento';
import { anchoDeLetra, columnaDe, type Columna, type Encabezado, type TipoDeColumna } from './columnas';
import {
  esOtraPrueba,
  mencionesEn,
  nombreParecido,
  siglaConfundida,
  type Mencion,
  type Variante,
} from './nombres';
import { esRangoEnUnaPalabra, esUnionDeRango, leerNumero, type Convencion, type Numero } from './numeros';
import { CONFIANZA_MINIMA_OCR, confianzaDe } from './confianza';
import {
  esBandera,
  esPuntuacion,
  normalizar,
  palabraDesde,
  palabraEn,
  primeroQue,
  textoDeLinea,
  type TextoDeLinea,
} from './texto';
import { esUnidadConocida, pareceUnidad } from './unidades';

/** A marker's value as a row shows it, before it is judged. */
export interface Lectura {
  readonly id: string;
  readonly variante: Variante;
  readonly numero: Numero;
  /** As written, for a warning: "< 0,5", "7.500". */
  readonly valorEscrito: string;
  /** As written; "" when the row shows none. */
  readonly unidad: string;
  /** Their confidence is the reading's. */
  readonly palabrasDelValor: readonly Palabra[];
  readonly palabrasDeLaUnidad: readonly Palabra[];
  /** "YYYY-MM" of a cumulative report's column it was read in; null: the document's date. */
  readonly fecha: string | null;
  /** Read under several result columns that nothing tells apart: never kept. */
  readonly incierta: boolean;
  /** Read under a header: the column says what the value is, even with no unit beside it. */
  readonly enTabla: boolean;
}

/** Consecutive words read as one: a number with a space between thousands, "7 500". */
interface Ficha {
  readonly texto: string;
  readonly palabras: readonly Palabra[];
  readonly x0: number;
  readonly x1: number;
  /** Index of its first word in the line. */
  readonly desde: number;
}

// In a row with no header, a value further than this many words from its name is another thing.
const PALABRAS_HASTA_EL_VALOR = 3;

/** The markers a line names and the value each one shows. */
export function lecturasDeLinea(
  dadas: readonly Palabra[],
  encabezado: Encabezado | null,
  convencion: Convencion,
  origen: PaginaLeida['origen'],
): Lectura[] {
  const palabras = valoresDespegados(dadas);
  const t = textoDeLinea(palabras);
  const exactas = mencionesEn(t.texto);
  const menciones = exactas.length > 0 || origen === 'texto' ? exactas : mencionDudosa(palabras, t);
  const fichas = fichasDe(palabras);
  const fichaDesde = (posicion: number): number => {
    const palabra = palabraDesde(t, posicion);
    return primeroQue(fichas, (f) => f.desde >= palabra);
  };
  const resultados = encabezado === null ? [null] : columnasDelResultado(encabezado);
  return menciones.flatMap((m, i): Lectura[] => {
    const fin = i + 1 < menciones.length ? menciones[i + 1].inicio : t.texto.length;
    if (encabezado !== null && !antesDelResultado(encabezado, palabras[palabraDesde(t, m.inicio)])) return [];
    const contexto =
      t.texto.slice(i === 0 ? 0 : menciones[i - 1].fin, m.inicio) + ' ' + t.texto.slice(m.fin, fin);
    if (esOtraPrueba(m.id, contexto)) return [];
    const desde = fichaDesde(m.fin);
    const columnaEn =
      encabezado === null
        ? null
        : columnasDeLaFila(
            encabezado,
            fichas.at(desde),
            palabras[palabraEn(t, m.fin - 1)],
            anchoDeLetra(palabras),
          );
    const celda = (elegida: Columna | null): Celda => ({
      fichas,
      desde,
      hasta: fichaDesde(fin),
      convencion,
      enTabla: encabezado !== null,
      columna: (f) => {
        const c = columnaEn?.(f) ?? null;
        if (c === null) return null;
        return c.tipo === 'resultado' && elegida !== null && c !== elegida ? 'anterior' : c.tipo;
      },
    });
    if (resultados === null) {
      const lectura = leerCelda(celda(null), m);
      return lectura === null ? [] : [{ ...lectura, incierta: true }];
    }
    for (const elegida of resultados) {
      const lectura = leerCelda(celda(elegida), m);
      if (lectura !== null) return [{ ...lectura, fecha: elegida?.fecha?.dia?.mes ?? null }];
    }
    return [];
  });
}

/**
 * The result columns to read a row in, the first that holds a value winning: a cumulative
 * report's by their dates, newest first. Null when there are several and their dates do not tell
 * them apart.
 */
function columnasDelResultado(encabezado: Encabezado): readonly (Columna | null)[] | null {
  const resultados = encabezado.filter((c) => c.tipo === 'resultado');
  if (resultados.length <= 1) return [resultados.at(0) ?? null];
  const tiempos = resultados.map((c) => c.fecha?.dia?.tiempo ?? null);
  if (tiempos.some((x) => x === null) || new Set(tiempos).size < tiempos.length) return null;
  return resultados
    .map((c, i) => ({ c, tiempo: tiempos[i] ?? 0 }))
    .sort((a, b) => b.tiempo - a.tiempo)
    .map(({ c }) => c);
}

/**
 * The column each word of a row is in. A long name may run into the first column after the
 * names and push what follows along: the word right after such a name is then where that column
 * starts, and the words after it move with it, unless that would put them back among the names.
 */
function columnasDeLaFila(
  encabezado: Encabezado,
  primera: Ficha | undefined,
  ultimaDelNombre: Palabra,
  letra: number,
): (f: Ficha) => Columna {
  const enSuSitio = (f: Ficha): Columna => columnaDe(encabezado, f.x0, f.x1);
  const invadida = encabezado.find((c) => c.tipo !== 'nombre');
  const finDelNombre = ultimaDelNombre.x + ultimaDelNombre.ancho;
  const corrida =
    primera !== undefined &&
    invadida !== undefined &&
    finDelNombre > invadida.x0 &&
    primera.x0 - finDelNombre <= 2 * letra &&
    enSuSitio(primera) !== invadida;
  if (!corrida) return enSuSitio;
  const d = primera.x0 - invadida.x0;
  return (f) => {
    if (f.x0 < primera.x0) return enSuSitio(f);
    const movida = columnaDe(encabezado, f.x0 - d, f.x1 - d);
    return movida.tipo === 'nombre' ? enSuSitio(f) : movida;
  };
}

/**
 * "(PCR-us)1,2", "Glucosa:92": a value glued to the name before it, as a long name that fills
 * its column leaves it, is a word of its own.
 */
function valoresDespegados(palabras: readonly Palabra[]): readonly Palabra[] {
  const t = textoDeLinea(palabras);
  const cortes = new Map<number, number>();
  for (const m of mencionesEn(t.texto)) {
    const k = palabraEn(t, m.fin - 1);
    const { texto } = palabras[k];
    const dentro = m.fin - t.inicios[k];
    const cierre = /^[)\]:]*(?=\d)/.exec(texto.slice(dentro));
    if (cierre !== null && normalizar(texto).length === texto.length)
      cortes.set(k, dentro + cierre[0].length);
  }
  if (cortes.size === 0) return palabras;
  return palabras.flatMap((p, k) => {
    const corte = cortes.get(k);
    if (corte === undefined) return [p];
    const ancho = (p.ancho * corte) / p.texto.length;
    return [
      { ...p, texto: p.texto.slice(0, corte), ancho },
      { ...p, texto: p.texto.slice(corte), x: p.x + ancho, ancho: p.ancho - ancho },
    ];
  });
}

/**
 * On a scan, a row whose first word may be a marker's name the OCR misread: an abbreviation
 * with a letter it confuses ("ROW" for RDW), or a long name it was unsure of ("LIMFOCIOS").
 */
function mencionDudosa(palabras: readonly Palabra[], t: TextoDeLinea): Mencion[] {
  const primera = palabras.at(0);
  if (primera === undefined) return [];
  const palabra = normalizar(primera.texto);
  const insegura = confianzaDe([primera]) < CONFIANZA_MINIMA_OCR;
  const id = siglaConfundida(palabra) ?? (insegura ? nombreParecido(palabra) : null);
  const fin = t.inicios.length > 1 ? t.inicios[1] - 1 : t.texto.length;
  return id === null ? [] : [{ id, variante: 'valor', inicio: 0, fin, dudosa: true }];
}

const antesDelResultado = (encabezado: Encabezado, palabra: Palabra): boolean =>
  encabezado.some((c) => c.tipo === 'resultado' && palabra.x < c.x0);

interface Grupo {
  readonly palabras: Palabra[];
  readonly desde: number;
  /** Whether its text so far is whole thousands, "7" or "7 500": another group of three may follow. */
  deMiles: boolean;
}

// Words are grouped first and joined once: a line of thousands of "000" joined word by word, each
// time tested whole, would grow with their square.
function fichasDe(palabras: readonly Palabra[]): Ficha[] {
  const letra = anchoDeLetra(palabras);
  const grupos: Grupo[] = [];
  palabras.forEach((p, i) => {
    const previo = grupos.at(-1);
    const ultima = previo?.palabras.at(-1);
    const sonMiles =
      previo !== undefined &&
      ultima !== undefined &&
      previo.deMiles &&
      /^\d{3}(?:[.,]\d+)?$/.test(p.texto) &&
      p.x - (ultima.x + ultima.ancho) <= 1.2 * letra;
    if (sonMiles) {
      previo.palabras.push(p);
      previo.deMiles = /^\d{3}$/.test(p.texto);
    } else {
      grupos.push({ palabras: [p], desde: i, deMiles: /^\d{1,3}(?: \d{3})*$/.test(p.texto) });
    }
  });
  return grupos.map(({ palabras: suyas, desde }): Ficha => {
    const [primera] = suyas;
    const ultima = suyas[suyas.length - 1];
    return {
      texto: suyas.map((p) => p.texto).join(' '),
      palabras: suyas,
      x0: primera.x,
      x1: ultima.x + ultima.ancho,
      desde,
    };
  });
}

interface Celda {
  readonly fichas: readonly Ficha[];
  readonly desde: number;
  readonly hasta: number;
  readonly convencion: Convencion;
  /** Under a header: only the result column holds the value. */
  readonly enTabla: boolean;
  readonly columna: (f: Ficha) => TipoDeColumna | null;
}

interface Valor {
  readonly desde: number;
  readonly hasta: number;
  readonly numero: Numero;
}

const numeroDe = (f: Ficha, convencion: Convencion): Numero | null =>
  esUnidadConocida(f.texto) ? null : leerNumero(f.texto.replace(/ /g, ''), convencion);

const esComparadorSuelto = (texto: string): boolean => /^(?:[<>≤≥]=?)$/.test(texto);
const esPalabraComparadora = (texto: string): boolean =>
  /^(?:menor|mayor|inferior|superior|hasta|less|greater|under|over|above|below|max|min)$/i.test(texto);

/**
 * Where a range starting at `i` ends (exclusive), or `i` when none starts there:
 * "3,5-5,2", "3,5 - 5,2", "3,5 a 5,2", "3,5 -5,2".
 */
function finDeRango(c: Celda, i: number): number {
  const f = (k: number): string => (k < c.hasta ? c.fichas[k].texto : '');
  if (esRangoEnUnaPalabra(f(i))) return i + 1;
  if (numeroDe(c.fichas[i], c.convencion) === null) return i;
  if (esUnionDeRango(f(i + 1)) && /^\d/.test(f(i + 2))) return i + 3;
  if (/^[-–—]\d/.test(f(i + 1)) || (/[-–—]$/.test(f(i)) && /^\d/.test(f(i + 1)))) return i + 2;
  return i;
}

/** The numbers a range from `i` to `fin` is written with: "70 - 100" and "70-100" give 70 and 100. */
const limitesDe = (c: Celda, i: number, fin: number): number[] =>
  c.fichas
    .slice(i, fin)
    .flatMap((f) => f.texto.split(/[-–—]/))
    .flatMap((parte) => leerNumero(parte, c.convencion)?.valores ?? []);

/**
 * The value after a name: the first number that is not part of a range, not inside brackets,
 * not after "menor de"/"hasta". A lone number equal to a bound of a range before it may be the
 * range's top repeated by an OCR that lost the header: it is a doubt, never a kept value. A "<" or ">" number is the result (outside the lab's
 * measuring range) unless a plain number follows it at once: then it opened a reference.
 * In a table only the result column is looked at, and a word there the OCR was unsure of is
 * the value, unread.
 */
function buscarValor(c: Celda): Valor | null {
  let palabrasSueltas = 0;
  let parentesis = 0;
  let saltarSiguiente = false;
  let comparado: Valor | null = null;
  const limites: number[] = [];
  for (let i = c.desde; i < c.hasta; i++) {
    const ficha = c.fichas[i];
    const texto = ficha.texto;
    if (c.enTabla && c.columna(ficha) !== 'resultado') continue;
    if (c.enTabla && ilegible(ficha, c.convencion)) return { desde: i, hasta: i + 1, numero: ILEGIBLE };
    if (parentesis > 0 || /^[([]/.test(texto)) {
      parentesis = Math.max(0, parentesis + cuantos(texto, /[([]/g) - cuantos(texto, /[)\]]/g));
      continue;
    }
    if (esPuntuacion(texto) || esBandera(texto) || esUnidadConocida(texto)) continue;
    const rango = finDeRango(c, i);
    const suelto =
      esComparadorSuelto(texto) && i + 1 < c.hasta ? numeroDe(c.fichas[i + 1], c.convencion) : null;
    const numero = suelto === null ? numeroDe(ficha, c.convencion) : { ...suelto, comparador: texto };
    if (comparado !== null) {
      const referencia = numero !== null && rango === i && numero.comparador === '';
      return referencia ? valorEn(i, numero, false) : comparado;
    }
    if (rango > i) {
      limites.push(...limitesDe(c, i, rango));
      i = rango - 1;
      saltarSiguiente = false;
    } else if (numero === null) {
      if (esPalabraComparadora(texto)) saltarSiguiente = true;
      else if (!c.enTabla && ++palabrasSueltas > PALABRAS_HASTA_EL_VALOR) return null;
    } else if (suelto === null && numero.valores.some((v) => limites.includes(v))) {
      // The result or a bound repeated by an OCR that lost the header: the user says which.
      return valorEn(i, { ...numero, dudoso: true }, false);
    } else {
      const valor = valorEn(i, numero, suelto !== null);
      i = valor.hasta - 1;
      if (saltarSiguiente) saltarSiguiente = false;
      else if (numero.comparador === '' || numero.resto !== '' || unidadTras(c, valor) !== null) return valor;
      else comparado = valor;
    }
  }
  return comparado;
}

// A result-column word the OCR could not make out (not a table rule): the value is there, unread.
const ILEGIBLE: Numero = { valores: [], comparador: '', dudoso: true, resto: '' };
const ilegible = (f: Ficha, convencion: Convencion): boolean =>
  confianzaDe(f.palabras) < CONFIANZA_MINIMA_OCR &&
  !/^[|[\]]+$/.test(f.texto) &&
  numeroDe(f, convencion) === null;

/** A value from word `i`: two words when a loose "<" comes first. */
const valorEn = (i: number, numero: Numero, suelto: boolean): Valor => ({
  desde: i,
  hasta: suelto ? i + 2 : i + 1,
  numero,
});

const cuantos = (texto: string, patron: RegExp): number => texto.match(patron)?.length ?? 0;

interface Unidad {
  readonly texto: string;
  readonly palabras: readonly Palabra[];
}

/**
 * The unit after a value: flags skipped, up to three words joined into a known unit ("x10^9" "/L",
 * "mm Hg"), else one word that looks like a unit. In a table, only words of the result, flag and
 * unit columns; when none follows, the unit column's words wherever they are.
 */
function unidadTras(c: Celda, v: Valor): Unidad | null {
  const permitida = (f: Ficha): boolean => {
    const tipo = c.columna(f);
    return tipo === null || tipo === 'resultado' || tipo === 'unidad' || tipo === 'bandera';
  };
  const resto = esBandera(v.numero.resto) ? '' : v.numero.resto;
  const delValor = resto === '' ? [] : c.fichas.slice(v.desde, v.hasta).flatMap((f) => f.palabras);
  const siguientes: Ficha[] = [];
  for (let j = v.hasta; j < c.hasta && siguientes.length < 3 && permitida(c.fichas[j]); j++) {
    const f = c.fichas[j];
    if (resto !== '' || siguientes.length > 0 || !(esBandera(f.texto) || esPuntuacion(f.texto)))
      siguientes.push(f);
  }
  for (let n = siguientes.length; n >= 0; n--) {
    const parte = siguientes.slice(0, n);
    const textos = [resto, ...parte.map((f) => f.texto)].filter((s) => s !== '');
    if (textos.length > 0 && esUnidadConocida(textos.join(''))) {
      return { texto: textos.join(' '), palabras: [...delValor, ...parte.flatMap((f) => f.palabras)] };
    }
  }
  if (resto !== '') return { texto: resto, palabras: delValor };
  const primera = siguientes.at(0);
  if (primera !== undefined && pareceUnidad(primera.texto))
    return { texto: primera.texto, palabras: primera.palabras };
  const enColumna = c.fichas.slice(c.desde, c.hasta).filter((f) => c.columna(f) === 'unidad');
  if (enColumna.length === 0) return null;
  return { texto: enColumna.map((f) => f.texto).join(' '), palabras: enColumna.flatMap((f) => f.palabras) };
}

function leerCelda(c: Celda, m: Mencion): Lectura | null {
  const valor = buscarValor(c);
  if (valor === null) return null;
  const unidad = unidadTras(c, valor) ?? unidadAntes(c, valor);
  const fichasDelValor = c.fichas.slice(valor.desde, valor.hasta);
  return {
    id: m.id,
    variante: m.variante,
    numero: m.dudosa ? { ...valor.numero, dudoso: true } : valor.numero,
    valorEscrito: fichasDelValor.map((f) => f.texto).join(' '),
    unidad: unidad?.texto ?? '',
    palabrasDelValor: fichasDelValor.flatMap((f) => f.palabras),
    palabrasDeLaUnidad: unidad?.palabras ?? [],
    enTabla: c.enTabla,
    fecha: null,
    incierta: false,
  };
}

/** "Leucocitos  x10^3/uL  7,5": a row with no header may name the unit before the value. */
function unidadAntes(c: Celda, v: Valor): Unidad | null {
  if (c.enTabla) return null;
  const antes = c.fichas.slice(c.desde, v.desde).filter((f) => esUnidadConocida(f.texto));
  const ultima = antes.at(-1);
  return ultima === undefined ? null : { texto: ultima.texto, palabras: ultima.palabras };
}
