/**
 * The easing of CSS's cubic-bezier(x1, y1, x2, y2): for a time x in [0, 1], the curve's y where
 * its x equals it. x(t) rises monotonically when x1 and x2 lie in [0, 1], so bisection finds t.
 */
export function curvaBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const coordenada = (t: number, a: number, b: number) =>
    3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t ** 2 * b + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let bajo = 0;
    let alto = 1;
    // 52 halvings exhaust a double's precision on [0, 1].
    for (let i = 0; i < 52; i++) {
      const t = (bajo + alto) / 2;
      if (coordenada(t, x1, x2) < x) bajo = t;
      else alto = t;
    }
    return coordenada((bajo + alto) / 2, y1, y2);
  };
}
