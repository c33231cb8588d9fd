import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

/** Chromium from the setting CHROMIUM_PATH or from PATH; the test tool downloads none. */
export function rutaDeChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No encuentro Chromium: instálalo (paquete Debian chromium) o define CHROMIUM_PATH.');
}

/** Nothing of the browser's own on the network or the GPU while a journey or a measure runs. */
export const BANDERAS_DE_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

export function abrirNavegador(): Promise<Browser> {
  return chromium.launch({ executablePath: rutaDeChromium(), args: [...BANDERAS_DE_CHROMIUM] });
}

const erroresDePagina: string[] = [];

/**
 * A phone-sized page. What it throws uncaught is kept for `sacarErroresDePagina`: a prerendered
 * page the app draws otherwise reports it so, and the app then draws it again.
 */
export async function paginaDeTelefono(b: Browser): Promise<Page> {
  const p = await b.newPage({ viewport: { width: 390, height: 844 }, locale: 'es-CO' });
  p.on('pageerror', (e) => erroresDePagina.push(`${p.url()}: ${e.message}`));
  return p;
}

/** The pages' uncaught errors since the last call. */
export function sacarErroresDePagina(): string[] {
  return erroresDePagina.splice(0);
}

const artefactos = join(import.meta.dirname, 'artifacts');

/**
 * A screenshot once the screen has settled: nothing of the page has changed for a few frames,
 * so its entrances (at most 760 ms) have played; a screen that moves for ever, at 800 ms. The
 * mascot and the spinners move inside their drawings for as long as they are shown, and the
 * entrances move views: a drawing's own attributes do not count.
 */
export async function captura(p: Page, nombre: string): Promise<void> {
  mkdirSync(artefactos, { recursive: true });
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
    [100, 800] as const,
  );
  await p.screenshot({ path: join(artefactos, `${nombre}.png`) });
}
