import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';
import { entrarConCuenta } from '../sesion';
import { ruta } from '../ruta';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

const url = () => inject('urlApp');

// What the router shows on its own for a path it does not know, and in its file list.
const textosDelEnrutador = /Unmatched Route|Sitemap|_layout\.tsx|\+not-found/;

it.each(['/no-existe', '/perfil/ajustes/otra', '/_sitemap'])(
  'sends a person without a session from %s to the welcome screen',
  async (camino) => {
    const p = await paginaDeTelefono(navegador);
    await p.goto(`${url()}${camino}`);
    await ruta(p, '/bienvenida');
    await p.getByText('Hola, soy Velari.').waitFor();
    expect(await p.locator('body').innerText()).not.toMatch(textosDelEnrutador);
    await p.close();
  },
);

it('shows a person signed in that a path leads nowhere, and the way back to the future', async () => {
  const p = await paginaDeTelefono(navegador);
  await p.goto(`${url()}/bienvenida`);
  await entrarConCuenta(p, url(), 'perdida');
  for (const camino of ['/no-existe', '/_sitemap']) {
    await p.goto(`${url()}${camino}`);
    await p.getByText('No encuentro esta página').waitFor();
    expect(new URL(p.url()).pathname).toBe(camino);
    expect(await p.locator('body').innerText()).not.toMatch(textosDelEnrutador);
  }
  await p.getByLabel('Velari', { exact: true }).waitFor();
  await captura(p, 'pagina-no-encontrada');
  await p.getByRole('button', { name: 'Volver a tu futuro' }).click();
  await ruta(p, '/futuro');
  await p.close();
});
