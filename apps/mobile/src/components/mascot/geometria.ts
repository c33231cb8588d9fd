import { curvaBezier } from '../curvaBezier';
/** The mascot's moods; the order gives each its swim period and mouth. */
export enum MascotMood {
  idle = 'idle',
  working = 'working',
  gentle = 'gentle',
  happy = 'happy',
}

const ORDEN = [MascotMood.idle, MascotMood.working, MascotMood.gentle, MascotMood.happy] as const;
const PERIODOS_NADO = [2000, 1500, 2800, 1800] as const;

export const PERIODOS = { deriva: 12_000, burbujas: 3800, parpadeo: 6500 } as const;

/** Position of the mood in the enumeration, 1 to 4. */
export function posicionDe(m: MascotMood): 1 | 2 | 3 | 4 {
  return (ORDEN.indexOf(m) + 1) as 1 | 2 | 3 | 4;
}

export function periodoNado(m: MascotMood): number {
  return PERIODOS_NADO[posicionDe(m) - 1];
}

/**
 * A clock's phase after dt milliseconds at a period. A mood change keeps the phase and goes on
 * at the new period, so the swimming never jumps.
 */
export function avanzar(fase: number, dtMs: number, periodoMs: number): number {
  return (fase + dtMs / periodoMs) % 1;
}

/** The standard ease-in-out, cubic (0.42, 0, 0.58, 1). */
export const suavizar = curvaBezier(0.42, 0, 0.58, 1);

/** The lean of the body, +1 to −1, over the 12-second drift clock. */
export function deriva(d: number): number {
  if (d < 0.422) return 1;
  if (d < 0.503) return 1 - 2 * suavizar((d - 0.422) / 0.081);
  if (d < 0.919) return -1;
  return 2 * suavizar((d - 0.919) / 0.081) - 1;
}

/** How far the body rises and sinks at a swim phase. */
export function vaiven(s: number): number {
  return -2.5 * Math.cos(2 * Math.PI * s);
}

/** Tilt of the body in degrees: between +5 and −7. */
export function inclinacion(d: number): number {
  return 6 * deriva(d) - 1;
}

type Punto = readonly [number, number];

/** A shift, then a turn of `grados` about a pivot, as SVG's "translate(…) rotate(…)" reads. */
export interface Movimiento {
  readonly dx: number;
  readonly dy: number;
  readonly grados: number;
  readonly pivote: Punto;
}

/** The whole body at a swim and a drift phase: it bobs, and leans about the top of the bell. */
export function movimientoDelCuerpo(s: number, d: number): Movimiento {
  return { dx: 0, dy: vaiven(s), grados: inclinacion(d), pivote: [51, 15.5] };
}

/** The tentacles inside the body: they trail the bob by 2.3 rad and swing against the lean. */
export function movimientoDeTentaculos(s: number, d: number): Movimiento {
  const D = deriva(d);
  return {
    dx: -3 * D,
    dy: -2.5 * Math.cos(2 * Math.PI * s - 2.3),
    grados: 8 * D,
    pivote: [51, 59],
  };
}

/** The movement as an SVG transform attribute. */
export function transformacionSvg(m: Movimiento): string {
  return `translate(${m.dx} ${m.dy}) rotate(${m.grados} ${m.pivote[0]} ${m.pivote[1]})`;
}

/** Where a point of the moved layer lands in the layer around it. */
export function mover(m: Movimiento, [x, y]: Punto): Punto {
  const a = (m.grados * Math.PI) / 180;
  const [px, py] = m.pivote;
  const [rx, ry] = [x - px, y - py];
  return [px + rx * Math.cos(a) - ry * Math.sin(a) + m.dx, py + rx * Math.sin(a) + ry * Math.cos(a) + m.dy];
}

/**
 * Grid units drawn beyond the 100-unit box on every side: the outer tentacles swing past it
 * (the right tip to about 102.7) and the bell's shadow spreads below it.
 */
export const MARGEN_DE_DIBUJO = 6;

/** Eye openness, 1 open to 0.08 shut, at a blink phase. */
export function apertura(b: number, m: MascotMood): number {
  const parpado = b > 0.93 && b < 0.985 ? 1 - 0.92 * Math.sin((Math.PI * (b - 0.93)) / 0.055) : 1;
  return m === MascotMood.gentle ? parpado * 0.62 : parpado;
}

/** A quadratic stroke: the happy eyes and the calm mouth. */
interface Trazo {
  readonly desde: Punto;
  readonly control: Punto;
  readonly hasta: Punto;
}

/** A filled oval or half ellipse, centred on (cx, cy). */
interface Elipse {
  readonly cx: number;
  readonly cy: number;
  readonly ancho: number;
  readonly alto: number;
}

export type Ojo = ({ readonly tipo: 'arco' } & Trazo) | ({ readonly tipo: 'ovalo' } & Elipse);

/** Both eyes at a blink phase, in the 100-unit design grid. */
export function ojos(m: MascotMood, b: number): Ojo[] {
  const y = m === MascotMood.gentle ? 41.5 : 40;
  return [41.5, 62.5].map((x): Ojo => {
    if (m === MascotMood.happy)
      return { tipo: 'arco', desde: [x - 5.8, y + 2], control: [x, y - 6], hasta: [x + 5.8, y + 2] };
    return { tipo: 'ovalo', cx: x, cy: y, ancho: 10.6, alto: 10.6 * Math.max(apertura(b, m), 0.1) };
  });
}

export type Boca =
  | ({ readonly tipo: 'media-elipse' } & Elipse)
  | ({ readonly tipo: 'ovalo' } & Elipse)
  | ({ readonly tipo: 'trazo' } & Trazo);

export function boca(m: MascotMood): Boca {
  switch (posicionDe(m)) {
    case 1:
      return { tipo: 'media-elipse', cx: 51.5, cy: 49, ancho: 14.5, alto: 12 };
    case 2:
      return { tipo: 'ovalo', cx: 51.5, cy: 49, ancho: 7.5, alto: 8.5 };
    case 3:
      return { tipo: 'trazo', desde: [45.5, 49], control: [51.5, 52.5], hasta: [57.5, 49] };
    case 4:
      return { tipo: 'media-elipse', cx: 51.5, cy: 49, ancho: 18, alto: 16 };
  }
}

export interface Burbuja {
  /** Offsets from the box centre, in grid units. */
  readonly dx: number;
  readonly dy: number;
  readonly radio: number;
  readonly opacidad: number;
}

/** The three rising rings of the busy and happy moods; none otherwise. */
export function burbujas(m: MascotMood, q: number, bob: number): Burbuja[] {
  if (m !== MascotMood.working && m !== MascotMood.happy) return [];
  return [0, 1, 2].map((i) => {
    const f = (q + i / 3) % 1;
    return {
      dx: (i === 1 ? -29 : 27) + 4 * Math.sin(3.1 * f + i),
      dy: bob + 32 - 74 * f,
      radio: 2.2 + 2.4 * f,
      opacidad: 0.55 * Math.sin(Math.PI * f),
    };
  });
}

/** The bell's highlight is painted only on mascots big enough to show it. */
export function conBrillo(lado: number): boolean {
  return lado >= 44;
}

const TENTACULOS = [
  [34, -20, 19, 7.2, -3.0, 2.6],
  [44, -8, 30, 6.8, -1.8, 1.4],
  [58, 9, 32, 6.8, 2.4, 1.2],
  [67, 20, 19, 7.2, 3.0, 2.6],
] as const;

export interface Tentaculo {
  /** Start, two control points and tip of the cubic curve. */
  readonly puntos: readonly [[number, number], [number, number], [number, number], [number, number]];
  readonly ancho: number;
}

/** The four tentacles at a swim phase, before their own sway transform. */
export function tentaculos(s: number): Tentaculo[] {
  const v = Math.cos(2 * Math.PI * s - (2 * Math.PI) / 3);
  return TENTACULOS.map(([x0, dx, largo, ancho, ax, ay]) => ({
    puntos: [
      [x0, 46],
      [x0 + 0.06 * dx, 52 + 0.5 * largo],
      [x0 + 0.62 * dx + 0.55 * v * ax, 52 + 0.95 * largo - 0.5 * v * ay],
      [x0 + dx + v * ax, 52 + largo - v * ay],
    ],
    ancho,
  }));
}
