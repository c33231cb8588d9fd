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
  const avisos: string[] = [];
  p.on('pageerror', (e) => errores.push(e.message));
  p.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') avisos.push(m.text());
  });
  await p.goto(`${inject('urlApp')}/perfil`);
  await p.getByText('Hola, soy Velari.').waitFor();
  expect(new URL(p.url()).pathname).toBe('/bienvenida');
  await captura(p, 'bienvenida-sin-sesion');
  expect(errores).toEqual([]);
  expect(avisos.filter((a) => a.includes('useNativeDriver'))).toEqual([]);
});
