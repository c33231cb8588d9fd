import type { Browser, Page } from 'playwright-core';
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

const AVISO = 'Esto es un ejemplo, no eres tú';

/** The screen as it stands, on a common phone and on a small one. */
async function enDosTamanos(p: Page, nombre: string): Promise<void> {
  await captura(p, `${nombre}-390`);
  await p.setViewportSize({ width: 320, height: 640 });
  await captura(p, `${nombre}-320`);
  await p.setViewportSize({ width: 390, height: 844 });
}

/** The text on the screen in front: the screens beneath it in its tab stay in the page, before it. */
const aLaVista = (p: Page, texto: string | RegExp) =>
  p.getByText(texto, { exact: true }).filter({ visible: true }).last();

/** The banner at the top of the screen in front, with its way to one's own data. */
async function avisoArriba(p: Page): Promise<void> {
  const aviso = aLaVista(p, AVISO);
  await aviso.waitFor();
  expect((await aviso.boundingBox())?.y).toBeLessThan(160);
  await p.getByRole('button', { name: 'Simular con mis datos' }).filter({ visible: true }).last().waitFor();
}

it('says on every screen of the example that it is one, and a reload that loses it offers the way to start', async () => {
  const p = await paginaDeTelefono(navegador);
  await p.goto(`${url()}/bienvenida`);
  await entrarConCuenta(p, url(), 'ejemplo');
  await p.goto(`${url()}/futuro`);
  await p.getByText('Probar con un caso de ejemplo', { exact: true }).click();
  await ruta(p, '/simulando');

  await ruta(p, '/futuro', 60_000);
  await avisoArriba(p);
  await aLaVista(p, 'El futuro del ejemplo').waitFor();
  await aLaVista(p, 'su edad es 34').waitFor();
  expect(await p.getByText('Tu futuro', { exact: true }).count()).toBe(0);
  expect(await p.getByText(/^tu edad es/).count()).toBe(0);
  expect(await p.getByText(/a partir de tus biomarcadores/).count()).toBe(0);
  await enDosTamanos(p, 'ejemplo-futuro');
  await aLaVista(p, /^Arriba comparo su edad biológica con su edad en años/).scrollIntoViewIfNeeded();
  await enDosTamanos(p, 'ejemplo-futuro-poblacion');

  await aLaVista(p, '¿Qué le conviene medir?').click();
  await ruta(p, '/futuro/que-medir');
  await avisoArriba(p);
  expect(await p.getByText('¿Qué te conviene medir?', { exact: true }).count()).toBe(0);
  await enDosTamanos(p, 'ejemplo-que-medir');

  await p.getByRole('tab', { name: /Simular/ }).click();
  await ruta(p, '/palancas');
  await avisoArriba(p);
  await aLaVista(p, 'Lo que puede mover').waitFor();
  await enDosTamanos(p, 'ejemplo-palancas');

  await p.getByText('años ganados', { exact: true }).filter({ visible: true }).first().click();
  await ruta(p, /^\/palancas\/\d+$/);
  await avisoArriba(p);
  await aLaVista(p, 'De sus futuros').waitFor();
  expect(await p.getByRole('button', { name: 'Guardar como mi plan' }).count()).toBe(0);
  await enDosTamanos(p, 'ejemplo-palanca');

  // The example is never stored: after a reload only the way to start is left.
  await p.reload();
  await aLaVista(p, 'Todavía no tengo palancas que mostrarte').waitFor();
  await p.getByRole('button', { name: 'Simular mis futuros' }).filter({ visible: true }).last().waitFor();
  expect(await p.getByText(AVISO, { exact: true }).count()).toBe(0);
  expect(await p.getByText('No encontré ese escenario', { exact: true }).count()).toBe(0);
  await enDosTamanos(p, 'ejemplo-recargado');
  await p.close();
}, 180_000);
