import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';
import { crearCuenta, guardarPersona, guardarSesion } from '../sesion';
import { ruta } from '../ruta';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

const url = () => inject('urlApp');

/**
 * A phone that has the session but not the questionnaire's mark opens `camino`; resolves once
 * the app has had the backend's word on the questionnaire.
 */
async function abrirEnTelefonoNuevo(nombre: string, camino: string, terminadoEnElServidor: boolean) {
  const p = await paginaDeTelefono(navegador);
  await p.goto(url());
  const s = await crearCuenta(url(), nombre);
  if (terminadoEnElServidor) await guardarPersona(url(), s);
  await guardarSesion(p, s, { cuestionarioTerminado: false });
  const contexto = p.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/me/health-context' && r.request().method() === 'GET',
  );
  await p.goto(`${url()}${camino}`);
  await contexto;
  return p;
}

it.each([
  ['/palancas/0', 'Todavía no tengo palancas que mostrarte', 'enlace-palanca'],
  ['/futuro/que-medir', '¿Qué te conviene medir?', 'enlace-que-medir'],
])(
  'brings %s through the questionnaire check to itself when the backend knows it was finished',
  async (camino, titulo, nombre) => {
    const p = await abrirEnTelefonoNuevo('enlace', camino, true);
    await ruta(p, camino);
    await p.getByText(titulo, { exact: true }).waitFor();
    expect(await p.getByText('Cuéntame lo básico').count()).toBe(0);
    await captura(p, nombre);
    expect(new URL(p.url()).pathname).toBe(camino);
    await p.close();
  },
);

it('keeps a person who really has not finished on the questionnaire', async () => {
  const p = await abrirEnTelefonoNuevo('sin-terminar', '/palancas/0', false);
  await ruta(p, '/onboarding');
  await p.getByText('Cuéntame lo básico').waitFor();
  await captura(p, 'enlace-sin-terminar');
  expect(new URL(p.url()).pathname).toBe('/onboarding');
  await p.close();
});
