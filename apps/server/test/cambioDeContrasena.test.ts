import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CuentasRepository, type Sesion } from '../src/cuentas/cuentasRepository';
import {
  MOTORES,
  baseNueva,
  correoNuevo,
  levantar,
  registrar,
  type Respuesta,
  type Servidor,
} from './ayudantes';

// Each race is tried this many times: a fault that slips through one try in a few is caught.
const VUELTAS = 12;
const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));
const tokenDe = (r: Respuesta) => (r.cuerpo as { token: string }).token;

describe.each(MOTORES)('changing the password on %s', (almacen) => {
  let s: Servidor;
  beforeAll(async () => {
    s = await levantar({ almacen });
  });
  afterAll(() => s.cerrar());

  it('leaves no session to a login with the old password that was in flight', async () => {
    for (let vuelta = 0; vuelta < VUELTAS; vuelta++) {
      const { token, email } = await registrar(s, 'clave-vieja');
      const cambio = s.pedir('POST', '/auth/password', {
        token,
        cuerpo: { current_password: 'clave-vieja', new_password: 'clave-nueva' },
      });
      // Logins spread over the time the change takes, so some read the old password before
      // it commits and open their session after.
      const logins: Promise<Respuesta>[] = [];
      for (let i = 0; i < 8; i++) {
        logins.push(s.pedir('POST', '/auth/login', { cuerpo: { email, password: 'clave-vieja' } }));
        await espera(15);
      }
      expect((await cambio).status).toBe(200);
      for (const login of await Promise.all(logins)) {
        expect([200, 401]).toContain(login.status);
        if (login.status === 200) {
          const sesion = await s.pedir('GET', '/auth/session', { token: tokenDe(login) });
          expect(sesion.status, `vuelta ${String(vuelta)}: sesión viva con la contraseña vieja`).toBe(401);
        }
      }
    }
  });

  it('lets only one of two changes at once on one session through', async () => {
    for (let vuelta = 0; vuelta < VUELTAS; vuelta++) {
      const { token, email } = await registrar(s, 'clave-vieja');
      const cambios = await Promise.all(
        ['clave-nueva-a', 'clave-nueva-b'].map(async (nueva) => ({
          nueva,
          r: await s.pedir('POST', '/auth/password', {
            token,
            cuerpo: { current_password: 'clave-vieja', new_password: nueva },
          }),
        })),
      );
      const ganador = cambios.find((c) => c.r.status === 200);
      const perdedor = cambios.find((c) => c !== ganador);
      expect(ganador, `vuelta ${String(vuelta)}`).toBeDefined();
      expect(perdedor?.r).toMatchObject({
        status: 401,
        cuerpo: { detail: 'Tu sesión venció. Vuelve a entrar.' },
      });
      expect((await s.pedir('GET', '/auth/session', { token: tokenDe(ganador!.r) })).status).toBe(200);
      for (const [clave, status] of [
        [ganador!.nueva, 200],
        [perdedor!.nueva, 401],
        ['clave-vieja', 401],
      ] as const) {
        const login = await s.pedir('POST', '/auth/login', { cuerpo: { email, password: clave } });
        expect(login.status, clave).toBe(status);
      }
    }
  });
});

describe.each(MOTORES)('opening a session on %s', (almacen) => {
  let base: Awaited<ReturnType<typeof baseNueva>>;
  beforeAll(async () => {
    base = await baseNueva(almacen);
  });
  afterAll(() => base.borrar());

  it('waits for a password change in progress, then opens nothing under the old password', async () => {
    const cuentas = new CuentasRepository(base.db, base.motor);
    const t0 = Date.UTC(2026, 5, 1);
    const { usuarioId } = await cuentas.crearCuenta(correoNuevo(), 'hash-viejo', t0);
    const usuario = (await cuentas.porId(usuarioId))!;
    let abierta: Promise<Sesion | null> | undefined;
    // The change's own steps, held open while a login checked against the old hash tries
    // to open its session beside it.
    await base.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set((eb) => ({ password_hash: 'hash-nuevo', credential_version: eb('credential_version', '+', 1) }))
        .where('id', '=', usuarioId)
        .execute();
      await trx.updateTable('sessions').set({ revoked_at: t0 }).where('user_id', '=', usuarioId).execute();
      abierta = cuentas.abrirSesion(usuario, t0);
      await espera(300);
    });
    expect(await abierta).toBeNull();
    const vivas = await base.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('user_id', '=', usuarioId)
      .where('revoked_at', 'is', null)
      .execute();
    expect(vivas).toEqual([]);
  });
});
