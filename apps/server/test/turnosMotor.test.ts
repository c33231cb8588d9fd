import { PoolMotor } from '@velari/engine';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Config } from '../src/config';
import { levantar, MOTORES, registrar, type Servidor } from './ayudantes';

const motor = new PoolMotor(2);
afterAll(() => motor.cerrar());

const MONTECARLO = '/me/health-context/montecarlo';
const GRANDE = { n_trayectorias: 20_000, anios: 20 };
const PEQUENA = { n_trayectorias: 1000, anios: 1 };
const OCUPADA = 'Todavía estoy terminando tu cálculo anterior. Dame unos segundos y vuelve a intentar.';
const LLENA = 'Tengo muchas simulaciones en fila ahora mismo. Dame medio minuto y vuelve a intentar.';

async function hasta(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condicion(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condicion()).toBe(true);
}

/** A person the engine can run for: a birth date is all it needs. */
async function persona(s: Servidor): Promise<string> {
  const { token } = await registrar(s);
  await s.pedir('PATCH', '/me', { token, cuerpo: { date_of_birth: '1980-01-01' } });
  return token;
}

/** A run whose client can leave; `respuesta` fails once it has. */
function corridaAbandonable(s: Servidor, token: string, cuerpo: unknown) {
  const cliente = new AbortController();
  const respuesta = fetch(`${s.url}/api${MONTECARLO}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(cuerpo),
    signal: cliente.signal,
  });
  return {
    respuesta,
    async abandonar() {
      cliente.abort();
      await respuesta.catch(() => undefined);
      await hasta(() => motor.enCurso === 0);
    },
  };
}

describe.each(MOTORES)('engine turns (%s)', (almacen) => {
  const servidores: Servidor[] = [];
  const servidor = async (config: Partial<Config> = {}) => {
    const s = await levantar({ almacen, motor, config });
    servidores.push(s);
    return s;
  };
  let s: Servidor;
  beforeAll(async () => {
    s = await servidor();
  });
  afterAll(async () => {
    await Promise.all(servidores.map((t) => t.cerrar()));
  });

  it('keeps one run of an account in flight, and says when to come back', async () => {
    const [a, b] = [await persona(s), await persona(s)];
    const primera = corridaAbandonable(s, a, GRANDE);
    await hasta(() => motor.enCurso > 0);
    for (const [ruta, cuerpo] of [
      ['/me/health-context/phenoage', undefined],
      [MONTECARLO, PEQUENA],
    ] as const) {
      const r = await s.pedir('POST', ruta, { token: a, ...(cuerpo ? { cuerpo } : {}) });
      expect(r).toMatchObject({ status: 429, cuerpo: { detail: OCUPADA } });
      expect(r.cabeceras.get('retry-after')).toBe('5');
    }
    // Someone else's run is not refused for it.
    const deOtro = s.pedir('POST', MONTECARLO, { token: b, cuerpo: PEQUENA });
    // A client that leaves gives its turn back.
    await primera.abandonar();
    expect((await deOtro).status).toBe(200);
    expect((await s.pedir('POST', MONTECARLO, { token: a, cuerpo: PEQUENA })).status).toBe(200);
  });

  it('refuses at once when the queue is full, and takes runs again once it is not', async () => {
    const t = await servidor({ turnosMotor: { porCuenta: 1, enCola: 1 } });
    const [a, b] = [await persona(t), await persona(t)];
    const primera = corridaAbandonable(t, a, GRANDE);
    await hasta(() => motor.enCurso > 0);
    const r = await t.pedir('POST', MONTECARLO, { token: b, cuerpo: PEQUENA });
    expect(r).toMatchObject({ status: 503, cuerpo: { detail: LLENA } });
    expect(r.cabeceras.get('retry-after')).toBe('30');
    // Refused while the run ahead of it is still going, not after any time limit.
    expect(motor.enCurso).toBeGreaterThan(0);
    await primera.abandonar();
    expect((await t.pedir('POST', MONTECARLO, { token: b, cuerpo: PEQUENA })).status).toBe(200);
  });

  it.each<[string, Partial<Config>, boolean, number]>([
    ['no birth date', {}, false, 422],
    ['past the time limit', { limiteMotorMs: 5 }, true, 503],
  ])('gives the turn back after a run that ends with %s', async (_, config, conFecha, status) => {
    const t = await servidor(config);
    const token = conFecha ? await persona(t) : (await registrar(t)).token;
    for (let i = 0; i < 2; i++) {
      expect((await t.pedir('POST', MONTECARLO, { token, cuerpo: GRANDE })).status).toBe(status);
    }
  });

  it("answers an account's small run before other accounts' big ones that came first", async () => {
    const grandes = await Promise.all(Array.from({ length: 6 }, () => persona(s)));
    const pequena = await persona(s);
    const orden: string[] = [];
    const pedir = (nombre: string, token: string, cuerpo: unknown) =>
      s.pedir('POST', MONTECARLO, { token, cuerpo }).then((r) => {
        orden.push(nombre);
        return r.status;
      });
    const corridas = grandes.map((token, i) =>
      pedir(`grande ${i + 1}`, token, { n_trayectorias: 5000, anios: 20 }),
    );
    await hasta(() => motor.corridas === grandes.length);
    const statuses = await Promise.all([...corridas, pedir('pequeña', pequena, PEQUENA)]);
    expect(statuses.every((st) => st === 200)).toBe(true);
    // It waits for a thread to free, so at most the first big run ends before it.
    expect(orden.indexOf('pequeña')).toBeLessThanOrEqual(1);
  });
});
