import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

const url = () => inject('urlApp');
const correo = `persona.${Date.now().toString(36)}@ejemplo.co`;
const clave = 'una-clave-larga';

async function escribir(p: Page, etiqueta: string, texto: string) {
  await p.getByLabel(etiqueta, { exact: true }).fill(texto);
}

// Client-side navigation may land before anyone waits for it, so the path is polled.
async function ruta(p: Page, esperada: string) {
  await expect.poll(() => new URL(p.url()).pathname).toBe(esperada);
}

describe('account journeys', () => {
  it('creates an account from the welcome screen and lands on the questionnaire', async () => {
    const p = await paginaDeTelefono(navegador);
    await p.goto(url());
    await p.getByText('Hola, soy Velari.').waitFor();
    await p.getByLabel('Velari', { exact: true }).waitFor();
    await captura(p, 'bienvenida');
    await p.getByRole('button', { name: 'Empieza' }).click();
    await ruta(p, '/registro');
    await escribir(p, '¿Cómo te llamo? (opcional)', 'Ana');
    await escribir(p, 'Correo', correo);
    await escribir(p, 'Contraseña', 'corta');
    await p.getByRole('button', { name: 'Crear mi cuenta' }).click();
    await p.getByText('La contraseña necesita al menos 8 caracteres.').waitFor();
    await escribir(p, 'Contraseña', clave);
    await p.getByRole('button', { name: 'Crear mi cuenta' }).click();
    await ruta(p, '/onboarding');
    await captura(p, 'registro-hecho');

    // Signing out here means forgetting the stored session; the router sends the person back.
    await p.evaluate(() => {
      localStorage.clear();
    });
    await p.goto(`${url()}/perfil`);
    await ruta(p, '/bienvenida');
    await p.getByRole('button', { name: 'Ya tengo cuenta' }).click();
    await ruta(p, '/login');
    await escribir(p, 'Correo', `  ${correo}  `);
    await escribir(p, 'Contraseña', clave);
    await p.getByRole('button', { name: 'Entrar' }).click();
    await ruta(p, '/onboarding');
    await p.close();
  });

  it('says so when the password is wrong', async () => {
    const p = await paginaDeTelefono(navegador);
    await p.goto(`${url()}/login`);
    await escribir(p, 'Correo', correo);
    await escribir(p, 'Contraseña', 'no-es-esta');
    await p.getByRole('button', { name: 'Entrar' }).click();
    await p.getByText('Correo o contraseña incorrectos.').waitFor();
    expect(new URL(p.url()).pathname).toBe('/login');
    await captura(p, 'clave-incorrecta');
    await p.close();
  });

  it('says the connection failed when the server cannot be reached', async () => {
    const p = await paginaDeTelefono(navegador);
    await p.goto(`${url()}/login`);
    await p.getByText('Qué bueno verte de nuevo').waitFor();
    // The server is out of reach from here on, as when it is stopped.
    await p.route('**/api/**', (r) => r.abort('connectionrefused'));
    await escribir(p, 'Correo', correo);
    await escribir(p, 'Contraseña', clave);
    await p.getByRole('button', { name: 'Entrar' }).click();
    await p.getByText('No pude conectarme. ¿Tienes internet? Intenta de nuevo en un momento.').waitFor();
    await expect(p.getByLabel('Correo', { exact: true }).inputValue()).resolves.toBe(correo);
    await captura(p, 'sin-servidor');
    await p.close();
  });
});
