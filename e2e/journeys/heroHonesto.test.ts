import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';
import { crearCuenta, guardarPersona, guardarSesion } from '../sesion';
import { ruta } from '../ruta';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

const url = () => inject('urlApp');

describe('a result without exams', () => {
  it('shows a typical person of that age and sex, claims no direction and asks for the exams', async () => {
    const p = await paginaDeTelefono(navegador);
    await p.goto(url());
    const s = await crearCuenta(url(), 'sinexamenes');
    await guardarPersona(url(), s);
    await guardarSesion(p, s, { cuestionarioTerminado: true });
    await p.goto(`${url()}/examenes`);
    await p.getByText('Lo hago después').click();
    await ruta(p, '/futuro', 60_000);

    await p.getByText(/^persona típica de tu edad y sexo$/i).waitFor();
    await p
      .getByText(
        'Todavía no tengo tus exámenes, así que este número es el de una persona típica de tu edad y sexo. Con tus valores lo calculo de verdad.',
      )
      .waitFor();
    await p
      .getByText('PhenoAge (Levine 2018) con las medianas de la población para tu edad y sexo.')
      .waitFor();
    expect(await p.getByText(/años? por (encima|debajo)$|^justo en tu edad$/).count()).toBe(0);
    expect(await p.getByText(/a partir de tus biomarcadores/).count()).toBe(0);
    await captura(p, 'heroe-sin-examenes');

    await p.getByRole('button', { name: 'Agregar exámenes' }).click();
    await ruta(p, '/examenes');
    await p.close();
  }, 120_000);
});
