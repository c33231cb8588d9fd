/*
 * Checks the pure geometry behind the fan chart: from ages, curves and a canvas size,
 * `geometriaAbanico` returns the grid, texts, paths, dots and clip to draw. `geometria` calls it
 * with defaults that each test overrides, on a canvas of 320 by 200. The scale is not returned, so
 * the tests recover it from the grid lines and labels, and they read the paths back into points.
 * `marco` repeats the margins by hand, so a change of margins has to be made there as well.
 */
import { Curva } from '@velari/domain';
import { VePalette } from '../src/app/theme/tema';
import {
  geometriaAbanico,
  pasoDeEje,
  type EntradasAbanico,
  type GeometriaAbanico,
  type TextoEnCaja,
} from '../src/components/fan/geometriaAbanico';

const EDAD = 40;
const ANCHO = 320;
const ALTO = 200;

/**
 * The defaults draw nothing and are fully revealed. A null `visibles` sets no limit on the lives,
 * while 0 hides them all.
 */
const entradas = (cambios: Partial<EntradasAbanico> = {}): EntradasAbanico => ({
  edad: EDAD,
  curva: null,
  comparacion: null,
  trayectorias: [],
  visibles: null,
  revelado: 1,
  altura: ALTO,
  ejes: false,
  etiqueta: null,
  etiquetaComparacion: null,
  diagonal: false,
  ...cambios,
});

const geometria = (cambios: Partial<EntradasAbanico> = {}) => geometriaAbanico(entradas(cambios), ANCHO);

const anios = (n: number) => Array.from({ length: n }, (_, i) => i);

/** A band opening from `inicio` with slope `pendiente` per year and half width `abre` per year. */
function curva(n: number, inicio: number, pendiente: number, abre = 0.5): Curva {
  // At year 0 the band has no width. `curva(11, 42, 0.3, 0.3)` reaches a median of 45 at year 10,
  // between 42 and 48.
  const m = anios(n).map((i) => inicio + pendiente * i);
  return new Curva(
    anios(n),
    m,
    m.map((v, i) => v - abre * i),
    m.map((v, i) => v + abre * i),
  );
}

/** The plot area inside the margins. */
function marco(ejes: boolean) {
  // With axes the plot runs from 30 to 310 across and from 10 to 164 down; without them, from 6 to
  // 310 and from 10 to 194.
  const izquierda = ejes ? 30 : 6;
  return { izquierda, derecha: ANCHO - 10, arriba: 10, abajo: ALTO - (ejes ? 36 : 6) };
}

/** Every coordinate pair of a path, in order. */
function puntos(d: string): [number, number][] {
  // Numbers are paired off whatever the command, which holds for M, L and C. A smooth line gives
  // one pair for its M and three for each cubic: 31 pairs for 11 years.
  const nums = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  return Array.from({ length: nums.length / 2 }, (_, i) => [nums[2 * i], nums[2 * i + 1]]);
}

/** The value scale read back from two grid lines: the value at the plot's top and bottom. */
function escalaLeida(g: GeometriaAbanico): { yMin: number; yMax: number } {
  // Value labels are told apart by alignment and width: 'años' is aligned right too, but its box
  // is 30 wide. At least two grid lines are needed for the reading.
  const valores = g.textos
    .filter((t) => t.alineacion === 'right' && t.ancho === 24)
    .map((t) => Number(t.texto));
  // Heights grow downwards, so the line of the lower value has the larger y and `porUnidad` comes
  // out positive. The scale is then extended from the first line to both edges of the plot.
  const [a, b] = [g.rejilla[0].y1, g.rejilla[1].y1];
  const porUnidad = (a - b) / (valores[1] - valores[0]);
  const { arriba, abajo } = marco(true);
  return { yMax: valores[0] + (a - arriba) / porUnidad, yMin: valores[0] - (abajo - a) / porUnidad };
}

/**
 * Value labels are bare numbers, so a plus sign marks a year.
 */
const esDeAnio = (t: TextoEnCaja) => t.texto === 'hoy' || t.texto.startsWith('+');
const textosDeAnio = (g: GeometriaAbanico) => g.textos.filter(esDeAnio).map((t) => t.texto);

const finales = (g: GeometriaAbanico) => g.textos.filter((t) => t.peso === 800);

// The axis face: 11 high on a 16 line; no glyph of its labels is wider than 0.65 of its size.
const TAMANO = 11;
const ALTO_DE_LINEA = 16;
/**
 * A deliberate upper bound: '+10' is taken as 3 × 7.15 = 21.45 wide, so labels that keep apart
 * here do so in the real face as well.
 */
const ANCHO_DE_LETRA = 0.65 * TAMANO;

/** Where a label's glyphs run, left to right, as its box and alignment place them. */
function tinta(t: TextoEnCaja): [number, number] {
  const largo = t.texto.length * ANCHO_DE_LETRA;
  const izq =
    t.alineacion === 'left'
      ? t.izquierda
      : t.alineacion === 'right'
        ? t.izquierda + t.ancho - largo
        : t.izquierda + (t.ancho - largo) / 2;
  return [izq, izq + largo];
}

describe('fan geometry: scale and axes', () => {
  it('with nothing to draw spans today − 5 to the horizon + 5 over 11 years, with a 2.52 margin', () => {
    // The values run from 35 to 56, and 0.12 of those 21 years is the 2.52 of margin. The scale of
    // 32.48 to 58.52 spans 26.04, which ticks every 5, from 35 to 55.
    const g = geometria({ ejes: true });
    const { yMin, yMax } = escalaLeida(g);
    expect(yMin).toBeCloseTo(EDAD - 7.52, 9);
    expect(yMax).toBeCloseTo(EDAD + 18.52, 9);
    expect(textosDeAnio(g)).toEqual(['hoy', '+2', '+4', '+6', '+8', '+10']);
    expect(g.bandas).toEqual([]);
    expect(g.vidas.caminos).toEqual([]);
    expect(g.discos).toEqual([]);
    expect(g.diagonal).toBeNull();
    expect(g.textos.map((t) => t.texto)).toEqual([
      '35',
      '40',
      '45',
      '50',
      '55',
      'hoy',
      '+2',
      '+4',
      '+6',
      '+8',
      '+10',
      'años',
    ]);
  });

  it('keeps at least 2 years of margin and ticks both ends of the scale when they fall on the step', () => {
    // Values 42 to 48: 0.12 of their span is under 2, and the scale's span of 10 ticks every 2.
    const g = geometria({ ejes: true, curva: curva(11, 42, 0.3, 0.3) });
    expect(escalaLeida(g).yMin).toBeCloseTo(40, 9);
    expect(escalaLeida(g).yMax).toBeCloseTo(50, 9);
    expect(g.textos.filter((t) => t.ancho === 24).map((t) => t.texto)).toEqual([
      '40',
      '42',
      '44',
      '46',
      '48',
      '50',
    ]);
  });

  // Each limit belongs to the finer step: a span of 40 still ticks every 5 and only a larger one
  // every 10. The same goes for 16 and 8.
  it.each([
    [40.1, 10],
    [40, 5],
    [16.1, 5],
    [16, 2],
    [8.1, 2],
    [8, 1],
    [3, 1],
  ])('a value span of %d gets ticks every %d', (span, paso) => {
    expect(pasoDeEje(span)).toBe(paso);
  });

  it('puts a grid line on every multiple of the step within the scale, labelled left of the plot', () => {
    // At year 10 the band runs from 55 to 85, so the values span 50 to 85. With 4.2 of margin the
    // scale is 45.8 to 89.2, a span of 43.4, and the lines fall every 10 from 50 to 80.
    const g = geometria({ ejes: true, curva: curva(11, 50, 2, 1.5) });
    const { yMin, yMax } = escalaLeida(g);
    const paso = pasoDeEje(yMax - yMin);
    const esperados = [];
    for (let v = Math.ceil(yMin / paso) * paso; v <= yMax; v += paso) esperados.push(String(v));
    const etiquetas = g.textos.filter((t) => t.ancho === 24);
    expect(etiquetas.map((t) => t.texto)).toEqual(esperados);
    const { izquierda, derecha } = marco(true);
    g.rejilla.forEach((l, i) => {
      expect([l.x1, l.x2, l.y2]).toEqual([izquierda, derecha, l.y1]);
      expect(etiquetas[i]).toMatchObject({ izquierda: 0, arriba: l.y1 - 6, alineacion: 'right' });
    });
  });

  // A count of n ends at year n − 1. Twelve years end at +11, which gets no label because the step
  // is 2; at thirteen the step becomes 5, and +10 is the last label although the axis runs to +12.
  it.each([
    [11, ['hoy', '+2', '+4', '+6', '+8', '+10']],
    [12, ['hoy', '+2', '+4', '+6', '+8', '+10']],
    [13, ['hoy', '+5', '+10']],
    [21, ['hoy', '+5', '+10', '+15', '+20']],
  ])('over %d years labels the years %j, each centred on its year', (n, esperados) => {
    const g = geometria({ ejes: true, curva: curva(n, EDAD, 1) });
    expect(textosDeAnio(g)).toEqual(esperados);
    const { izquierda, derecha, abajo } = marco(true);
    const paso = n < 13 ? 2 : 5;
    g.textos.filter(esDeAnio).forEach((t, i) => {
      // At the right edge the label ends there, which moves it off its year by under a point.
      const [desde, hasta] = tinta(t);
      const x = izquierda + ((i * paso) / (n - 1)) * (derecha - izquierda);
      expect(Math.abs((desde + hasta) / 2 - x)).toBeLessThan(1);
      expect(t.arriba).toBe(abajo + 6);
    });
  });

  it('writes "años" on a row of its own under the year labels, at the right end', () => {
    const g = geometria({ ejes: true, curva: curva(11, EDAD, 1) });
    // Hides the helper `anios` inside this test.
    const anios = g.textos.find((t) => t.texto === 'años')!;
    expect(anios).toMatchObject({ izquierda: ANCHO - 30, ancho: 30, alineacion: 'right' });
    expect(anios.arriba).toBe(marco(true).abajo + 20);
    // There is no room to spare: 164 + 20 + 16 is exactly the height of 200.
    expect(anios.arriba + ALTO_DE_LINEA).toBeLessThanOrEqual(ALTO);
  });

  // The narrowest chart of a 320-wide phone (a card's inner width), a 390-wide one's, a wide one.
  describe.each([238, 308, 440])('on a canvas %d wide', (ancho) => {
    it.each([
      [260, 11, curva(11, EDAD, 1)],
      [230, 11, curva(11, 42, 0.3, 0.3)],
      [220, 21, curva(21, EDAD, 0.8)],
      [220, 12, curva(12, EDAD, -0.5, 1)],
    ])('at %d high over %d years no axis label runs into another or off the canvas', (altura, _, c) => {
      const g = geometriaAbanico(entradas({ ejes: true, diagonal: true, curva: c, altura }), ancho);
      const cajas = g.textos.map((t) => {
        const [izq, der] = tinta(t);
        // The glyphs' height inside the line: the font's size, centred.
        const arriba = t.arriba + (ALTO_DE_LINEA - TAMANO) / 2;
        // The text must fit its own box too, or it would be wrapped or cut even with free space
        // around it.
        expect(der - izq).toBeLessThanOrEqual(t.ancho);
        expect(izq).toBeGreaterThanOrEqual(0);
        expect(der).toBeLessThanOrEqual(ancho);
        expect(arriba + TAMANO).toBeLessThanOrEqual(altura);
        return { t: t.texto, izq, der, arriba, abajo: arriba + TAMANO };
      });
      // Makes sure there is something to compare; without labels the loop below would pass having
      // checked nothing.
      expect(cajas.map((x) => x.t)).toContain('+10');
      expect(cajas.map((x) => x.t)).toContain('años');
      for (const [i, a] of cajas.entries())
        for (const b of cajas.slice(i + 1)) {
          // Two labels are apart when a gap separates them on either axis, and touching edges are
          // allowed.
          const apartadas = a.der <= b.izq || b.der <= a.izq || a.abajo <= b.arriba || b.abajo <= a.arriba;
          // The names go into both objects only so that a failure shows which pair ran together.
          expect({ a: a.t, b: b.t, apartadas }).toEqual({ a: a.t, b: b.t, apartadas: true });
        }
    });
  });

  it('keeps the lives hidden by `visibles` out of the drawing and out of the scale', () => {
    // The third life climbs from 120 to 170 and would stretch the scale if it were counted. The
    // first two stay between 44 and 55, inside the band's 40 to 55, so showing them must leave the
    // bands untouched.
    const vidas = [curva(11, 45, 1).mediana, curva(11, 44, 1).mediana, curva(11, 120, 5).mediana];
    const base = geometria({ curva: curva(11, EDAD, 1) });
    expect(geometria({ curva: curva(11, EDAD, 1), trayectorias: vidas, visibles: 0 })).toEqual(base);
    const dos = geometria({ curva: curva(11, EDAD, 1), trayectorias: vidas, visibles: 2 });
    expect(dos.vidas.caminos).toHaveLength(2);
    expect(dos.bandas).toEqual(base.bandas);
    expect(geometria({ curva: curva(11, EDAD, 1), trayectorias: vidas }).vidas.caminos).toHaveLength(3);
  });

  it('cuts a life longer than the curve at the horizon, in the drawing and in the scale', () => {
    // The curve ends at index 10, so the 200 stands one year past the horizon. Counting it would
    // flatten the band.
    const larga = [...curva(11, EDAD, 1).mediana, 200];
    const g = geometria({ curva: curva(11, EDAD, 1), trayectorias: [larga] });
    expect(g.bandas).toEqual(geometria({ curva: curva(11, EDAD, 1) }).bandas);
    expect(puntos(g.vidas.caminos[0])).toHaveLength(1 + 3 * 10);
  });

  it('places a single-year life and the diagonal at finite points, the year at the left edge', () => {
    // With no curve the life sets the number of years, here one. The last year is then 0, and
    // dividing by it to place a point would give NaN.
    const g = geometria({ trayectorias: [[EDAD]], diagonal: true, ejes: true });
    const { izquierda } = marco(true);
    const [[x, y]] = puntos(g.vidas.caminos[0]);
    expect(x).toBe(izquierda);
    expect(Number.isFinite(y)).toBe(true);
    expect([g.diagonal!.x1, g.diagonal!.x2, g.diagonal!.y1, g.diagonal!.y2].every(Number.isFinite)).toBe(
      true,
    );
    expect(textosDeAnio(g)).toEqual(['hoy']);
  });

  it('widens the scale to hold the diagonal', () => {
    // The band stays between 29 and 31 while the diagonal starts at 45, so a scale made from the
    // curve alone would leave the line outside the plot.
    const plana = curva(11, 30, 0, 0.1);
    const g = geometria({ curva: plana, diagonal: true, edad: 45 });
    const { izquierda, derecha, arriba, abajo } = marco(false);
    expect(g.diagonal).toMatchObject({
      x1: izquierda,
      x2: derecha,
      guiones: '5 5',
      opacidad: 0.7,
      grosor: 1.2,
    });
    for (const y of [g.diagonal!.y1, g.diagonal!.y2]) {
      expect(y).toBeGreaterThanOrEqual(arriba);
      expect(y).toBeLessThanOrEqual(abajo);
    }
    // A smaller y is higher up: the diagonal climbs with the years.
    expect(g.diagonal!.y2).toBeLessThan(g.diagonal!.y1);
  });
});

describe('fan geometry: drawing', () => {
  const completo = (ejes: boolean) =>
    geometria({
      ejes,
      diagonal: true,
      curva: curva(11, EDAD, 0.9),
      comparacion: curva(11, EDAD, 0.6, 0.3),
      trayectorias: [curva(11, EDAD, 1.6).mediana, curva(11, EDAD, 0.2).mediana, [EDAD, EDAD + 3]],
    });

  it.each([true, false])('keeps every path point inside the plot (axes: %s)', (ejes) => {
    const g = completo(ejes);
    const { izquierda, derecha, arriba, abajo } = marco(ejes);
    const caminos = [...g.vidas.caminos, ...g.bandas.flatMap((b) => [b.area, b.mediana])];
    // Three lives, plus an area and a median for each of two bands. The last life has only two
    // years, so it covers part of the width.
    expect(caminos).toHaveLength(7);
    for (const [x, y] of caminos.flatMap(puntos)) {
      // The small allowance leaves room for rounding of the coordinates in the path's text.
      expect(x).toBeGreaterThanOrEqual(izquierda - 0.01);
      expect(x).toBeLessThanOrEqual(derecha + 0.01);
      expect(y).toBeGreaterThanOrEqual(arriba - 0.01);
      expect(y).toBeLessThanOrEqual(abajo + 0.01);
    }
  });

  it('draws smooth lines as cubics whose controls share the midpoint and the ends’ heights', () => {
    const { mediana } = completo(false).bandas[0];
    // One M and neither L nor Z: a single open stroke with no straight pieces.
    expect(mediana).toMatch(/^M[^MLZ]+$/);
    const p = puntos(mediana);
    expect(p).toHaveLength(1 + 3 * 10);
    for (let s = 0; s < 10; s++) {
      // Four points per segment, and the last is also the first of the next one, hence the stride
      // of 3.
      const [desde, c1, c2, hasta] = p.slice(3 * s, 3 * s + 4);
      expect(c1[0]).toBeCloseTo((desde[0] + hasta[0]) / 2, 1);
      expect(c2[0]).toBe(c1[0]);
      // A cubic stays within the hull of its four points. With each control at the height of its
      // own end, the line cannot rise above or dip below the two yearly values it joins.
      expect([c1[1], c2[1]]).toEqual([desde[1], hasta[1]]);
    }
  });

  it('outlines the band along P90 forward and back along P10', () => {
    const c = curva(11, EDAD, 0.9);
    const [banda] = geometria({ curva: c }).bandas;
    const p = puntos(banda.area);
    expect(banda.area.endsWith('Z')).toBe(true);
    // Eleven points out and eleven back. Year i is at index i on the P90 edge and at 21 − i on the
    // P10 edge.
    expect(p).toHaveLength(22);
    const ys = p.map(([, y]) => y);
    // Same year, P90 above P10 once the band opens; and the upper edge rises where P90 does.
    expect(ys[0]).toBe(ys[21]);
    for (let i = 1; i < 11; i++) expect(ys[i]).toBeLessThan(ys[21 - i]);
    expect(ys[10]).toBeLessThan(ys[0]);
    expect(p[0][0]).toBe(p[21][0]);
  });

  it('mutes the main fan when there is a comparison', () => {
    const sola = geometria({ curva: curva(11, EDAD, 1), trayectorias: [curva(11, EDAD, 1).mediana] });
    expect(sola.bandas[0]).toMatchObject({ color: VePalette.brand, opacidadArea: 0.16, grosorMediana: 3 });
    expect(sola.vidas).toMatchObject({ color: VePalette.brand, opacidad: 0.22 });
    const con = geometria({
      curva: curva(11, EDAD, 1),
      comparacion: curva(11, EDAD, 0.5),
      trayectorias: [curva(11, EDAD, 1).mediana],
    });
    // The comparison takes the opacity and thickness that a lone curve has, and the main band
    // loses its brand colour along with them.
    expect(con.bandas.map((b) => [b.color, b.opacidadArea, b.grosorMediana])).toEqual([
      ['#B5C2CC', 0.12, 2.2],
      [VePalette.good, 0.16, 3],
    ]);
    expect(con.vidas).toMatchObject({ color: '#B5C2CC', opacidad: 0.16 });
    expect(con.discos[0].trazo).toBe(VePalette.inkSoft);
  });
});

describe('fan geometry: reveal and end labels', () => {
  const base = curva(11, EDAD, 1);
  const { izquierda, derecha } = marco(false);

  it('half revealed clips at the middle of the plot, shows the start dot and no end labels', () => {
    const g = geometria({ curva: base, revelado: 0.5, etiqueta: 'Tú' });
    // That is 6 + 304 / 2 + 2 = 160.
    expect(g.recorte).toEqual({ ancho: izquierda + (derecha - izquierda) / 2 + 2, alto: ALTO });
    expect(g.discos).toHaveLength(1);
    expect(g.discos[0]).toMatchObject({
      cx: izquierda,
      r: 5,
      relleno: VePalette.card,
      trazo: VePalette.brand,
    });
    // The paths start where they always do: the reveal narrows the clip and leaves the curve as it
    // is.
    expect(puntos(g.bandas[0].mediana)[0][1]).toBeCloseTo(g.discos[0].cy, 2);
    expect(finales(g)).toEqual([]);
  });

  // Values outside 0 to 1 are held to the nearer end. NaN has to be caught apart, since `Math.min`
  // and `Math.max` hand it on; it counts as 0, where not even the start dot shows.
  it.each([
    [1.7, derecha + 2, 1],
    [-0.2, izquierda + 2, 0],
    [Number.NaN, izquierda + 2, 0],
  ])(
    'a reveal of %d is held to the range: clip %d wide, %d start dots',
    (revelado, ancho, puntosDeInicio) => {
      const g = geometria({ curva: base, revelado });
      expect(g.recorte.ancho).toBeCloseTo(ancho, 9);
      expect(g.discos).toHaveLength(puntosDeInicio);
    },
  );

  /** The end label with its dot, and whether it sits above the point. */
  function rotulo(g: GeometriaAbanico, texto: string) {
    const t = finales(g).find((x) => x.texto === texto)!;
    // An end dot has a radius of 4.5 against the start dot's 5, and is matched to its label by
    // colour, so the two ends need different colours.
    const d = g.discos.find((x) => x.r === 4.5 && x.relleno === t.color)!;
    expect(t.izquierda + t.ancho).toBe(derecha);
    expect(d.cx).toBe(derecha);
    // Above means 18 over the dot's centre and below 6 under it. Both come back, so a label at any
    // other height shows as neither.
    return { color: t.color, arriba: t.arriba === d.cy - 18, abajo: t.arriba === d.cy + 6 };
  }

  // The higher end takes the place above. With slope 0.4 the comparison ends at 44 against 50, so
  // the baseline goes on top; a tie goes to the baseline as well, which still leaves the labels on
  // opposite sides.
  it.each([
    ['lower', 0.4, { base: true, comparacion: false }],
    ['higher', 1.4, { base: false, comparacion: true }],
    ['equal', 1, { base: true, comparacion: false }],
  ])('a comparison ending %s than the baseline puts the labels apart', (_, pendiente, arriba) => {
    const g = geometria({
      curva: base,
      comparacion: curva(11, EDAD, pendiente),
      etiqueta: 'Hoy',
      etiquetaComparacion: 'Con cambios',
    });
    const b = rotulo(g, 'Hoy');
    const c = rotulo(g, 'Con cambios');
    expect([b.color, c.color]).toEqual([VePalette.inkSoft, VePalette.good]);
    expect([b.arriba, b.abajo]).toEqual([arriba.base, !arriba.base]);
    expect([c.arriba, c.abajo]).toEqual([arriba.comparacion, !arriba.comparacion]);
  });

  it('labels a lone curve above its end in its own colour', () => {
    // The comparison's label is given without its curve and must not be drawn, having no end to
    // sit on.
    const g = geometria({ curva: base, etiqueta: 'Hoy', etiquetaComparacion: 'Sin curva' });
    expect(rotulo(g, 'Hoy')).toEqual({ color: VePalette.brand, arriba: true, abajo: false });
    expect(finales(g).map((t) => t.texto)).toEqual(['Hoy']);
  });
});

describe('fan geometry: curves that cannot be drawn', () => {
  const buena = curva(11, EDAD, 1);
  // The first four have lists of unequal length, so some year would lack a value. The last has
  // matching lists but only one year, which makes no line.
  it.each([
    ['an empty median', new Curva(buena.anios, [], buena.p10, buena.p90)],
    ['an empty P10', new Curva(buena.anios, buena.mediana, [], buena.p90)],
    ['a short P90', new Curva(buena.anios, buena.mediana, buena.p10, buena.p90.slice(1))],
    ['more years than values', new Curva(anios(12), buena.mediana, buena.p10, buena.p90)],
    ['a single point', curva(1, EDAD, 1)],
  ])('a curve with %s is drawn as no curve at all', (_, mala) => {
    // A life that can be drawn gives the chart a scale and a horizon of its own, so the equalities
    // below do not compare two empty charts.
    const vidas = [curva(11, EDAD, 1.5).mediana];
    const opciones = {
      trayectorias: vidas,
      etiqueta: 'Hoy',
      etiquetaComparacion: 'Otro',
      ejes: true,
      diagonal: true,
    };
    // The whole geometry is compared: a refused curve may leave no trace in the scale, the year
    // labels or the end labels.
    expect(geometria({ ...opciones, curva: mala })).toEqual(geometria(opciones));
    expect(geometria({ ...opciones, comparacion: mala })).toEqual(geometria(opciones));
    // A refused comparison must not mute the main fan either, which keeps its brand colour and
    // full thickness.
    expect(geometria({ ...opciones, curva: buena, comparacion: mala })).toEqual(
      geometria({ ...opciones, curva: buena }),
    );
  });
});
