import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { construirApp } from '../src/app';
import { leerConfig } from '../src/config';
import { CuentasRepository } from '../src/cuentas/cuentasRepository';
import { IntentosRepository } from '../src/cuentas/intentosRepository';
import { ventanaDe } from '../src/cuentas/limitesDeAcceso';
import { CONSERVAR_SESION_MS, LIMPIEZA_CADA_MS } from '../src/cuentas/limpieza';
import { ExamenesRepository, VIGENCIA_DE_LECTURA_MS } from '../src/examenes/examenesRepository';
import { MOTORES, baseNueva, correoNuevo } from './ayudantes';

const HORA = 60 * 60 * 1000;
const DIA = 24 * HORA;
const AHORA = Date.UTC(2026, 3, 1);
const VENTANA_MS = 15 * 60 * 1000;

describe.each(MOTORES)('removing what has ended, on %s', (almacen) => {
  let base: Awaited<ReturnType<typeof baseNueva>>;
  let cuentas: CuentasRepository;
  let intentos: IntentosRepository;
  let examenes: ExamenesRepository;
  beforeEach(async () => {
    base = await baseNueva(almacen);
    cuentas = new CuentasRepository(base.db, base.motor);
    intentos = new IntentosRepository(base.db);
    examenes = new ExamenesRepository(base.db);
  });
  afterEach(() => base.borrar());

  /**
   * One session per case, named by its token hash, besides the account's first one, which
   * expired ten days ago; answers the names a cleanup must keep.
   */
  async function sembrarSesiones(ahora: number): Promise<string[]> {
    const { usuarioId } = await cuentas.crearCuenta(correoNuevo(), 'h', ahora - 40 * DIA);
    const casos: [string, number, number | null, boolean][] = [
      ['vigente', ahora + DIA, null, true],
      ['vencida-hace-rato', ahora - 2 * DIA, null, false],
      ['vencida-recien', ahora - HORA, null, true],
      ['revocada-hace-rato', ahora + DIA, ahora - 2 * DIA, false],
      ['revocada-recien', ahora + DIA, ahora - HORA, true],
    ];
    await base.db
      .insertInto('sessions')
      .values(
        casos.map(([token_hash, expires_at, revoked_at]) => ({
          token_hash,
          user_id: usuarioId,
          created_at: ahora - 40 * DIA,
          expires_at,
          revoked_at,
        })),
      )
      .execute();
    return casos.filter(([, , , queda]) => queda).map(([nombre]) => nombre);
  }

  async function sembrarContadores(ahora: number): Promise<void> {
    const actual = ventanaDe(ahora, VENTANA_MS);
    const anterior = ventanaDe(ahora - VENTANA_MS, VENTANA_MS);
    for (const ventana of [anterior, actual]) {
      await intentos.contarIntento('203.0.113.1', ventana, 100, ventana.inicio);
      await intentos.anotarFallo('203.0.113.1', 'a@b.co', ventana, ventana.inicio);
    }
  }

  /** One reading's date per case, each of its own person; answers the people whose date stays. */
  async function sembrarLecturas(ahora: number): Promise<string[]> {
    const casos: [number, boolean][] = [
      [ahora - 3 * DIA, false],
      [ahora - DIA - HORA, false],
      [ahora - DIA + HORA, true],
      [ahora - HORA, true],
    ];
    const quedan: string[] = [];
    for (const [cuando, queda] of casos) {
      const { usuarioId } = await cuentas.crearCuenta(correoNuevo(), 'h', ahora - 40 * DIA);
      await examenes.recordarFecha(usuarioId, '2026-03-01', cuando);
      if (queda) quedan.push(usuarioId);
    }
    return quedan.sort();
  }

  const lecturas = async () =>
    (await base.db.selectFrom('lecturas_pendientes').select('user_id').orderBy('user_id').execute()).map(
      (f) => f.user_id,
    );

  const sesiones = async () =>
    (await base.db.selectFrom('sessions').select('token_hash').orderBy('token_hash').execute()).map(
      (f) => f.token_hash,
    );
  const ventanasDeContadores = async () => [
    ...new Set(
      (await base.db.selectFrom('auth_counters').select('window_start').execute()).map((f) => f.window_start),
    ),
  ];

  it('deletes sessions a day past their end and counters of past windows, a batch at a time', async () => {
    const quedan = await sembrarSesiones(AHORA);
    await sembrarContadores(AHORA);
    const purgar = () => cuentas.purgarSesiones(AHORA - CONSERVAR_SESION_MS, 1);
    expect([await purgar(), await purgar(), await purgar()]).toEqual([2, 1, 0]);
    expect(await sesiones()).toEqual(quedan.sort());

    expect(await intentos.purgar(ventanaDe(AHORA, VENTANA_MS).inicio, 2)).toBe(2);
    expect(await intentos.purgar(ventanaDe(AHORA, VENTANA_MS).inicio, 2)).toBe(1);
    expect(await ventanasDeContadores()).toEqual([ventanaDe(AHORA, VENTANA_MS).inicio]);
  });

  it('deletes the dates of readings more than a day old, a batch at a time, and keeps newer ones', async () => {
    const quedan = await sembrarLecturas(AHORA);
    const purgar = () => examenes.purgarLecturasPendientes(AHORA - VIGENCIA_DE_LECTURA_MS, 1);
    expect([await purgar(), await purgar(), await purgar()]).toEqual([1, 1, 0]);
    expect(await lecturas()).toEqual(quedan);
  });

  it('cleans up when the server starts and every few minutes after, on its own', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let ahora = AHORA;
    const app = await construirApp({
      config: { ...leerConfig({}), registrarPeticiones: false },
      base,
      reloj: () => ahora,
    });
    try {
      const quedanAlArrancar = await sembrarSesiones(AHORA);
      await sembrarContadores(AHORA);
      const lecturasAlArrancar = await sembrarLecturas(AHORA);
      await app.ready();
      expect(await sesiones()).toEqual(quedanAlArrancar.sort());
      expect(await ventanasDeContadores()).toEqual([ventanaDe(AHORA, VENTANA_MS).inicio]);
      expect(await lecturas()).toEqual(lecturasAlArrancar);

      // Three days on, what was kept has ended long enough, and the window is a past one.
      ahora += 3 * DIA;
      vi.advanceTimersByTime(LIMPIEZA_CADA_MS);
    } finally {
      await app.close();
      vi.useRealTimers();
    }
    expect(await sesiones()).toEqual([]);
    expect(await ventanasDeContadores()).toEqual([]);
    expect(await lecturas()).toEqual([]);
  });
});
