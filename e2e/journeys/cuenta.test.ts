import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';
import { ruta } from '../ruta';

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
    // The signed-out pages went with the sign-up; none waits underneath.
    await expect.poll(() => p.locator('[data-testid="pantalla-bienvenida"]').count()).toBe(0);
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

  it.each([
    ['/login', '/api/auth/login', 3],
    ['/registro', '/api/auth/signup', 2],
  ])('on %s sends one request to %s for %d Enters in a row', async (pagina, api, enters) => {
    const p = await paginaDeTelefono(navegador);
    let peticiones = 0;
    p.on('request', (r) => {
      if (new URL(r.url()).pathname === api) peticiones++;
    });
    // The answer waits until every Enter is in, as over a slow connection.
    let soltar: () => void = () => undefined;
    const enCamino = new Promise<void>((r) => {
      soltar = r;
    });
    await p.route(`**${api}`, async (r) => {
      await enCamino;
      await r.continue();
    });
    await p.goto(`${url()}${pagina}`);
    await escribir(p, 'Correo', pagina === '/login' ? correo : `otra.${correo}`);
    await escribir(p, 'Contraseña', clave);
    const campo = p.getByLabel('Contraseña', { exact: true });
    for (let i = 0; i < enters; i++) await campo.press('Enter');
    soltar();
    await ruta(p, '/onboarding');
    expect(peticiones).toBe(1);
    await p.close();
  });

  it('moves on from every field with the keyboard’s next', async () => {
    const p = await paginaDeTelefono(navegador);
    await p.goto(`${url()}/registro`);
    const activo = () => p.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await p.getByLabel('¿Cómo te llamo? (opcional)', { exact: true }).press('Enter');
    await expect.poll(activo).toBe('Correo');
    await p.keyboard.press('Enter');
    await expect.poll(activo).toBe('Contraseña');
    await p.close();
  });

  it('rings the control the keyboard is on, and no control a pointer pressed', async () => {
    const p = await paginaDeTelefono(navegador);
    await p.goto(`${url()}/login`);
    // The focused element and the outline drawn around it ("style width colour"), if any.
    const foco = () =>
      p.evaluate(() => {
        const e = document.activeElement;
        if (e === null) return null;
        const { outlineStyle: estilo, outlineWidth: ancho, outlineColor: color } = getComputedStyle(e);
        const dibujado = estilo === 'auto' || (estilo !== 'none' && ancho !== '0px');
        return {
          etiqueta: e.getAttribute('aria-label'),
          anillo: dibujado ? `${estilo} ${ancho} ${color}` : null,
        };
      });
    const anilloDelTema = 'solid 2px rgb(38, 119, 178)';
    await p.getByRole('button', { name: 'Mostrar' }).click();
    expect(await foco()).toEqual({ etiqueta: 'Ocultar', anillo: null });
    await p.keyboard.press('Shift+Tab');
    await p.keyboard.press('Tab');
    expect(await foco()).toEqual({ etiqueta: 'Ocultar', anillo: anilloDelTema });
    // A field shows its focus with its own border only.
    await p.getByLabel('Correo', { exact: true }).focus();
    expect(await foco()).toEqual({ etiqueta: 'Correo', anillo: null });
    await captura(p, 'login-vacio-con-foco-en-correo');
    // Password, its eye, then the button.
    for (let i = 0; i < 3; i++) await p.keyboard.press('Tab');
    expect(await foco()).toEqual({ etiqueta: 'Entrar', anillo: anilloDelTema });
    await captura(p, 'foco-de-teclado-en-entrar');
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
