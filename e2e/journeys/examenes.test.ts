import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { fixtureDeExamen } from '../examen';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';
import { crearCuenta, delServidor, guardarMarcadores, guardarSesion } from '../sesion';
import { ruta } from '../ruta';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

const url = () => inject('urlApp');

async function caja(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const c = await l.boundingBox();
  if (c === null) throw new Error('no está en pantalla');
  return c;
}

describe('exams', () => {
  it('reads a photo of a lab report, takes a correction and a value by hand, and stores the confirmed list', async () => {
    const p = await paginaDeTelefono(navegador);
    await p.goto(url());
    const s = await crearCuenta(url(), 'examenes');
    await guardarSesion(p, s, { cuestionarioTerminado: true });
    await p.goto(`${url()}/examenes`);
    await p.getByText('¿Tienes exámenes recientes?').waitFor();
    await p
      .getByText(
        'Leo tus exámenes en el servidor de Velari y solo guardo los números que necesito, no el archivo.',
      )
      .waitFor();
    await captura(p, 'examenes-opciones');

    // The sample's link runs under the pinned button until scrolled: a solid backdrop hides it
    // there, and at the end of the scroll it stands clear above the pinned area.
    const despues = await caja(p.getByRole('button', { name: 'Lo hago después' }));
    const fondo = p.getByTestId('fondo-de-zona-inferior');
    const solido = await caja(fondo);
    expect(await fondo.evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(/^rgb\(/);
    expect(solido.y).toBeLessThanOrEqual(despues.y);
    expect(solido.y + solido.height).toBeGreaterThanOrEqual(despues.y + despues.height);
    await p.getByTestId('contenido-de-pantalla').evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
    const ejemplo = await caja(p.getByRole('button', { name: 'Probar con un examen de ejemplo' }));
    const zona = await caja(p.getByTestId('zona-inferior'));
    expect(ejemplo.y + ejemplo.height).toBeLessThanOrEqual(zona.y);
    await p.getByTestId('contenido-de-pantalla').evaluate((e) => {
      e.scrollTop = 0;
    });

    const [elector] = await Promise.all([
      p.waitForEvent('filechooser'),
      p.getByText('Elegir archivos').click(),
    ]);
    await elector.setFiles(fixtureDeExamen('foto_a_colombiano.jpg'));
    await p.getByText('Leyendo tu examen…').waitFor();
    await captura(p, 'examenes-leyendo');
    await p.getByText('Esto es lo que leí').waitFor({ timeout: 60_000 });
    await ruta(p, '/examenes/confirmar');
    await captura(p, 'examenes-leido');

    const glucosa = p.getByLabel('Glucosa en ayunas', { exact: true });
    expect(await glucosa.inputValue()).toBe('92');
    await glucosa.fill('95');
    await p.getByText('Corregido', { exact: true }).waitFor();
    await p.getByText('Otros datos útiles', { exact: true }).click();
    await p.getByText('Presión sistólica', { exact: true }).click();
    await p.getByLabel('Presión sistólica', { exact: true }).fill('118');
    await captura(p, 'examenes-corregido');
    await p.getByRole('button', { name: 'Simular mis futuros' }).click();
    await ruta(p, '/simulando');

    const contexto = async () => {
      const r = await fetch(`${url()}/api/me/health-context`, {
        headers: { authorization: `Bearer ${s.token}` },
      });
      return ((await r.json()) as { biomarcadores?: { nombre: string; valor: number; fuente: string }[] })
        .biomarcadores;
    };
    await expect.poll(contexto).toEqual(
      expect.arrayContaining([
        // A value the user corrected is theirs.
        { nombre: 'glucosa', valor: 95, unidad: 'mg/dL', fuente: 'manual' },
        { nombre: 'albumina', valor: 4.4, unidad: 'g/dL', fuente: 'documento' },
        { nombre: 'presion_sistolica', valor: 118, unidad: 'mmHg', fuente: 'manual' },
      ]),
    );
    await p.close();
  });

  it("shows the sample exam as the example person's, runs it as hers and leaves the user's own values stored", async () => {
    const p = await paginaDeTelefono(navegador);
    await p.goto(url());
    const s = await crearCuenta(url(), 'examenes-ejemplo');
    const mios = [{ nombre: 'glucosa', valor: 101, unidad: 'mg/dL' }];
    await guardarMarcadores(url(), s, mios, []);
    await guardarSesion(p, s, { cuestionarioTerminado: true });
    await p.goto(`${url()}/examenes`);
    await p.getByRole('button', { name: 'Probar con un examen de ejemplo' }).click();
    await p.getByText('Esto es lo que leí').waitFor();
    await ruta(p, '/examenes/confirmar');
    await p.getByText(/^Esto es un ejemplo, no eres tú\./).waitFor();
    expect(await p.getByText('Ejemplo', { exact: true }).count()).toBe(6);
    const glucosa = p.getByLabel('Glucosa en ayunas', { exact: true });
    expect(await glucosa.inputValue()).toBe('92');
    expect(await glucosa.isEditable()).toBe(false);
    await captura(p, 'examenes-ejemplo');

    await p.getByRole('button', { name: 'Simular el ejemplo' }).click();
    await ruta(p, '/simulando');
    await ruta(p, '/futuro', 60_000);
    await p
      .getByText('Esto es un ejemplo, no eres tú', { exact: true })
      .filter({ visible: true })
      .last()
      .waitFor();
    const contexto = (await delServidor(url(), s, '/me/health-context')) as { biomarcadores?: unknown };
    expect(contexto.biomarcadores).toEqual([{ ...mios[0], fuente: 'documento' }]);
    await p.close();
  });
});
