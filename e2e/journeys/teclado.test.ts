import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { abrirNavegador, captura, paginaDeTelefono } from '../navegador';
import { esperarQuietud } from '../quietud';
import { crearCuenta, esperarCuestionarioGuardado, guardarSesion } from '../sesion';
import { ruta } from '../ruta';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

const url = () => inject('urlApp');

/** The narrowest phone the app is laid out for. */
const ESTRECHO = { width: 320, height: 640 };

type Foco = { rol: string; nombre: string };

const sesiones = new WeakMap<Page, CDPSession>();

/** The page's own line to the browser, through which its accessibility tree is read. */
async function cdpDe(p: Page): Promise<CDPSession> {
  const hecha = sesiones.get(p);
  if (hecha !== undefined) return hecha;
  const nueva = await p.context().newCDPSession(p);
  sesiones.set(p, nueva);
  return nueva;
}

/** The focused element's role and name as the accessibility tree hands them to a screen reader. */
async function enfocado(p: Page): Promise<Foco> {
  const cdp = await cdpDe(p);
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
  if (result.objectId === undefined) return { rol: '', nombre: '' };
  const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  })) as { nodes: NodoAx[] };
  const n = nodes.at(0);
  return { rol: n?.role?.value ?? '', nombre: n?.name?.value ?? '' };
}

// Read in the page as text: a function would be renamed by the transpiler and break there.
const atributo = (p: Page, nombre: string) =>
  p.evaluate<string | null>(`document.activeElement?.getAttribute(${JSON.stringify(nombre)}) ?? null`);

/** More stops than any page, sheet or dialog of the questionnaire holds, the date picker's years included. */
const TOPE_DE_TABS = 120;

/**
 * Presses Tab (or Shift+Tab) until the focus is on the control of that role whose name starts
 * with `nombre` (a tile's name runs on into its detail); a control the keyboard never reaches
 * fails with the stops it met.
 */
async function tabularHasta(
  p: Page,
  rol: string,
  nombre: string,
  { atras = false }: { atras?: boolean } = {},
): Promise<void> {
  const vistos: string[] = [];
  for (let i = 0; i < TOPE_DE_TABS; i++) {
    await p.keyboard.press(atras ? 'Shift+Tab' : 'Tab');
    const f = await enfocado(p);
    if (f.rol === rol && f.nombre.startsWith(nombre)) return;
    vistos.push(`${f.rol} "${f.nombre.slice(0, 40)}"`);
  }
  throw new Error(
    `El teclado no llega a ${rol} "${nombre}" en ${String(TOPE_DE_TABS)} pulsaciones; pasó por: ${vistos.join(', ')}`,
  );
}

/** Chooses a single answer: Space on its radio, which is then the one checked. */
async function elegir(p: Page, nombre: string) {
  await tabularHasta(p, 'radio', nombre);
  await p.keyboard.press('Space');
  await expect.poll(() => atributo(p, 'aria-checked')).toBe('true');
}

/** Turns one of several answers on with the given key. */
async function marcar(p: Page, nombre: string, tecla: 'Space' | 'Enter' = 'Space') {
  await tabularHasta(p, 'checkbox', nombre);
  await p.keyboard.press(tecla);
  await expect.poll(() => atributo(p, 'aria-checked')).toBe('true');
}

/**
 * The main button with Enter, then the next page, settled, so Tab walks only its controls: the
 * page itself takes the focus, named by its title, so the walk starts on it and not at the top.
 */
async function avanzar(p: Page, boton: string, titulo: string) {
  await tabularHasta(p, 'button', boton);
  await p.keyboard.press('Enter');
  await p.getByRole('heading', { name: titulo }).waitFor();
  await expect.poll(() => atributo(p, 'aria-label')).toBe(titulo);
  await esperarQuietud(p);
}

/** The focused control shows whole above the pinned main button, not under it. */
async function encimaDelBoton(p: Page) {
  const foco = await p.evaluate<number>('document.activeElement.getBoundingClientRect().bottom');
  const boton = await p.getByTestId('boton-principal').boundingBox();
  expect(boton).not.toBeNull();
  expect(foco).toBeLessThanOrEqual(boton?.y ?? 0);
}

interface NodoAx {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
}

interface Opcion {
  rol: string;
  nombre: string;
  marcada: boolean;
}

/**
 * The group holding the option `conOpcion` as the browser's accessibility tree gives it to a
 * screen reader: its role and name, and each option's role, name and checked state.
 */
async function grupoEnElArbol(
  p: Page,
  conOpcion: string,
): Promise<{ rol: string; nombre: string; opciones: Opcion[] }> {
  const cdp = await cdpDe(p);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: NodoAx[] };
  const porId = new Map(nodes.map((n) => [n.nodeId, n]));
  const padre = new Map(nodes.flatMap((n) => (n.childIds ?? []).map((c) => [c, n] as const)));
  const rol = (n: NodoAx) => n.role?.value ?? '';
  const esOpcion = (n: NodoAx) => !n.ignored && ['radio', 'checkbox'].includes(rol(n));
  const opcion = nodes.find((n) => esOpcion(n) && n.name?.value.startsWith(conOpcion));
  if (opcion === undefined) throw new Error(`No hay opción "${conOpcion}" en el árbol de accesibilidad`);
  let grupo = padre.get(opcion.nodeId);
  while (grupo !== undefined && (grupo.ignored || !['radiogroup', 'group'].includes(rol(grupo))))
    grupo = padre.get(grupo.nodeId);
  if (grupo === undefined) throw new Error(`"${conOpcion}" no está dentro de un grupo`);
  const opciones: Opcion[] = [];
  const recorrer = (n: NodoAx) => {
    if (esOpcion(n)) {
      const marcada = n.properties?.find((q) => q.name === 'checked')?.value.value;
      opciones.push({ rol: rol(n), nombre: n.name?.value ?? '', marcada: marcada === 'true' });
    }
    for (const c of n.childIds ?? []) {
      const hijo = porId.get(c);
      if (hijo !== undefined) recorrer(hijo);
    }
  };
  recorrer(grupo);
  return { rol: rol(grupo), nombre: grupo.name?.value ?? '', opciones };
}

describe('the questionnaire by keyboard alone', () => {
  it('walks every page at 320 px with Tab, Space, Enter, arrows and typing, to the exams', async () => {
    const p = await paginaDeTelefono(navegador, ESTRECHO);
    await p.goto(url());
    const s = await crearCuenta(url(), 'teclado');
    await guardarSesion(p, s, { cuestionarioTerminado: false });
    await p.goto(`${url()}/onboarding`);
    await p.getByRole('heading', { name: 'Cuéntame lo básico' }).waitFor();
    await esperarQuietud(p);

    // The date picker: Enter opens it on the years, a year with Enter, a day with Space.
    await tabularHasta(p, 'button', 'Fecha de nacimiento');
    await p.keyboard.press('Enter');
    await p.getByText('Tu fecha de nacimiento', { exact: true }).waitFor();
    await esperarQuietud(p);
    await tabularHasta(p, 'button', '1990');
    await p.keyboard.press('Enter');
    await p.getByRole('button', { name: '12 de diciembre de 1990' }).waitFor();
    await tabularHasta(p, 'button', '12 de diciembre de 1990');
    await p.keyboard.press('Space');
    await expect.poll(() => atributo(p, 'aria-pressed')).toBe('true');
    await tabularHasta(p, 'button', 'Listo');
    await p.keyboard.press('Enter');
    await p.getByText('Con eso ya sé con qué población compararte.').waitFor();
    // The whole date shows on the narrowest phone: its text runs past its box neither way.
    expect(
      await p.evaluate(
        `(() => {
          const t = [...document.querySelectorAll('[role="button"] *')].find(
            (e) => e.children.length === 0 && e.textContent === '12 de diciembre de 1990');
          return t && { ancho: t.scrollWidth <= t.clientWidth, alto: t.scrollHeight <= t.clientHeight };
        })()`,
      ),
    ).toEqual({ ancho: true, alto: true });

    const antes = await grupoEnElArbol(p, 'Femenino');
    await elegir(p, 'Femenino');
    const despues = await grupoEnElArbol(p, 'Femenino');
    expect(antes.rol).toBe('radiogroup');
    expect(antes.nombre).toBe('Sexo asignado al nacer');
    expect(antes.opciones).toEqual([
      { rol: 'radio', nombre: 'Femenino', marcada: false },
      { rol: 'radio', nombre: 'Masculino', marcada: false },
    ]);
    expect(despues.opciones).toEqual([
      { rol: 'radio', nombre: 'Femenino', marcada: true },
      { rol: 'radio', nombre: 'Masculino', marcada: false },
    ]);
    await captura(p, 'teclado-320-01-identidad');
    await avanzar(p, 'Siguiente', 'Tu cuerpo, en dos números');

    await tabularHasta(p, 'textbox', 'Estatura');
    await p.keyboard.type('170');
    await tabularHasta(p, 'textbox', 'Peso');
    await p.keyboard.type('68,5');
    await captura(p, 'teclado-320-02-cuerpo-peso');
    await elegir(p, 'O+');
    await encimaDelBoton(p);
    await captura(p, 'teclado-320-02-cuerpo-sangre');
    // The main button, busy while the last page was sent, keeps no ring once the focus is here.
    expect(
      await p.evaluate(
        `getComputedStyle(document.querySelector('[data-testid="boton-principal"]')).outlineStyle`,
      ),
    ).toBe('none');
    await avanzar(p, 'Siguiente', '¿De dónde eres?');

    await tabularHasta(p, 'button', 'Nacionalidad');
    await p.keyboard.press('Enter');
    await p.getByText('¿Cuál es tu nacionalidad?').waitFor();
    await esperarQuietud(p);
    await tabularHasta(p, 'radio', 'Colombia');
    await p.keyboard.press('Space');
    await expect.poll(() => p.getByText('¿Cuál es tu nacionalidad?').count()).toBe(0);
    await elegir(p, 'Mixta latinoamericana');
    await avanzar(p, 'Siguiente', '¿Qué te gustaría ganar?');

    const ninguno = await grupoEnElArbol(p, 'Más energía');
    expect(ninguno.rol).toBe('group');
    expect(ninguno.nombre).toBe('¿Qué te gustaría ganar?');
    expect(ninguno.opciones.every((o) => o.rol === 'checkbox' && !o.marcada)).toBe(true);
    expect(ninguno.opciones.map((o) => o.nombre)).toEqual(
      expect.arrayContaining(['Más energía', 'Longevidad']),
    );
    await marcar(p, 'Más energía');
    await marcar(p, 'Longevidad', 'Enter');
    const dos = await grupoEnElArbol(p, 'Más energía');
    expect(dos.opciones.filter((o) => o.marcada).map((o) => o.nombre)).toEqual(['Más energía', 'Longevidad']);
    // Space again turns only that one off.
    await tabularHasta(p, 'checkbox', 'Más energía', { atras: true });
    await p.keyboard.press('Space');
    await expect.poll(() => atributo(p, 'aria-checked')).toBe('false');
    const una = await grupoEnElArbol(p, 'Más energía');
    expect(una.opciones.filter((o) => o.marcada).map((o) => o.nombre)).toEqual(['Longevidad']);
    await marcar(p, 'Más energía');
    await p
      .getByText('Anotados 2 objetivos. Te marco las palancas que tocan lo que más te importa.')
      .first()
      .waitFor();
    await avanzar(p, 'Siguiente', '¿Qué tanto sabes de salud?');

    await elegir(p, 'Algo');
    await avanzar(p, 'Siguiente', 'Tu familia');

    await marcar(p, 'Diabetes tipo 2');
    await p.getByText('¿Quién?').waitFor();
    await marcar(p, 'Ninguna que yo sepa');
    await encimaDelBoton(p);
    await expect.poll(() => p.getByText('¿Quién?').count()).toBe(0);
    await avanzar(p, 'Siguiente', '¿Cuánto duermes?');

    // Seven hours to start with, in half-hour steps.
    await tabularHasta(p, 'slider', 'Horas por noche');
    await p.keyboard.press('ArrowDown');
    await p.keyboard.press('ArrowDown');
    await p.keyboard.press('ArrowRight');
    await expect.poll(() => atributo(p, 'aria-valuenow')).toBe('6.5');
    expect(await atributo(p, 'aria-valuetext')).toBe('6,5 h');
    await captura(p, 'teclado-320-07-sueno-horas');
    await elegir(p, 'Regular');
    await encimaDelBoton(p);
    await captura(p, 'teclado-320-07-sueno-calidad');
    await avanzar(p, 'Siguiente', '¿Cuánto te mueves?');

    await elegir(p, 'Moderado (3–4 veces/sem)');
    await avanzar(p, 'Siguiente', 'Alcohol y tabaco');

    await elegir(p, 'Alguna vez al mes');
    await elegir(p, 'No');
    await avanzar(p, 'Siguiente', 'Comida y estrés');

    await elegir(p, 'Más o menos');
    await elegir(p, 'Medio');
    await avanzar(p, 'Siguiente', '¿Tomas algo a diario?');

    await tabularHasta(p, 'textbox', 'Otro');
    await encimaDelBoton(p);
    await p.keyboard.type('Colágeno, zinc');
    await tabularHasta(p, 'checkbox', 'Omega 3', { atras: true });
    await p.keyboard.press('Space');
    await expect.poll(() => atributo(p, 'aria-checked')).toBe('true');
    await captura(p, 'teclado-320-11-suplementos-chips');
    await tabularHasta(p, 'textbox', 'Otro');
    expect(await p.evaluate('document.activeElement?.value')).toBe('Colágeno, zinc');
    await captura(p, 'teclado-320-11-suplementos-otro');
    await avanzar(p, 'Siguiente', '¿Usas reloj o pulsera?');

    await tabularHasta(p, 'button', 'Conectar');
    await p.keyboard.press('Enter');
    await p.getByText(/^Promedio de los últimos 1[34] días con datos\.$/).waitFor();
    await avanzar(p, 'Siguiente', 'Una foto tuya');

    await avanzar(p, 'Lo hago después', 'Con esto ya puedo empezar');

    await tabularHasta(p, 'button', 'Listo, sigamos');
    await p.keyboard.press('Enter');
    await ruta(p, '/examenes');

    await esperarCuestionarioGuardado(url(), s, ['longevidad', 'energia']);
    await p.close();
  });
});
