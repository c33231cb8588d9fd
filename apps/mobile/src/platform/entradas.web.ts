// A page load's first screen comes with the page, and an entrance would only hold back its first
// paint. Entrances play from the person's first touch or key on; without a window (a render
// outside the browser) there is nobody to wait for.
let tocada = typeof window === 'undefined';
if (!tocada) {
  for (const tipo of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(
      tipo,
      () => {
        tocada = true;
      },
      { capture: true, once: true },
    );
  }
}

/** Whether a view that appears now plays its entrance: not before the person has done anything. */
export function conEntrada(): boolean {
  return tocada;
}
