/*
 * Pins the numbers behind the drawn mascot without rendering anything. The inputs are mainly a
 * mood and phases given as fractions of a cycle. Some tests compare fixed values; others sample a
 * whole cycle, or rebuild a movement as an SVG matrix, to check a property along the curve. The
 * last one passes each tentacle tip through the tentacles' movement and then the body's, which
 * gives its final place.
 */
import {
  apertura,
  avanzar,
  boca,
  burbujas,
  conBrillo,
  deriva,
  inclinacion,
  MARGEN_DE_DIBUJO,
  MascotMood,
  mover,
  movimientoDelCuerpo,
  movimientoDeTentaculos,
  ojos,
  PERIODOS,
  periodoNado,
  suavizar,
  tentaculos,
  type Movimiento,
} from '../src/components/mascot/geometria';

describe('mascot geometry', () => {
  it.each([
    [30, false],
    [43.9, false],
    [44, true],
    [120, true],
  ])('a mascot of side %d has a highlight: %s', (lado, brillo) => {
    expect(conBrillo(lado)).toBe(brillo);
  });

  it('blinks for about 358 ms every 6.5 s, closing to 8 %, except when happy', () => {
    const abiertos = [0, 0.5, 0.93, 0.985, 0.999].map((b) => apertura(b, MascotMood.idle));
    expect(abiertos).toEqual([1, 1, 1, 1, 1]);
    // 0.9575 lies midway between 0.93 and 0.985, the two open phases tested around the blink, and
    // is where the eye is most closed.
    expect(apertura(0.9575, MascotMood.idle)).toBeCloseTo(0.08, 10);
    // How long the eyes are not fully open in one blink cycle, measured on the curve itself.
    const pasos = 100_000;
    let cerrados = 0;
    // Each sample stands for 6500 / 100,000 = 0.065 ms. A blink over 0.055 of the cycle gives
    // about 5,500 samples, or 357.5 ms, and the half millisecond of tolerance absorbs the samples
    // at its edges.
    for (let i = 0; i < pasos; i++) if (apertura(i / pasos, MascotMood.idle) < 1) cerrados++;
    expect((cerrados / pasos) * PERIODOS.parpadeo).toBeCloseTo(357.5, 0);
    expect(ojos(MascotMood.happy, 0.9575).every((o) => o.tipo === 'arco')).toBe(true);
  });

  it('gives the gentle mood eyes 62 % as high and 1.5 units lower than idle ones', () => {
    const [idle] = ojos(MascotMood.idle, 0);
    const [gentil] = ojos(MascotMood.gentle, 0);
    if (idle.tipo !== 'ovalo' || gentil.tipo !== 'ovalo') throw new Error('se esperaban óvalos');
    expect(gentil.alto / idle.alto).toBeCloseTo(0.62, 12);
    expect(gentil.cy - idle.cy).toBe(1.5);
  });

  it.each([
    [MascotMood.idle, 0],
    [MascotMood.gentle, 0],
    [MascotMood.working, 3],
    [MascotMood.happy, 3],
  ])('%s shows %d bubbles', (m, n) => {
    expect(burbujas(m, 0.2, 0)).toHaveLength(n);
  });

  it('raises each bubble from 32 below the centre to 42 above it, fading in and out', () => {
    const [b0] = burbujas(MascotMood.working, 0, 0);
    expect(b0).toMatchObject({ dy: 32, radio: 2.2 });
    expect(b0.opacidad).toBeCloseTo(0, 12);
    // Taken just short of a full cycle, where the bubble is nearly at its top. Negative dy is
    // above the centre, since y grows downwards.
    const [casi] = burbujas(MascotMood.working, 0.9999, 0);
    expect(casi.dy).toBeCloseTo(-42, 1);
    expect(burbujas(MascotMood.working, 0.5, 0)[0]?.opacidad).toBeCloseTo(0.55, 12);
  });

  it('leans one way, swings over in about a second, and back', () => {
    expect([deriva(0), deriva(0.3), deriva(0.6), deriva(0.95 + 0.05)].map((x) => Math.round(x))).toEqual([
      1, 1, -1, 1,
    ]);
    expect(deriva(0.4625)).toBeCloseTo(0, 6);
    expect([inclinacion(0), inclinacion(0.6)]).toEqual([5, -7]);
    expect(suavizar(0)).toBeCloseTo(0, 9);
    expect(suavizar(1)).toBeCloseTo(1, 9);
    expect(suavizar(0.5)).toBeCloseTo(0.5, 9);
  });

  it('keeps the swim phase when the mood changes, going on at the new period', () => {
    const antes = avanzar(0, 500, periodoNado(MascotMood.idle));
    expect(antes).toBe(0.25);
    // With no time elapsed the new period changes nothing. A phase worked out from the total time
    // would jump here, from 500 / 2000 = 0.25 to 500 / 1500 = 0.33.
    expect(avanzar(antes, 0, periodoNado(MascotMood.working))).toBe(0.25);
    expect(avanzar(antes, 375, periodoNado(MascotMood.working))).toBe(0.5);
  });

  it('matches each mood’s mouth and period to its place', () => {
    expect(
      [MascotMood.idle, MascotMood.working, MascotMood.gentle, MascotMood.happy].map(periodoNado),
    ).toEqual([2000, 1500, 2800, 1800]);
    expect(boca(MascotMood.happy)).toMatchObject({ tipo: 'media-elipse', ancho: 18, alto: 16 });
    expect(boca(MascotMood.gentle).tipo).toBe('trazo');
  });

  it('roots the tentacles under the bell and sways their tips', () => {
    const a = tentaculos(0);
    const b = tentaculos(0.5);
    expect(a.map((t) => t.puntos[0])).toEqual([
      [34, 46],
      [44, 46],
      [58, 46],
      [67, 46],
    ]);
    expect(a[0]?.puntos[3]).not.toEqual(b[0]?.puntos[3]);
  });

  /** An affine map as SVG's matrix(a b c d e f): x' = a·x + c·y + e, y' = b·x + d·y + f. */
  type Matriz = readonly [number, number, number, number, number, number];
  // The product applies the second matrix to a point first and the first one after it, so the
  // order of the arguments matters.
  const por = ([a, b, c, d, e, f]: Matriz, [g, h, i, j, k, l]: Matriz): Matriz => [
    a * g + c * h,
    b * g + d * h,
    a * i + c * j,
    b * i + d * j,
    a * k + c * l + e,
    b * k + d * l + f,
  ];
  const traslado = (x: number, y: number): Matriz => [1, 0, 0, 1, x, y];

  /** "translate(dx dy) rotate(a cx cy)" as the product of matrices the SVG standard defines. */
  function matriz(m: Movimiento): Matriz {
    const a = (m.grados * Math.PI) / 180;
    const giro: Matriz = [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0];
    const [cx, cy] = m.pivote;
    // Read from the right: the pivot goes to the origin, the point turns, the pivot goes back, and
    // the shift comes last. The pivot itself therefore moves by just dx and dy.
    return [traslado(m.dx, m.dy), traslado(cx, cy), giro, traslado(-cx, -cy)].reduce(por);
  }

  it.each([
    [0, 0],
    [0.3, 0.45],
    [0.8, 0.6],
  ])('moves points as the SVG transform it writes (swim %d, drift %d)', (s, d) => {
    for (const m of [movimientoDelCuerpo(s, d), movimientoDeTentaculos(s, d)]) {
      const [ma, mb, mc, md, me, mf] = matriz(m);
      const [x, y] = mover(m, [67, 71]);
      expect(x).toBeCloseTo(ma * 67 + mc * 71 + me, 9);
      expect(y).toBeCloseTo(mb * 67 + md * 71 + mf, 9);
    }
  });

  it('keeps every tentacle tip inside the drawn area, which reaches past the box', () => {
    let [izquierda, derecha, abajo] = [Infinity, -Infinity, -Infinity];
    // Swim and drift are varied independently, 121 steps each, because the farthest reach may fall
    // on any pair of phases.
    for (let i = 0; i <= 120; i++)
      for (let j = 0; j <= 120; j++) {
        const [s, d] = [i / 120, j / 120];
        for (const t of tentaculos(s)) {
          const [x, y] = mover(movimientoDelCuerpo(s, d), mover(movimientoDeTentaculos(s, d), t.puntos[3]));
          // The tip is the centre of a stroke, so half its width is added on each side.
          izquierda = Math.min(izquierda, x - t.ancho / 2);
          derecha = Math.max(derecha, x + t.ancho / 2);
          abajo = Math.max(abajo, y + t.ancho / 2);
        }
      }
    // Shows that the margin is needed: some tip does pass the right edge of the 100-unit box.
    expect(derecha).toBeGreaterThan(100);
    expect(izquierda).toBeGreaterThanOrEqual(-MARGEN_DE_DIBUJO);
    expect(derecha).toBeLessThanOrEqual(100 + MARGEN_DE_DIBUJO);
    expect(abajo).toBeLessThanOrEqual(100 + MARGEN_DE_DIBUJO);
  });
});
