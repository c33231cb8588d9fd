import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';
import { entrarConCuenta } from '../sesion';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

const ruta = (p: Page) => new URL(p.url()).pathname;

it('keeps one stack per tab and returns a re-selected tab to its root', async () => {
  const url = inject('urlApp');
  const p = await paginaDeTelefono(navegador);
  await p.goto(`${url}/bienvenida`);
  await entrarConCuenta(p, url, 'pestanas');
  await p.goto(`${url}/palancas/3`);
  await p.getByText('Todavía no tengo palancas que mostrarte').filter({ visible: true }).waitFor();
  expect(ruta(p)).toBe('/palancas/3');

  await p.getByRole('tab', { name: /Futuro/ }).click();
  await expect.poll(() => ruta(p)).toBe('/futuro');
  await p.getByRole('tab', { name: /Simular/ }).click();
  await expect.poll(() => ruta(p)).toBe('/palancas/3');
  await captura(p, 'pestana-conserva-su-pila');

  await p.getByRole('tab', { name: /Simular/ }).click();
  await expect.poll(() => ruta(p)).toBe('/palancas');
  await p.close();
});
