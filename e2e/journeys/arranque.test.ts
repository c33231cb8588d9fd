import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

it('sends a person without a session from any page to the welcome screen', async () => {
  const p = await paginaDeTelefono(navegador);
  const errores: string[] = [];
  p.on('pageerror', (e) => errores.push(e.message));
  await p.goto(`${inject('urlApp')}/perfil`);
  await p.getByText('Hola, soy Velari.').waitFor();
  expect(new URL(p.url()).pathname).toBe('/bienvenida');
  await captura(p, 'bienvenida-sin-sesion');
  expect(errores).toEqual([]);
});
