// A page load's first screen comes with the page, and an entrance would only hold back its first
// paint. Entrances play from the person's first touch or key on. The page's prerendered HTML is
// that first screen too, so a render outside the browser draws it without its entrance as well.
let tocada = false;
if (typeof window !== 'undefined') {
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
