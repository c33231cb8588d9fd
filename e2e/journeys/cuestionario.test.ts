import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';
import { crearCuenta, delServidor, esperarCuestionarioGuardado, guardarSesion, type Sesion } from '../sesion';
import { ruta } from '../ruta';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

const url = () => inject('urlApp');
const api = (s: Sesion, camino: string, init?: RequestInit) => delServidor(url(), s, camino, init);

/** A new account on this page, signed in as the app keeps it, with nothing answered yet. */
async function cuestionarioNuevo(nombre: string): Promise<{ p: Page; s: Sesion }> {
  const p = await paginaDeTelefono(navegador);
  await p.goto(url());
  const s = await crearCuenta(url(), nombre);
  await guardarSesion(p, s, { cuestionarioTerminado: false });
  await p.goto(`${url()}/onboarding`);
  await p.getByText('Cuéntame lo básico').waitFor();
  return { p, s };
}

const siguiente = (p: Page) => p.getByTestId('boton-principal').click();
const toca = (p: Page, texto: string) => p.getByText(texto, { exact: true }).click();

async function titulo(p: Page, texto: string, nombre: string) {
  await p.getByRole('heading', { name: texto }).waitFor();
  await captura(p, `cuestionario-${nombre}`);
}

/** The first page, answered through the date picker. */
async function identidad(p: Page) {
  await p.getByRole('button', { name: 'Fecha de nacimiento' }).click();
  await p.getByText('Tu fecha de nacimiento', { exact: true }).waitFor();
  await captura(p, 'cuestionario-fecha-anios');
  await toca(p, '1990');
  await p.getByLabel('12 de diciembre de 1990', { exact: true }).click();
  await captura(p, 'cuestionario-fecha-dias');
  await toca(p, 'Listo');
  await toca(p, 'Femenino');
  await p.getByText('Con eso ya sé con qué población compararte.').waitFor();
}

describe('the questionnaire', () => {
  it('walks all fourteen pages to the exams, and the backend holds the profile and the mapped answers', async () => {
    const { p, s } = await cuestionarioNuevo('cuestionario');
    await captura(p, 'cuestionario-01-identidad');
    await siguiente(p);
    await p.getByText('Necesito tu fecha de nacimiento para calcular tu edad.').waitFor();
    await identidad(p);
    await captura(p, 'cuestionario-01-identidad-lista');
    await siguiente(p);

    await titulo(p, 'Tu cuerpo, en dos números', '02-cuerpo');
    // The narrowest phone: the resting labels keep clear of their units.
    await p.setViewportSize({ width: 320, height: 640 });
    await captura(p, 'cuestionario-02-cuerpo-320');
    await p.setViewportSize({ width: 390, height: 844 });
    await p.getByLabel('Estatura', { exact: true }).fill('300');
    await p.getByLabel('Peso', { exact: true }).fill('68,5');
    await siguiente(p);
    await p.getByText('Necesito una estatura entre 100 y 250 cm.').waitFor();
    await captura(p, 'cuestionario-02-cuerpo-estatura-rechazada');
    await p.getByLabel('Estatura', { exact: true }).fill('170');
    await toca(p, 'O+');
    await siguiente(p);

    await titulo(p, '¿De dónde eres?', '03-origen');
    await toca(p, 'Nacionalidad');
    await p.getByText('¿Cuál es tu nacionalidad?').waitFor();
    await captura(p, 'cuestionario-03-origen-paises');
    await toca(p, 'Colombia');
    await toca(p, 'Mixta latinoamericana');
    await siguiente(p);

    await titulo(p, '¿Qué te gustaría ganar?', '04-objetivos');
    await toca(p, 'Más energía');
    await toca(p, 'Longevidad');
    await p
      .getByText('Anotados 2 objetivos. Te marco las palancas que tocan lo que más te importa.')
      .waitFor();
    // A reload half-way reopens this page, with what was chosen on it.
    await p.reload();
    await titulo(p, '¿Qué te gustaría ganar?', '04-objetivos-recargado');
    await p.getByText('Voy en el dato 4 de 13', { exact: true }).waitFor();
    await p
      .getByText('Anotados 2 objetivos. Te marco las palancas que tocan lo que más te importa.')
      .waitFor();
    await siguiente(p);

    await titulo(p, '¿Qué tanto sabes de salud?', '05-perfil');
    await toca(p, 'Algo');
    await siguiente(p);

    await titulo(p, 'Tu familia', '06-familia');
    await toca(p, 'Diabetes tipo 2');
    await p.getByText('¿Quién?').waitFor();
    await toca(p, 'Ninguna que yo sepa');
    await expect.poll(() => p.getByText('¿Quién?').count()).toBe(0);
    await captura(p, 'cuestionario-06-familia-ninguna');
    await siguiente(p);

    await titulo(p, '¿Cuánto duermes?', '07-sueno');
    // The slider's value bubble floats in the slider's own room, below the hours written above it.
    const globo = await p.getByTestId('globo-del-deslizador').boundingBox();
    const horas = await p.getByText('horas', { exact: true }).boundingBox();
    expect(globo && horas && globo.y - (horas.y + horas.height)).toBeGreaterThanOrEqual(0);
    await toca(p, 'Regular');
    await siguiente(p);

    await titulo(p, '¿Cuánto te mueves?', '08-ejercicio');
    await toca(p, 'Moderado (3–4 veces/sem)');
    await siguiente(p);

    await titulo(p, 'Alcohol y tabaco', '09-alcohol');
    await toca(p, 'Alguna vez al mes');
    await toca(p, 'No');
    await siguiente(p);

    await titulo(p, 'Comida y estrés', '10-alimentacion');
    await toca(p, 'Más o menos');
    await toca(p, 'Medio');
    await siguiente(p);

    await titulo(p, '¿Tomas algo a diario?', '11-suplementos');
    await toca(p, 'Omega 3');
    await p.getByLabel('Otro', { exact: true }).fill('Colágeno, zinc');
    await siguiente(p);

    await titulo(p, '¿Usas reloj o pulsera?', '12-reloj');
    await p.getByText('Esto es una demostración', { exact: false }).waitFor();
    await toca(p, 'Conectar');
    // The demonstration wearer's day has readings only once its night ends: early in the
    // morning its last fourteen days hold thirteen with data.
    await p.getByText(/^Promedio de los últimos 1[34] días con datos\.$/).waitFor();
    await captura(p, 'cuestionario-12-reloj-conectado');
    await siguiente(p);

    await titulo(p, 'Una foto tuya', '13-foto');
    await siguiente(p);

    await titulo(p, 'Con esto ya puedo empezar', '14-resumen');
    for (const dato of ['36 años', 'Femenino', '170 cm · 68,5 kg', 'O+', 'Mixta latinoamericana']) {
      await p.getByText(dato, { exact: true }).waitFor();
    }
    expect(await p.getByText('Colombia', { exact: true }).count()).toBe(2);
    for (const dato of [
      'Más energía, Longevidad',
      'Ninguna que yo sepa',
      'Omega 3, Colágeno, zinc',
      'Sin foto',
    ]) {
      await p.getByText(dato, { exact: true }).scrollIntoViewIfNeeded();
    }
    await captura(p, 'cuestionario-14-resumen-abajo');
    await p.getByRole('button', { name: 'Listo, sigamos' }).click();
    await ruta(p, '/examenes');

    await esperarCuestionarioGuardado(url(), s, ['energia', 'longevidad']);
    // The watch's reading replaced the sleep and activity answers with its own.
    const { habitos } = (await api(s, '/me/health-context')) as { habitos: Record<string, unknown> };
    expect(typeof habitos.sueno_h).toBe('number');
    expect(['baja', 'media', 'alta']).toContain(habitos.actividad);
    // Nothing of the page hangs below the phone's screen.
    expect(await p.evaluate(() => document.documentElement.scrollHeight)).toBe(844);
    await p.close();
  });

  it('moves on after ten seconds without the backend, and sends the values on "Reintentar" once it is back', async () => {
    const { p, s } = await cuestionarioNuevo('sin-backend');
    await identidad(p);
    // The profile patch hangs, as a server that is waking up would leave it.
    await p.route('**/api/me', (r) => (r.request().method() === 'PATCH' ? undefined : r.continue()));
    const abandonada = p.waitForEvent('requestfailed', {
      predicate: (r) => r.method() === 'PATCH' && r.url().endsWith('/api/me'),
      timeout: 30_000,
    });
    await siguiente(p);
    // Half-way through the wait the page still waits, busy.
    await p.waitForTimeout(5_000);
    expect(await p.getByTestId('boton-principal').getAttribute('aria-busy')).toBe('true');
    expect(await p.getByRole('heading', { name: 'Cuéntame lo básico' }).count()).toBe(1);
    await p.getByRole('heading', { name: 'Tu cuerpo, en dos números' }).waitFor({ timeout: 10_000 });
    // The page that slides out shows the notice too, hidden from assistive technology.
    await p
      .getByRole('alert')
      .getByText(
        'El servidor está despertando. Guardo tus respuestas aquí y las reintento en el siguiente paso.',
      )
      .waitFor();
    await captura(p, 'cuestionario-servidor-despertando');
    // The hung patch gives up on its own a little later; nothing has reached the backend.
    await abandonada;
    expect(await api(s, '/me')).toMatchObject({ profile: { date_of_birth: null } });
    await p.unrouteAll({ behavior: 'ignoreErrors' });
    await p.getByRole('button', { name: 'Reintentar' }).click();
    await expect
      .poll(() => api(s, '/me'), { timeout: 10_000 })
      .toMatchObject({ profile: { date_of_birth: '1990-12-12', sex_at_birth: 'F' } });
    await expect.poll(() => p.getByText('El servidor está despertando', { exact: false }).count()).toBe(0);
    await p.close();
  });

  it('sends a finished user who signs in on a new browser straight to the futures', async () => {
    const s = await crearCuenta(url(), 'otro-telefono');
    await api(s, '/me/health-context', {
      method: 'PATCH',
      body: JSON.stringify({ onboarding_completo: true, objetivos_usuario: ['peso'] }),
    });
    const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-CO' });
    const p = await contexto.newPage();
    await p.goto(`${url()}/login`);
    await p.getByLabel('Correo', { exact: true }).fill(s.email);
    await p.getByLabel('Contraseña', { exact: true }).fill(s.clave);
    await p.getByRole('button', { name: 'Entrar' }).click();
    await ruta(p, '/futuro');
    await captura(p, 'cuestionario-terminado-en-otro-telefono');
    await contexto.close();
  });
});
