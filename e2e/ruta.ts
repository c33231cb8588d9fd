import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { revisarAccesibilidad } from './accesibilidad';
import { esperarQuietud } from './quietud';

/**
 * Waits until the page's path is the one expected (a text, or a pattern it must match): a
 * client-side navigation may land before anyone waits for it, so the path is polled. The screen
 * reached is checked for accessibility once it has settled.
 */
export async function ruta(p: Page, esperada: string | RegExp, timeout = 15_000): Promise<void> {
  const camino = expect.poll(() => new URL(p.url()).pathname, { timeout });
  await (typeof esperada === 'string' ? camino.toBe(esperada) : camino.toMatch(esperada));
  await esperarQuietud(p);
  await revisarAccesibilidad(p, `ruta ${esperada}`);
}
