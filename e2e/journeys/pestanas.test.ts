import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

const ruta = (p: Page) => new URL(p.url()).pathname;

it('keeps one stack per tab and returns a re-selected tab to its root', async () => {
  const url = inject('urlApp');
  const r = await fetch(`${url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `pestanas.${Date.now().toString(36)}@ejemplo.co`,
      password: 'una-clave-larga',
    }),
  });
  const sesion = (await r.json()) as {
    token: string;
    user: { id: string; email: string };
    expires_at: string;
  };

  const p = await paginaDeTelefono(navegador);
  await p.goto(`${url}/bienvenida`);
  // A person signed in whose questionnaire, kept on this device, is finished.
  await p.evaluate((s) => {
    localStorage.setItem('velari.token', s.token);
    localStorage.setItem('velari.user_id', s.user.id);
    localStorage.setItem('velari.email', s.user.email);
    localStorage.setItem('velari.expires_at', s.expires_at);
    localStorage.setItem(`velari.${s.user.id}.onboarding`, JSON.stringify({ onboarding_completo: true }));
  }, sesion);
  await p.goto(`${url}/palancas/3`);
  await p.getByText('Detalle de palanca').waitFor();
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
