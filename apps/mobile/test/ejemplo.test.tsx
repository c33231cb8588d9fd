import { SimulacionInput, VOZ_DEL_EJEMPLO, VOZ_TUYA } from '@velari/domain';
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { VeText } from '../src/components/ve/VeText';
import { DemoData } from '../src/data/models/demoData';
import { FutureScreen } from '../src/features/future/FutureScreen';
import { WhatToMeasureScreen } from '../src/features/future/WhatToMeasureScreen';
import { AVISO_DE_EJEMPLO, muestraElEjemplo } from '../src/features/future/reglasEjemplo';
import { dosReferencias } from '../src/features/future/reglasFuturo';
import { LeverDetailScreen } from '../src/features/levers/LeverDetailScreen';
import { LeversScreen } from '../src/features/levers/LeversScreen';
import {
  abrirConResultado,
  asentar,
  conElEjemplo,
  correrElEjemplo,
  resultadoDePrueba,
} from './pantallaDeResultado';
import { respuesta } from './respuestas';

const destino = (nombre: string): ComponentType => {
  const Destino = () => <VeText>{`Página ${nombre}`}</VeText>;
  return Destino;
};

const RUTAS: Record<string, ComponentType> = {
  'futuro/index': FutureScreen,
  'futuro/que-medir': WhatToMeasureScreen,
  'palancas/index': LeversScreen,
  'palancas/[index]': LeverDetailScreen,
  'examenes/index': destino('exámenes'),
  simulando: destino('simulando'),
  respaldo: destino('respaldo'),
  reporte: destino('reporte'),
  chat: destino('chat'),
  preguntame: destino('pregúntame'),
};

/** The profile the backend holds: none of an age unless a test gives one. */
let perfil: Record<string, unknown>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  perfil = {};
  globalThis.fetch = conElEjemplo(
    jest.fn((url: string) =>
      Promise.resolve(
        url.endsWith('/me')
          ? respuesta(200, { email: 'ana@example.com', profile: perfil })
          : respuesta(200, {}),
      ),
    ) as unknown as typeof fetch,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

/** The screen over the example person's result, reached as the empty state's button reaches it. */
async function abrirElEjemplo(url: string) {
  const abierto = await abrirConResultado({ resultado: null, rutas: RUTAS, url });
  await correrElEjemplo(abierto.store);
  return abierto;
}

async function abrirElPropio(url: string) {
  const abierto = await abrirConResultado({ resultado: resultadoDePrueba(), rutas: RUTAS, url });
  await asentar(1600);
  return abierto;
}

/** What each screen says only of the example, and what it says only to the user. */
const PANTALLAS: { url: string; delEjemplo: string[]; tuyos: string[] }[] = [
  {
    url: '/futuro',
    delEjemplo: [
      'El futuro del ejemplo',
      'Esto es lo que vi cuando recorrí sus futuros.',
      'su edad es 34',
      'PhenoAge (Levine 2018) a partir de sus biomarcadores. Es una medida de hoy, no una predicción.',
      'Lo que puede mover',
      'Su gemelo',
      'Frente a personas como ella',
      'de su grupo de edad y sexo',
      dosReferencias(VOZ_DEL_EJEMPLO),
      '¿Qué le conviene medir?',
    ],
    tuyos: [
      'Tu futuro',
      'Esto es lo que vi cuando recorrí tus futuros.',
      'PhenoAge (Levine 2018) a partir de tus biomarcadores. Es una medida de hoy, no una predicción.',
      'Lo que puedes mover',
      'Tu gemelo',
      'Frente a personas como tú',
      'de tu grupo de edad y sexo',
      dosReferencias(VOZ_TUYA),
      '¿Qué te conviene medir?',
      'Tu reporte para el médico',
    ],
  },
  {
    url: '/futuro/que-medir',
    delEjemplo: [
      '¿Qué le conviene medir?',
      'Medir esto no cambia su salud. Cambia lo que yo sé de ella, y por eso angosta el rango.',
    ],
    tuyos: [
      '¿Qué te conviene medir?',
      'Medir esto no cambia tu salud. Cambia lo que yo sé de ti, y por eso angosta el rango.',
    ],
  },
  {
    url: '/palancas',
    delEjemplo: [
      'Lo que puede mover',
      'Estimación, no diagnóstico. Cada delta es frente a sus mismos futuros si sigue igual.',
    ],
    tuyos: [
      'Lo que puedes mover',
      'Estimación, no diagnóstico. Cada delta es frente a tus mismos futuros si sigues igual.',
    ],
  },
  {
    url: '/palancas/0',
    delEjemplo: [
      'De sus futuros',
      'Lo que le pedí a sus futuros que hicieran distinto.',
      '¿Y si no lo sostiene?',
      'si lo sostiene siempre',
    ],
    tuyos: [
      'De tus futuros',
      'Lo que le pedí a tus futuros que hicieran distinto.',
      '¿Y si no lo sostengo?',
      'si lo sostienes siempre',
      'Guardar como mi plan',
    ],
  },
];

describe('a screen over the example person', () => {
  it.each(PANTALLAS)('$url says so at the top and speaks of her, not to the user', async (p) => {
    await abrirElEjemplo(p.url);
    expect(screen.getByText(AVISO_DE_EJEMPLO.titulo)).toBeTruthy();
    expect(screen.getByText(AVISO_DE_EJEMPLO.texto)).toBeTruthy();
    for (const t of p.delEjemplo) expect(screen.getByText(t)).toBeTruthy();
    for (const t of p.tuyos) expect(screen.queryByText(t)).toBeNull();
  });

  it.each(PANTALLAS)("$url over the user's own result speaks to them and shows no banner", async (p) => {
    await abrirElPropio(p.url);
    expect(screen.queryByText(AVISO_DE_EJEMPLO.titulo)).toBeNull();
    expect(screen.queryByText('Simular con mis datos')).toBeNull();
    for (const t of p.tuyos) expect(screen.getByText(t)).toBeTruthy();
    for (const t of p.delEjemplo) expect(screen.queryByText(t)).toBeNull();
  });

  it("offers to simulate with the user's own data", async () => {
    const { vista } = await abrirElEjemplo('/palancas');
    fireEvent.press(screen.getByText('Simular con mis datos'));
    await asentar();
    expect(vista.getPathname()).toBe('/examenes');
  });
});

describe('what to measure without a result', () => {
  it.each([
    ['a user without an age, simulated as the example', true, {}],
    ['a user with an age', false, { age: 51 }],
  ])('for %s, the banner shows: %p', async (_caso, aviso, conPerfil) => {
    perfil = conPerfil;
    await abrirConResultado({ resultado: null, rutas: RUTAS, url: '/futuro/que-medir' });
    await asentar(1500);
    expect(screen.queryByText(AVISO_DE_EJEMPLO.titulo) !== null).toBe(aviso);
    expect(screen.queryByText('¿Qué le conviene medir?') !== null).toBe(aviso);
  });
});

describe('whether a screen shows the example', () => {
  const e = DemoData.perfil;
  // A user who happens to hold the same values is still the user: only the example itself counts.
  const igual = new SimulacionInput(
    e.demografia,
    e.objetivos,
    e.historialFamiliar,
    e.biomarcadores,
    e.habitosModuladores,
    e.opcionales,
    e.datosFaltantes,
    e.notasIncertidumbre,
  );
  it.each<[string, boolean, boolean, boolean, SimulacionInput | null]>([
    ["the example's result", true, true, true, null],
    ["the user's own result while the input is the example", false, false, true, e],
    ['no result, the example as the input', true, false, false, e],
    ["no result, the user's input of the same values", false, false, false, igual],
    ['no result, no input read yet', false, false, false, null],
  ])('%s: %p', (_caso, esperado, deEjemplo, hayResultado, input) => {
    expect(muestraElEjemplo(deEjemplo, hayResultado, input)).toBe(esperado);
  });
});
