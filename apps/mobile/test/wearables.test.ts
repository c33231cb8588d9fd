import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ApiClient } from '../src/data/api/apiClient';
import { TokenStore } from '../src/data/api/tokenStore';
import {
  _habitosLocales,
  diaWearableToJson,
  minutosUnidos,
  WearablesRepository,
  type DiaWearable,
} from '../src/data/repositories/wearablesRepository';
import type { AlmacenDeSalud, EstadoDelAlmacen, PuntoDeSalud } from '../src/platform/salud.shared';
import { almacenDeDemostracion, almacenDeSalud, puntosDeDemostracion } from '../src/platform/salud.web';
import { almacenEnMemoria } from './almacenEnMemoria';

/** A moment of March 2025, local time. */
const mar = (dia: number, h = 0, m = 0, s = 0) => new Date(2025, 2, dia, h, m, s);
// The window of this clock runs from 1 March at midnight to 14 March at 15:30.
const AHORA = mar(14, 15, 30);
const reloj = () => AHORA;

const punto = (tipo: PuntoDeSalud['tipo'], inicio: Date, fin: Date, valor?: number): PuntoDeSalud =>
  valor === undefined ? { tipo, inicio, fin } : { tipo, inicio, fin, valor };

interface Guion {
  readonly configurar?: () => Promise<void>;
  readonly estado?: () => Promise<EstadoDelAlmacen>;
  readonly permisos?: () => Promise<boolean>;
  readonly puntos?: () => Promise<PuntoDeSalud[]>;
  readonly pasos?: (desde: Date, hasta: Date) => Promise<number>;
}

/** A health store that follows a script and records what it was asked. */
function almacenFalso(guion: Guion = {}) {
  const pedidos: string[] = [];
  const ventanasDePasos: [Date, Date][] = [];
  const almacen: AlmacenDeSalud = {
    proveedor: 'health_connect',
    esDemostracion: false,
    instalable: true,
    configurar: () => guion.configurar?.() ?? Promise.resolve(),
    estado: () => guion.estado?.() ?? Promise.resolve('disponible'),
    pedirPermisos: () => {
      pedidos.push('permisos');
      return guion.permisos?.() ?? Promise.resolve(true);
    },
    leerPuntos: (desde, hasta) => {
      pedidos.push(`puntos ${desde.toISOString()} ${hasta.toISOString()}`);
      return guion.puntos?.() ?? Promise.resolve([]);
    },
    totalDePasos: (desde, hasta) => {
      ventanasDePasos.push([desde, hasta]);
      return guion.pasos?.(desde, hasta) ?? Promise.resolve(0);
    },
    abrirInstalacion: () => Promise.resolve(),
  };
  return { almacen, pedidos, ventanasDePasos };
}

/** The one client over a network that answers `respuesta`, recording what was sent. */
function clienteFalso(respuesta: () => Response = () => new Response(null, { status: 204 })) {
  const tokens = new TokenStore(almacenEnMemoria());
  tokens.token = 't1';
  const enviadas: { metodo: string; ruta: string; cuerpo: unknown }[] = [];
  const red = (async (url: string, init: RequestInit) => {
    enviadas.push({
      metodo: init.method ?? 'GET',
      ruta: url.replace('http://api.test', ''),
      cuerpo: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    return respuesta();
  }) as unknown as typeof fetch;
  return { api: new ApiClient(tokens, red, 'http://api.test', null, async () => new Blob()), enviadas };
}

function repositorio(guion: Guion = {}) {
  const falso = almacenFalso(guion);
  const cliente = clienteFalso();
  return { ...falso, ...cliente, repo: new WearablesRepository(cliente.api, falso.almacen, reloj) };
}

const dia = (i: number, valores: Partial<Omit<DiaWearable, 'fecha'>> = {}): DiaWearable => ({
  fecha: mar(1 + i),
  suenoH: null,
  pasos: null,
  minutosEjercicio: null,
  fcReposo: null,
  ...valores,
});
const dias = (n: number, valores: (i: number) => Partial<Omit<DiaWearable, 'fecha'>>) =>
  Array.from({ length: n }, (_, i) => dia(i, valores(i)));

describe('minutosUnidos', () => {
  const h = (hora: number, minuto = 0, segundo = 0) => mar(5, hora, minuto, segundo);
  it.each<[string, [Date, Date][], number]>([
    ['nothing', [], 0],
    [
      'overlapping stretches count once',
      [
        [h(10), h(11)],
        [h(10, 30), h(12)],
      ],
      120,
    ],
    [
      'touching stretches merge before the seconds are dropped',
      [
        [h(10), h(10, 30, 30)],
        [h(10, 30, 30), h(11)],
      ],
      60,
    ],
    [
      'a stretch inside another adds nothing',
      [
        [h(9), h(12)],
        [h(10), h(11)],
      ],
      180,
    ],
    [
      'each separate stretch drops its own seconds',
      [
        [h(10), h(10, 0, 40)],
        [h(11), h(11, 0, 40)],
      ],
      0,
    ],
    [
      'out of order',
      [
        [h(14), h(15)],
        [h(8), h(8, 45)],
      ],
      105,
    ],
    [
      'clipped to the window',
      [
        [mar(4, 23), h(2)],
        [h(23), mar(6, 1)],
      ],
      180,
    ],
    [
      'empty and reversed intervals are ignored',
      [
        [h(10), h(10)],
        [h(12), h(11)],
      ],
      0,
    ],
  ])('%s', (_, tramos, minutos) => {
    const puntos = tramos.map(([inicio, fin]) => ({ inicio, fin }));
    expect(minutosUnidos(puntos, mar(5), mar(6))).toBe(minutos);
  });
});

describe('_habitosLocales', () => {
  it.each<[string, DiaWearable[], object]>([
    ['14 days of 8 500 steps', dias(14, () => ({ pasos: 8500 })), { ejercicio: 'moderado' }],
    ['14 days of 3 900 steps', dias(14, () => ({ pasos: 3900 })), { ejercicio: 'nulo' }],
    ['4 000 steps a day is low, not none', dias(14, () => ({ pasos: 4000 })), { ejercicio: 'bajo' }],
    ['12 000 steps a day is high', dias(14, () => ({ pasos: 12000 })), { ejercicio: 'alto' }],
    [
      '90 workout minutes over 14 days: 45 a week',
      dias(14, (i) => ({ suenoH: 7, minutosEjercicio: i === 3 ? 90 : null })),
      { sueno_h: 7, ejercicio: 'bajo' },
    ],
    [
      '90 workout minutes over 7 days: 90 a week, still low',
      dias(7, (i) => ({ suenoH: 7, minutosEjercicio: i === 3 ? 90 : null })),
      { sueno_h: 7, ejercicio: 'bajo' },
    ],
    [
      '300 minutes a week are high even with few steps',
      dias(7, (i) => ({ pasos: 2000, minutosEjercicio: i < 5 ? 60 : null })),
      { ejercicio: 'alto' },
    ],
    ['the mean sleep, to one decimal', [dia(0, { suenoH: 6.1 }), dia(1, { suenoH: 7.2 })], { sueno_h: 6.7 }],
    ['no sleep, no steps, no workouts', dias(14, () => ({ fcReposo: 60 })), {}],
  ])('%s', (_, entrada, habitos) => {
    expect(_habitosLocales(entrada)).toEqual(habitos);
  });
});

describe('WearablesRepository.leer', () => {
  it('splits a night at midnight and merges the overlap of two records', async () => {
    const { repo } = repositorio({
      puntos: async () => [punto('sueno', mar(5, 23), mar(6, 2)), punto('sueno', mar(6, 1, 30), mar(6, 7))],
    });
    const leidos = await repo.leer();
    expect(leidos.map((d) => d.suenoH)).toEqual([
      null,
      null,
      null,
      null,
      1,
      7,
      ...Array.from({ length: 8 }, () => null),
    ]);
    expect(diaWearableToJson(leidos[5])).toEqual({
      fecha: '2025-03-06',
      sueno_h: 7,
      pasos: null,
      minutos_ejercicio: null,
      fc_reposo: null,
    });
  });

  it('drops records shorter than a minute, sleep and workouts alike', async () => {
    const cortos = (tipo: PuntoDeSalud['tipo']) => [
      punto(tipo, mar(3, 10), mar(3, 10, 0, 40)),
      punto(tipo, mar(3, 11), mar(3, 11, 0, 40)),
    ];
    const { repo } = repositorio({ puntos: async () => [...cortos('sueno'), ...cortos('ejercicio')] });
    const leidos = await repo.leer();
    expect([leidos[2]?.suenoH, leidos[2]?.minutosEjercicio]).toEqual([null, null]);
  });

  it('asks the store for each day’s steps, one day after another, the last one up to now', async () => {
    let enCurso = 0;
    let maximo = 0;
    const { repo, pedidos, ventanasDePasos } = repositorio({
      pasos: async (desde) => {
        enCurso++;
        maximo = Math.max(maximo, enCurso);
        await Promise.resolve();
        enCurso--;
        if (desde.getDate() === 2) throw new Error('sin agregado');
        return desde.getDate() === 3 ? 0 : 5000 + desde.getDate();
      },
    });
    const leidos = await repo.leer();
    expect(pedidos).toEqual([`puntos ${mar(1).toISOString()} ${AHORA.toISOString()}`]);
    expect(maximo).toBe(1);
    expect(ventanasDePasos[0]).toEqual([mar(1), mar(2)]);
    expect(ventanasDePasos[13]).toEqual([mar(14), AHORA]);
    expect(leidos.map((d) => d.pasos).slice(0, 4)).toEqual([5001, null, null, 5004]);
    expect(leidos.map((d) => d.fecha)).toEqual(Array.from({ length: 14 }, (_, i) => mar(1 + i)));
  });

  it('averages the day’s resting heart rate, rounded, and ignores readings without a value', async () => {
    const { repo } = repositorio({
      puntos: async () => [
        punto('fcReposo', mar(4, 7), mar(4, 7), 61),
        punto('fcReposo', mar(4, 19), mar(4, 19), 62),
        punto('fcReposo', mar(4, 20), mar(4, 20)),
      ],
    });
    const leidos = await repo.leer();
    expect(leidos.map((d) => d.fcReposo).slice(2, 5)).toEqual([null, 62, null]);
  });

  it('gives nothing when the bulk read fails, without asking for steps', async () => {
    const { repo, ventanasDePasos } = repositorio({
      puntos: () => Promise.reject(new Error('sin acceso')),
    });
    await expect(repo.leer()).resolves.toEqual([]);
    expect(ventanasDePasos).toHaveLength(0);
  });

  it('keeps the days built before a failure inside day k', async () => {
    const ilegible: PuntoDeSalud = {
      tipo: 'fcReposo',
      inicio: mar(6, 7),
      fin: mar(6, 7),
      get valor(): number {
        throw new Error('registro ilegible');
      },
    };
    const { repo } = repositorio({
      puntos: async () => [punto('sueno', mar(2, 0), mar(2, 6)), ilegible],
      pasos: async () => 3000,
    });
    const leidos = await repo.leer();
    expect(leidos).toHaveLength(5);
    expect(leidos[1]).toMatchObject({ suenoH: 6, pasos: 3000 });
  });

  // Jest runs in UTC, so the calendar is checked in a separate process with the zone set: Bogotá
  // (the users' own, no daylight saving) and Madrid, whose clocks jump on 30 March 2025.
  it.each([
    ['America/Bogota', 7],
    ['Europe/Madrid', 6],
  ])('keeps local midnights and splits nights in %s', (zona, horasDeLaNocheDelCambio) => {
    const guion = `
      const { WearablesRepository } = require('./src/data/repositories/wearablesRepository.ts');
      const l = (d, h, m = 0) => new Date(2025, 2, d, h, m);
      const puntos = [
        { tipo: 'sueno', inicio: l(25, 23), fin: l(26, 2) },
        { tipo: 'sueno', inicio: l(26, 1, 30), fin: l(26, 7) },
        { tipo: 'sueno', inicio: l(29, 23), fin: l(30, 7) },
      ];
      const almacen = { leerPuntos: async () => puntos, totalDePasos: async () => 0 };
      new WearablesRepository(null, almacen, () => new Date(2025, 3, 5, 15, 30)).leer().then((dias) =>
        console.log(JSON.stringify(dias.map((d) => [d.fecha.getMonth() + 1, d.fecha.getDate(), d.fecha.getHours(), d.suenoH]))),
      );`;
    const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', guion], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, TZ: zona },
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(r.stderr);
    const leidos = JSON.parse(r.stdout) as [number, number, number, number | null][];
    const esperados = Array.from({ length: 14 }, (_, i) => {
      const fecha = new Date(2025, 2, 23 + i);
      const suenoH = { 25: 1, 26: 7, 29: 1, 30: horasDeLaNocheDelCambio }[fecha.getDate()] ?? null;
      return [fecha.getMonth() + 1, fecha.getDate(), 0, suenoH];
    });
    expect(leidos).toEqual(esperados);
  });
});

describe('WearablesRepository.conectar', () => {
  const falla = (texto: string) => () => Promise.reject(new Error(texto));
  it.each<[string, Guion, string, string | null, boolean]>([
    ['a store that failed to start but answers', { configurar: falla('no inició') }, 'ok', null, true],
    ['no store installed', { estado: async () => 'noInstalado' }, 'noDisponible', null, false],
    ['a store to update', { estado: async () => 'actualizar' }, 'actualizarProveedor', null, false],
    ['refused permission', { permisos: async () => false }, 'permisoNegado', null, true],
    ['a failing status', { estado: falla('servicio caído') }, 'error', 'servicio caído', false],
    ['a failing request', { permisos: falla('diálogo cerrado') }, 'error', 'diálogo cerrado', true],
  ])('%s', async (_, guion, estado, detalle, preguntado) => {
    const { repo, pedidos } = repositorio(guion);
    const r = await repo.conectar();
    expect([r.estado, r.detalle]).toEqual([estado, detalle]);
    expect(pedidos.includes('permisos')).toBe(preguntado);
  });

  it('tells a refused permission by the provider’s name, and nothing when it went well', async () => {
    const { repo } = repositorio({ permisos: async () => false });
    expect((await repo.conectar()).mensaje('Health Connect')).toBe(
      'No me diste permiso de lectura en Health Connect. Ábrelo, busca Velari y activa sueño, pasos, ejercicio y frecuencia cardiaca en reposo.',
    );
    expect((await repositorio().repo.conectar()).mensaje('Health Connect')).toBe('');
  });
});

describe('WearablesRepository.sincronizar', () => {
  it('sends only the habits the kept days show', async () => {
    const { repo, enviadas } = repositorio();
    const entrada = [
      ...dias(7, () => ({ suenoH: 7 })),
      // Days with neither sleep nor steps are left out, their workouts with them.
      ...dias(7, () => ({ minutosEjercicio: 100, fcReposo: 58 })),
    ];
    await expect(repo.sincronizar(entrada)).resolves.toEqual({ sueno_h: 7 });
    expect(enviadas).toEqual([
      { metodo: 'PATCH', ruta: '/me/health-context', cuerpo: { habitos: { sueno_h: 7 } } },
    ]);
  });

  it('sends the activity as the health context names it', async () => {
    const { repo, enviadas } = repositorio();
    await repo.sincronizar(dias(14, () => ({ pasos: 8500, suenoH: 6.5 })));
    expect(enviadas[0]?.cuerpo).toEqual({ habitos: { sueno_h: 6.5, actividad: 'media' } });
  });

  it('sends nothing when only resting heart rate and workouts are known', async () => {
    const { repo, enviadas } = repositorio();
    await expect(repo.sincronizar(dias(14, () => ({ fcReposo: 60, minutosEjercicio: 30 })))).resolves.toEqual(
      {},
    );
    expect(enviadas).toHaveLength(0);
  });

  it('answers the habits even when the backend refuses them', async () => {
    const falso = almacenFalso();
    const cliente = clienteFalso(() => new Response('{"detail":"caído"}', { status: 503 }));
    const repo = new WearablesRepository(cliente.api, falso.almacen, reloj);
    await expect(repo.sincronizar(dias(14, () => ({ pasos: 3900 })))).resolves.toEqual({ ejercicio: 'nulo' });
    expect(cliente.enviadas).toHaveLength(1);
  });
});

describe('the browser’s health store', () => {
  it('has no store unless the build asks for the demonstration', async () => {
    const repo = new WearablesRepository(clienteFalso().api, almacenDeSalud, reloj);
    expect(repo.esDemostracion).toBe(false);
    expect((await repo.conectar()).estado).toBe('noDisponible');
  });

  it('demonstrates the same 14 days of plausible data every time', async () => {
    const leer = () =>
      new WearablesRepository(clienteFalso().api, almacenDeDemostracion(reloj), reloj).leer();
    const leidos = await leer();
    expect(await leer()).toEqual(leidos);
    expect(puntosDeDemostracion(AHORA)).toEqual(puntosDeDemostracion(AHORA));

    expect(leidos).toHaveLength(14);
    for (const d of leidos) {
      expect(d.suenoH).toBeGreaterThanOrEqual(4);
      expect(d.suenoH).toBeLessThanOrEqual(10);
      expect(d.fcReposo).toBeGreaterThanOrEqual(55);
      expect(d.fcReposo).toBeLessThanOrEqual(70);
      expect(d.pasos).toBeGreaterThan(0);
    }
    for (const d of leidos.slice(0, 13)) {
      expect(d.pasos).toBeGreaterThanOrEqual(3000);
      expect(d.pasos).toBeLessThanOrEqual(11000);
    }
    for (const semana of [leidos.slice(0, 7), leidos.slice(7)]) {
      const entrenos = semana.map((d) => d.minutosEjercicio).filter((m) => m !== null);
      expect(entrenos.length).toBeGreaterThanOrEqual(2);
      expect(entrenos.length).toBeLessThanOrEqual(4);
      for (const m of entrenos) {
        expect(m).toBeGreaterThanOrEqual(25);
        expect(m).toBeLessThanOrEqual(60);
      }
    }
    const noches = puntosDeDemostracion(AHORA).filter((p) => p.tipo === 'sueno');
    expect(noches.some((n) => n.inicio.getDate() !== n.fin.getDate())).toBe(true);
    expect(noches.every((n) => n.fin <= AHORA)).toBe(true);
  });
});
