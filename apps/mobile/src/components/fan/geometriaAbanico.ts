import { Fmt, type Curva } from '@velari/domain';
import { VePalette } from '../../app/theme/tema';

/** What the fan is drawn from; the view takes the same record as its props. */
export interface EntradasAbanico {
  /** Whole years today. */
  readonly edad: number;
  readonly curva: Curva | null;
  readonly comparacion: Curva | null;
  /** Simulated lives, one value per year from today. */
  readonly trayectorias: readonly (readonly number[])[];
  /** How many lives from the start are drawn; null draws them all. */
  readonly visibles: number | null;
  /** How much of the drawing is uncovered, left to right, 0 to 1. */
  readonly revelado: number;
  readonly altura: number;
  readonly ejes: boolean;
  readonly etiqueta: string | null;
  readonly etiquetaComparacion: string | null;
  /** The line where biological age keeps pace with the calendar. */
  readonly diagonal: boolean;
}

export interface Linea {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: string;
  readonly opacidad: number;
  readonly grosor: number;
  /** SVG dash pattern, or null for a solid line. */
  readonly guiones: string | null;
}

/** A rectangle from the canvas's top-left corner. */
export interface Rectangulo {
  readonly ancho: number;
  readonly alto: number;
}

/** The simulated lives: one smooth path each, all in one look. */
export interface Vidas {
  readonly caminos: readonly string[];
  readonly color: string;
  readonly opacidad: number;
  readonly grosor: number;
}

/** A P10–P90 band and its median line. */
export interface Banda {
  readonly area: string;
  readonly mediana: string;
  readonly color: string;
  readonly opacidadArea: number;
  readonly grosorMediana: number;
}

/** A filled circle with a ring around it. */
export interface Disco {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly relleno: string;
  readonly trazo: string;
  readonly grosor: number;
}

/** A single-line text laid out in a box whose left edge, top and width are given. */
export interface TextoEnCaja {
  readonly texto: string;
  readonly izquierda: number;
  readonly arriba: number;
  readonly ancho: number;
  readonly alineacion: 'left' | 'center' | 'right';
  readonly color: string;
  readonly peso: 700 | 800;
}

/** Every shape of the fan, in drawing order within each list. */
export interface GeometriaAbanico {
  readonly rejilla: readonly Linea[];
  readonly diagonal: Linea | null;
  /** Uncovers the lives and bands as the drawing is revealed. */
  readonly recorte: Rectangulo;
  readonly vidas: Vidas;
  readonly bandas: readonly Banda[];
  /** Start dot and end-label dots, outside the reveal clip. */
  readonly discos: readonly Disco[];
  readonly textos: readonly TextoEnCaja[];
}

// A muted main fan lets the green comparison lead the eye.
export const PRINCIPAL_APAGADO = '#B5C2CC';
const MARGEN_ARRIBA = 10;
const MARGEN_DERECHO = 10;
// Under the plot with axes: the year labels 6 below it, then the word "años" on a row of its own.
const MARGEN_ABAJO_CON_EJES = 36;
const FILA_DE_ANIOS = 6;
const FILA_DEL_ROTULO = FILA_DE_ANIOS + 14;
const CAJA_DE_ANIO = 28;

/** The curve when it can be drawn: every list as long as the years, and at least two of them. */
function curvaDibujable(c: Curva | null): Curva | null {
  if (c === null) return null;
  const n = c.anios.length;
  const iguales = c.mediana.length === n && c.p10.length === n && c.p90.length === n;
  return iguales && n >= 2 ? c : null;
}

/** Distance between value ticks for a span of the value axis. */
export function pasoDeEje(span: number): number {
  if (span > 40) return 10;
  if (span > 16) return 5;
  if (span > 8) return 2;
  return 1;
}

// Path coordinates to the hundredth of a point: finer is invisible and only lengthens the path text.
const c2 = (v: number) => Math.round(v * 100) / 100;

interface Escala {
  x(i: number): number;
  y(v: number): number;
}

/** A smooth line through the first `n` values, one per year. */
function lineaSuave(valores: readonly number[], n: number, e: Escala): string {
  let yPrevio = c2(e.y(valores[0]));
  let xPrevio = e.x(0);
  let d = `M${c2(xPrevio)} ${yPrevio}`;
  for (let i = 1; i < n; i++) {
    const x = e.x(i);
    const y = c2(e.y(valores[i]));
    const medio = c2((xPrevio + x) / 2);
    d += `C${medio} ${yPrevio} ${medio} ${y} ${c2(x)} ${y}`;
    xPrevio = x;
    yPrevio = y;
  }
  return d;
}

/** The band's outline: along P90 forward, back along P10. */
function areaDeBanda(c: Curva, e: Escala): string {
  const n = c.anios.length;
  let d = `M${c2(e.x(0))} ${c2(e.y(c.p90[0]))}`;
  for (let i = 1; i < n; i++) d += `L${c2(e.x(i))} ${c2(e.y(c.p90[i]))}`;
  for (let i = n - 1; i >= 0; i--) d += `L${c2(e.x(i))} ${c2(e.y(c.p10[i]))}`;
  return `${d}Z`;
}

function banda(c: Curva, e: Escala, color: string, opacidadArea: number, grosorMediana: number): Banda {
  return {
    area: areaDeBanda(c, e),
    mediana: lineaSuave(c.mediana, c.anios.length, e),
    color,
    opacidadArea,
    grosorMediana,
  };
}

/** An end label's dot and text at the last median, above or below it. */
function rotuloFinal(
  rotulo: string,
  x: number,
  y: number,
  color: string,
  arriba: boolean,
): readonly [Disco, TextoEnCaja] {
  return [
    { cx: x, cy: y, r: 4.5, relleno: color, trazo: VePalette.card, grosor: 2 },
    {
      texto: rotulo,
      izquierda: x - 120,
      arriba: arriba ? y - 18 : y + 6,
      ancho: 120,
      alineacion: 'right',
      color,
      peso: 800,
    },
  ];
}

const texto = (
  t: string,
  izquierda: number,
  arriba: number,
  ancho: number,
  alineacion: TextoEnCaja['alineacion'],
): TextoEnCaja => ({ texto: t, izquierda, arriba, ancho, alineacion, color: VePalette.inkFaint, peso: 700 });

/** The fan's shapes on a canvas `ancho` wide and `entradas.altura` high. */
export function geometriaAbanico(entradas: EntradasAbanico, ancho: number): GeometriaAbanico {
  const { edad, trayectorias, ejes } = entradas;
  const principal = curvaDibujable(entradas.curva);
  const comparada = curvaDibujable(entradas.comparacion);
  const revelado = entradas.revelado > 0 ? Math.min(1, entradas.revelado) : 0;

  const izquierda = ejes ? 30 : 6;
  const w = ancho - izquierda - MARGEN_DERECHO;
  const h = entradas.altura - MARGEN_ARRIBA - (ejes ? MARGEN_ABAJO_CON_EJES : 6);

  const n = principal?.anios.length ?? comparada?.anios.length ?? trayectorias.at(0)?.length ?? 11;
  const tramos = Math.max(2, n) - 1;
  const cuantas = Math.max(0, Math.min(trayectorias.length, entradas.visibles ?? trayectorias.length));

  let lo = Infinity;
  let hi = -Infinity;
  const incluir = (v: number) => {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  };
  for (const c of [principal, comparada]) {
    if (c === null) continue;
    c.p10.forEach(incluir);
    c.p90.forEach(incluir);
  }
  for (let k = 0; k < cuantas; k++) {
    const vida = trayectorias[k];
    for (let j = 0; j < Math.min(vida.length, n); j++) incluir(vida[j]);
  }
  if (lo > hi) {
    incluir(edad - 5);
    incluir(edad + n + 5);
  }
  if (entradas.diagonal) {
    incluir(edad);
    incluir(edad + n - 1);
  }
  const margen = Math.max(2, 0.12 * (hi - lo));
  const yMin = lo - margen;
  const yMax = hi + margen;
  const escala: Escala = {
    x: (i) => izquierda + (i / tramos) * w,
    y: (v) => MARGEN_ARRIBA + (1 - (v - yMin) / (yMax - yMin)) * h,
  };

  const rejilla: Linea[] = [];
  const textos: TextoEnCaja[] = [];
  if (ejes) {
    const paso = pasoDeEje(yMax - yMin);
    for (let k = Math.ceil(yMin / paso); k * paso <= yMax; k++) {
      const y = escala.y(k * paso);
      rejilla.push({
        x1: izquierda,
        y1: y,
        x2: izquierda + w,
        y2: y,
        color: VePalette.line,
        opacidad: 1,
        grosor: 1,
        guiones: null,
      });
      textos.push(texto(Fmt.entero(k * paso), 0, y - 6, izquierda - 6, 'right'));
    }
    const cadaCuanto = n < 13 ? 2 : 5;
    const fila = MARGEN_ARRIBA + h + FILA_DE_ANIOS;
    for (let k = 0; k < n; k += cadaCuanto) {
      const rotulo = k === 0 ? 'hoy' : `+${k}`;
      const caja = escala.x(k) - CAJA_DE_ANIO / 2;
      // The horizon's label would stick out of the canvas: it ends at the edge instead.
      textos.push(
        caja + CAJA_DE_ANIO > ancho
          ? texto(rotulo, ancho - CAJA_DE_ANIO, fila, CAJA_DE_ANIO, 'right')
          : texto(rotulo, caja, fila, CAJA_DE_ANIO, 'center'),
      );
    }
    textos.push(texto('años', ancho - 30, MARGEN_ARRIBA + h + FILA_DEL_ROTULO, 30, 'right'));
  }

  const diagonal: Linea | null = entradas.diagonal
    ? {
        x1: escala.x(0),
        y1: escala.y(edad),
        x2: escala.x(tramos),
        y2: escala.y(edad + n - 1),
        color: VePalette.inkFaint,
        opacidad: 0.7,
        grosor: 1.2,
        guiones: '5 5',
      }
    : null;

  const hayComparacion = comparada !== null;
  const colorPrincipal = hayComparacion ? PRINCIPAL_APAGADO : VePalette.brand;
  const colorDePunto = hayComparacion ? VePalette.inkSoft : colorPrincipal;

  const caminos: string[] = [];
  for (let k = 0; k < cuantas; k++) {
    const vida = trayectorias[k];
    if (vida.length > 0) caminos.push(lineaSuave(vida, Math.min(vida.length, n), escala));
  }
  const bandas: Banda[] = [];
  if (principal !== null)
    bandas.push(
      banda(principal, escala, colorPrincipal, hayComparacion ? 0.12 : 0.16, hayComparacion ? 2.2 : 3),
    );
  if (comparada !== null) bandas.push(banda(comparada, escala, VePalette.good, 0.16, 3));

  const discos: Disco[] = [];
  if (principal !== null && revelado > 0)
    discos.push({
      cx: escala.x(0),
      cy: escala.y(principal.mediana[0]),
      r: 5,
      relleno: VePalette.card,
      trazo: colorDePunto,
      grosor: 2.5,
    });

  if (revelado === 1) {
    const finalPrincipal = principal?.mediana.at(-1);
    const finalComparado = comparada?.mediana.at(-1);
    const xFinal = izquierda + w;
    if (finalPrincipal !== undefined && entradas.etiqueta !== null) {
      const arriba = finalComparado === undefined || finalPrincipal >= finalComparado;
      const [d, t] = rotuloFinal(entradas.etiqueta, xFinal, escala.y(finalPrincipal), colorDePunto, arriba);
      discos.push(d);
      textos.push(t);
    }
    if (finalComparado !== undefined && entradas.etiquetaComparacion !== null) {
      const arriba = finalComparado > (finalPrincipal ?? 0);
      const y = escala.y(finalComparado);
      const [d, t] = rotuloFinal(entradas.etiquetaComparacion, xFinal, y, VePalette.good, arriba);
      discos.push(d);
      textos.push(t);
    }
  }

  return {
    rejilla,
    diagonal,
    recorte: { ancho: izquierda + w * revelado + 2, alto: entradas.altura },
    vidas: {
      caminos,
      color: colorPrincipal,
      opacidad: hayComparacion ? 0.16 : 0.22,
      grosor: 1.1,
    },
    bandas,
    discos,
    textos,
  };
}
