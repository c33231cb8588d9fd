import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { subirExamen } from '../examen';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';
import { crearCuenta, guardarSesion } from '../sesion';
import { ruta } from '../ruta';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

const url = () => inject('urlApp');

describe('refused lab values', () => {
  it('says why an impossible or unreadable value is left out, counts without it and never sends it', async () => {
    const p = await paginaDeTelefono(navegador);
    await p.goto(url());
    const s = await crearCuenta(url(), 'rechazados');
    await guardarSesion(p, s, { cuestionarioTerminado: true });
    await subirExamen(p, url(), 'texto_a_colombiano.pdf');
    await p.getByText('Con 9 de 9 valores, la banda será lo más angosta posible').first().waitFor();

    await p.getByLabel('Glucosa en ayunas', { exact: true }).fill('700');
    await p
      .getByText('Glucosa en ayunas de 700 mg/dL no es una lectura posible (acepto de 30 a 600).')
      .waitFor();
    await p.getByText('Con 8 de 9 valores, la banda será más angosta').first().waitFor();

    await p.getByLabel('Albúmina', { exact: true }).fill('1,234.5');
    await p
      .getByText('No entiendo «1,234.5» como número. Escríbelo con coma decimal, como 1234,5.')
      .waitFor();
    await p.getByText('Con 7 de 9 valores, la banda será más angosta').first().waitFor();
    expect(await p.getByText('Eso se ve un poco alto, ¿lo revisas?').count()).toBe(0);
    await captura(p, 'examenes-rechazados');

    await p.getByRole('button', { name: 'Simular mis futuros' }).click();
    await ruta(p, '/simulando');
    const enviados = async () => {
      const r = await fetch(`${url()}/api/me/health-context`, {
        headers: { authorization: `Bearer ${s.token}` },
      });
      const cuerpo = (await r.json()) as { biomarcadores?: { nombre: string }[] };
      return (cuerpo.biomarcadores ?? []).map((b) => b.nombre).sort();
    };
    await expect
      .poll(enviados)
      .toEqual(['creatinina', 'fosfatasa_alcalina', 'hs_CRP', 'leucocitos', 'linfocitos_pct', 'rdw', 'vcm']);
    await p.close();
  });
});
