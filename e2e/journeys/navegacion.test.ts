import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';
import { ruta } from '../ruta';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

/** What the document holds at this moment, read in the page itself. */
function documento(p: Page) {
  return p.evaluate(() => {
    const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
    // Every gradient or filter a visible drawing uses must be found inside that same drawing:
    // a reference that resolves to another copy draws nothing once that copy is hidden.
    const referenciasAjenas = [...document.querySelectorAll('svg *')].flatMap((e) => {
      const dibujo = e.closest('svg');
      if (dibujo === null || !dibujo.checkVisibility()) return [];
      return ['fill', 'stroke', 'filter', 'clip-path', 'mask'].flatMap((atributo) => {
        const id = /^url\(#(.+)\)$/.exec(e.getAttribute(atributo) ?? '')?.[1];
        if (id === undefined) return [];
        return document.getElementById(id)?.closest('svg') === dibujo ? [] : [`${atributo}: ${id}`];
      });
    });
    const mascotasVisibles = [...document.querySelectorAll('svg[aria-label="Velari"]')].filter((s) =>
      s.checkVisibility(),
    );
    const campanasDibujadas = mascotasVisibles.filter((s) => {
      const id = /^url\(#(campana-.+)\)$/.exec(
        s.querySelector('path[fill^="url(#campana"]')?.getAttribute('fill') ?? '',
      )?.[1];
      return id !== undefined && s.contains(document.getElementById(id));
    });
    return {
      idsRepetidos: ids.filter((id, i) => ids.indexOf(id) !== i),
      referenciasAjenas,
      mascotasVisibles: mascotasVisibles.length,
      campanasDibujadas: campanasDibujadas.length,
      bienvenidasMontadas: document.querySelectorAll('[data-testid="pantalla-bienvenida"]').length,
    };
  });
}

async function revisar(p: Page, esperada: string) {
  await ruta(p, esperada);
  // Polled: the page fades in after the path has changed.
  await expect
    .poll(() => documento(p))
    .toEqual({
      idsRepetidos: [],
      referenciasAjenas: [],
      mascotasVisibles: 1,
      campanasDibujadas: 1,
      bienvenidasMontadas: 1,
    });
}

it('goes between the welcome screen and both forms without piling screens up', async () => {
  const p = await paginaDeTelefono(navegador);
  await p.goto(`${inject('urlApp')}/bienvenida`);
  await revisar(p, '/bienvenida');
  for (let vuelta = 1; vuelta <= 3; vuelta++) {
    await p.getByRole('button', { name: 'Ya tengo cuenta' }).click();
    await revisar(p, '/login');
    if (vuelta === 3) await captura(p, 'login-tras-tres-vueltas');
    await p.getByRole('button', { name: 'Atrás' }).click();
    await revisar(p, '/bienvenida');
    await p.getByRole('button', { name: 'Empieza' }).click();
    await revisar(p, '/registro');
    if (vuelta === 3) await captura(p, 'registro-tras-tres-vueltas');
    await p.getByRole('button', { name: 'Atrás' }).click();
    await revisar(p, '/bienvenida');
  }
  await captura(p, 'bienvenida-tras-tres-vueltas');

  // The browser's own back button leaves a form for the welcome screen beneath it.
  await p.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await revisar(p, '/login');
  await p.goBack();
  await revisar(p, '/bienvenida');
  await p.close();
});

it('moves from one form to the other in place, so back still leads to the welcome screen', async () => {
  const p = await paginaDeTelefono(navegador);
  await p.goto(`${inject('urlApp')}/bienvenida`);
  await revisar(p, '/bienvenida');
  await p.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await revisar(p, '/login');
  await p.getByRole('button', { name: 'Crear una cuenta' }).click();
  await revisar(p, '/registro');
  await p.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await revisar(p, '/login');
  await p.getByRole('button', { name: 'Atrás' }).click();
  await revisar(p, '/bienvenida');
  await p.close();
});
