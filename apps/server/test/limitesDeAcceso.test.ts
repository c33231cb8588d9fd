import { afterEach, describe, expect, it } from 'vitest';
import type { LimitesIntentos } from '../src/config';
import { pausaTrasFallos, textoDeEspera } from '../src/cuentas/limitesDeAcceso';
import { MOTORES, correoNuevo, levantar, type Respuesta, type Servidor } from './ayudantes';
import { pedirDesde } from './desdeDireccion';

const T0 = Date.UTC(2026, 0, 1); // the start of a window of any whole number of minutes
const CLAVE = 'clave-de-la-duena';
const CASA = '198.51.100.7';

function esperaDe(r: Respuesta): { status: number; segundos: number; detail: unknown } {
  return {
    status: r.status,
    segundos: Number(r.cabeceras.get('retry-after')),
    detail: (r.cuerpo as { detail?: unknown } | null)?.detail,
  };
}

const rechazo = (segundos: number, detail: string) => ({ status: 429, segundos, detail });

describe.each(MOTORES)('sign-in limits on %s', (almacen) => {
  let s: Servidor | undefined;
  let ahora = T0;
  afterEach(async () => {
    await s?.cerrar();
    s = undefined;
  });

  async function servidor(intentos: Partial<LimitesIntentos>): Promise<Servidor> {
    ahora = T0;
    s = await levantar({
      almacen,
      reloj: () => ahora,
      config: {
        proxy: ['127.0.0.1'],
        intentos: { ventanaMs: 15 * 60_000, porDireccion: 100, porCorreo: 3, ...intentos },
      },
    });
    return s;
  }

  async function cuenta(t: Servidor): Promise<string> {
    const email = correoNuevo();
    expect((await pedirDesde(t, CASA, '/auth/signup', { cuerpo: { email, password: CLAVE } })).status).toBe(
      201,
    );
    return email;
  }

  const entrar = (t: Servidor, desde: string, email: string, password: string) =>
    pedirDesde(t, desde, '/auth/login', { cuerpo: { email, password } });

  const contadores = (t: Servidor) =>
    t.base.db.selectFrom('auth_counters').selectAll().orderBy('key').orderBy('window_start').execute();

  it('holds back the address that guesses, never the owner signing in from elsewhere', async () => {
    const t = await servidor({});
    const email = await cuenta(t);
    const adivino = '203.0.113.50';
    for (let i = 0; i < 3; i++)
      expect((await entrar(t, adivino, email, `no-es-${String(i)}`)).status).toBe(401);
    expect(esperaDe(await entrar(t, adivino, email, CLAVE))).toEqual(
      rechazo(900, 'Demasiados intentos seguidos. Dame 15 minutos.'),
    );
    expect((await entrar(t, CASA, email, CLAVE)).status).toBe(200);

    // Refusals neither extend the wait nor write anything.
    const antes = await contadores(t);
    ahora += 10 * 60_000;
    for (let i = 0; i < 5; i++) {
      expect(esperaDe(await entrar(t, adivino, email, 'otra-mas'))).toEqual(
        rechazo(300, 'Demasiados intentos seguidos. Dame 5 minutos.'),
      );
    }
    expect(await contadores(t)).toEqual(antes);

    ahora = T0 + 15 * 60_000;
    expect((await entrar(t, adivino, email, CLAVE)).status).toBe(200);
  });

  it('slows the guessing of one e-mail from many addresses without locking its owner out', async () => {
    const t = await servidor({});
    const email = await cuenta(t);
    const adivinos = Array.from({ length: 10 }, (_, i) => `203.0.113.${String(i + 1)}`);
    const primero = adivinos[0];
    const fallar = async (desde: string) => {
      expect((await entrar(t, desde, email, 'adivinando')).status).toBe(401);
    };

    // Three failures in all start a pause of a second for the addresses that failed.
    for (const d of adivinos.slice(0, 3)) await fallar(d);
    expect(esperaDe(await entrar(t, primero, email, CLAVE))).toEqual(
      rechazo(1, 'Demasiados intentos seguidos. Dame un minuto.'),
    );
    // A new address still has its password checked, and its failure doubles the pause.
    await fallar(adivinos[3]);
    expect(esperaDe(await entrar(t, primero, email, 'adivinando'))).toMatchObject({
      status: 429,
      segundos: 2,
    });
    for (const d of adivinos.slice(4)) await fallar(d);
    expect(esperaDe(await entrar(t, primero, email, 'adivinando'))).toEqual(
      rechazo(60, 'Demasiados intentos seguidos. Dame un minuto.'),
    );

    // The owner, from an address that has not failed, gets in at once.
    expect((await entrar(t, CASA, email, CLAVE)).status).toBe(200);
    ahora += 60_000;
    await fallar(primero);
  });

  it('counts an attempt before its body is checked, and checks no body past the limit', async () => {
    const t = await servidor({ porDireccion: 3 });
    const desde = '203.0.113.77';
    // Unknown keys, each one more entry for the validation to build.
    const claves = Array.from({ length: 1000 }, (_, i) => `"k${String(i)}":1`).join(',');
    const pesado = `{"email":"a@b.co","password":"x",${claves}}`;
    expect((await pedirDesde(t, desde, '/auth/login', { crudo: pesado })).status).toBe(422);
    expect((await pedirDesde(t, desde, '/auth/signup', { crudo: pesado })).status).toBe(422);
    expect((await entrar(t, desde, correoNuevo(), 'cualquiera')).status).toBe(401);
    for (const ruta of ['/auth/login', '/auth/signup']) {
      expect(esperaDe(await pedirDesde(t, desde, ruta, { crudo: pesado }))).toEqual(
        rechazo(900, 'Demasiados intentos seguidos. Dame 15 minutos.'),
      );
    }
    expect((await entrar(t, CASA, correoNuevo(), 'cualquiera')).status).toBe(401);
  });

  it('lets no more attempts through than the limit when they come all at once', async () => {
    const t = await servidor({ porDireccion: 3 });
    const respuestas = await Promise.all(
      Array.from({ length: 12 }, () =>
        pedirDesde(t, '203.0.113.88', '/auth/login', { cuerpo: { email: 'no-es-correo', password: 'x' } }),
      ),
    );
    expect(respuestas.map((r) => r.status).sort()).toEqual([
      ...Array<number>(3).fill(422),
      ...Array<number>(9).fill(429),
    ]);
  });
});

describe('the wait between tries', () => {
  it.each([
    [2, 0],
    [3, 1000],
    [4, 2000],
    [8, 32_000],
    [9, 60_000],
    [500, 60_000],
  ])('after %i failures of an e-mail past a threshold of 3 is %i ms', (fallos, ms) => {
    expect(pausaTrasFallos(fallos, 3)).toBe(ms);
  });

  it.each([
    [1, 'Demasiados intentos seguidos. Dame un minuto.'],
    [60_000, 'Demasiados intentos seguidos. Dame un minuto.'],
    [60_001, 'Demasiados intentos seguidos. Dame 2 minutos.'],
    [900_000, 'Demasiados intentos seguidos. Dame 15 minutos.'],
  ])('%i ms is said as "%s"', (ms, texto) => {
    expect(textoDeEspera(ms)).toBe(texto);
  });
});
