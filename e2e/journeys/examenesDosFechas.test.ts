import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { fixtureDeExamen } from '../examen';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';
import { crearCuenta, guardarSesion } from '../sesion';
import { ruta } from '../ruta';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

const url = () => inject('urlApp');

describe('exams of two dates', () => {
  it('keeps the newest value of each marker, dates every row and names the exam of each warning', async () => {
    const p = await paginaDeTelefono(navegador);
    await p.goto(url());
    const s = await crearCuenta(url(), 'dos-fechas');
    await guardarSesion(p, s, { cuestionarioTerminado: true });
    await p.goto(`${url()}/examenes`);
    await p.getByText('¿Tienes exámenes recientes?').waitFor();

    // The March report first, then February's: the later file is the older exam.
    const [elector] = await Promise.all([
      p.waitForEvent('filechooser'),
      p.getByText('Elegir archivos').click(),
    ]);
    await elector.setFiles([
      fixtureDeExamen('texto_a_colombiano.pdf'),
      fixtureDeExamen('texto_d_dos_paginas.pdf'),
    ]);
    await p.getByText('Esto es lo que leí').waitFor({ timeout: 120_000 });
    await ruta(p, '/examenes/confirmar');

    await p
      .getByText(
        'Tus archivos son de exámenes de fechas distintas (febrero de 2026 y marzo de 2026). De cada valor dejé el más reciente y te muestro su fecha en su fila.',
      )
      .waitFor();
    // February's albumin (3,9) lost to March's; its cholesterol, which March lacks, stays.
    expect(await p.getByLabel('Albúmina', { exact: true }).inputValue()).toBe('4,4');
    expect(await p.getByLabel('Glucosa en ayunas', { exact: true }).inputValue()).toBe('92');
    expect(await p.getByLabel('Colesterol total', { exact: true }).inputValue()).toBe('195');
    expect(await p.getByText('Examen de marzo de 2026', { exact: true }).count()).toBe(9);
    expect(await p.getByText('Examen de febrero de 2026', { exact: true }).count()).toBe(1);
    // The glucose February's report would not give is said to be February's, above March's row.
    await p.getByText(/· Examen de febrero de 2026 — Glucosa en ayunas: leí /).waitFor();
    await captura(p, 'examenes-dos-fechas');

    // Reloaded, the confirmation has nothing beneath it: its back arrow returns to the upload.
    await p.reload();
    await p.getByText('Escribe tus valores').waitFor();
    await p.getByRole('button', { name: 'Atrás' }).click();
    await ruta(p, '/examenes');
    await p.getByText('¿Tienes exámenes recientes?').waitFor();
    await p.close();
  });
});
