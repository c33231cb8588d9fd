import type { Page } from 'playwright-core';

/**
 * Waits until the screen has settled: nothing of the page has changed for a few frames, so its
 * entrances (at most 760 ms) have played; a screen that moves for ever, at `tope` ms. The mascot
 * and the spinners move inside their drawings for as long as they are shown, and the entrances
 * move views: a drawing's own attributes do not count.
 */
export async function esperarQuietud(p: Page, quieto = 100, tope = 800): Promise<void> {
  await p.evaluate(
    ([quietoMs, topeMs]) =>
      new Promise<void>((listo) => {
        const inicio = performance.now();
        let cambio = inicio;
        const observador = new MutationObserver((cambios) => {
          const enUnDibujo = (c: MutationRecord) => c.type === 'attributes' && c.target instanceof SVGElement;
          if (!cambios.every(enUnDibujo)) cambio = performance.now();
        });
        observador.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const mirar = () => {
          const ahora = performance.now();
          if (ahora - cambio < quietoMs && ahora - inicio < topeMs) {
            requestAnimationFrame(mirar);
            return;
          }
          observador.disconnect();
          listo();
        };
        requestAnimationFrame(mirar);
      }),
    [quieto, tope] as const,
  );
}
