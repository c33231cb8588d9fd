import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContextosRepository } from '../src/contexto/contextosRepository';
import { CuentasRepository, hashDeToken } from '../src/cuentas/cuentasRepository';
import { IntentosRepository } from '../src/cuentas/intentosRepository';
import { ventanaDe } from '../src/cuentas/limitesDeAcceso';
import { esViolacionDeUnicidad } from '../src/db/conexion';
import { PerfilesRepository } from '../src/perfil/perfilesRepository';
import { baseNueva, correoNuevo, MOTORES } from './ayudantes';

const DIA = 24 * 60 * 60 * 1000;

describe.each(MOTORES)('repositories on %s', (motor) => {
  let base: Awaited<ReturnType<typeof baseNueva>>;
  let cuentas: CuentasRepository;
  let contextos: ContextosRepository;
  const t0 = Date.UTC(2026, 11, 1);

  beforeAll(async () => {
    base = await baseNueva(motor);
    cuentas = new CuentasRepository(base.db, base.motor);
    contextos = new ContextosRepository(base.db, base.motor);
  });
  afterAll(() => base.borrar());

  it('creates an account with a 30-day session whose token is stored only as a hash', async () => {
    const email = correoNuevo();
    const s = await cuentas.crearCuenta(email, 'hash', t0);
    expect(s.expiraEn - t0).toBe(30 * DIA);
    expect(Buffer.from(s.token, 'base64url')).toHaveLength(32);
    const filas = await base.db
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', s.usuarioId)
      .execute();
    expect(filas.map((f) => f.token_hash)).toEqual([hashDeToken(s.token)]);
    expect(JSON.stringify(filas)).not.toContain(s.token);
    expect(await new PerfilesRepository(base.db).obtener(s.usuarioId)).toMatchObject({ full_name: null });
    expect(await contextos.obtener(s.usuarioId)).toEqual({});
  });

  it('lets only one of two racing creations of the same e-mail through', async () => {
    const email = correoNuevo();
    const r = await Promise.allSettled([
      cuentas.crearCuenta(email, 'a', t0),
      cuentas.crearCuenta(email, 'b', t0),
    ]);
    expect(r.filter((x) => x.status === 'fulfilled')).toHaveLength(1);
    const fallo = r.find((x) => x.status === 'rejected');
    expect(esViolacionDeUnicidad(fallo?.reason)).toBe(true);
    expect(await base.db.selectFrom('users').select('id').where('email', '=', email).execute()).toHaveLength(
      1,
    );
  });

  it('honours expiry and revocation of sessions', async () => {
    const s = await cuentas.crearCuenta(correoNuevo(), 'hash', t0);
    expect(await cuentas.sesionVigente(s.token, t0 + 29 * DIA)).toMatchObject({ usuarioId: s.usuarioId });
    expect(await cuentas.sesionVigente(s.token, s.expiraEn)).toBeNull();
    expect(await cuentas.sesionVigente(`${s.token}x`, t0)).toBeNull();
    await cuentas.revocarSesion(hashDeToken(s.token), t0 + 1);
    expect(await cuentas.sesionVigente(s.token, t0 + 2)).toBeNull();
  });

  it('ends every earlier session when the password changes', async () => {
    const primera = await cuentas.crearCuenta(correoNuevo(), 'viejo', t0);
    const usuario = (await cuentas.porId(primera.usuarioId))!;
    const segunda = (await cuentas.abrirSesion(usuario, t0))!;
    const nueva = (await cuentas.cambiarContrasena(usuario, 'nuevo', t0 + 1))!;
    for (const s of [primera, segunda]) expect(await cuentas.sesionVigente(s.token, t0 + 2)).toBeNull();
    expect(await cuentas.sesionVigente(nueva.token, t0 + 2)).not.toBeNull();
    expect((await cuentas.porId(usuario.id))?.passwordHash).toBe('nuevo');
  });

  it('removes a user and every row of theirs, and nobody else’s', async () => {
    const quien = await cuentas.crearCuenta(correoNuevo(), 'h', t0);
    const otro = await cuentas.crearCuenta(correoNuevo(), 'h', t0);
    await contextos.actualizar(quien.usuarioId, { onboarding_completo: true }, t0);
    await cuentas.borrarCuenta(quien.usuarioId);
    for (const tabla of ['users', 'sessions', 'profiles', 'health_contexts'] as const) {
      const columna = tabla === 'users' ? 'id' : 'user_id';
      const filas = await base.db
        .selectFrom(tabla)
        .select(columna)
        .where(columna, 'in', [quien.usuarioId, otro.usuarioId])
        .execute();
      expect(filas, tabla).toHaveLength(1);
    }
  });

  it('loses no patch when many touch one document at once', async () => {
    const s = await cuentas.crearCuenta(correoNuevo(), 'h', t0);
    const claves = ['sueno_h', 'tabaco', 'actividad', 'alimentacion', 'estres', 'alcohol'] as const;
    const valores = {
      sueno_h: 7,
      tabaco: false,
      actividad: 'alta',
      alimentacion: 'media',
      estres: 'bajo',
      alcohol: 'nunca',
    };
    await Promise.all(
      claves.map((k) => contextos.actualizar(s.usuarioId, { habitos: { [k]: valores[k] } }, t0)),
    );
    expect(await contextos.obtener(s.usuarioId)).toEqual({ habitos: valores });
  });

  it('counts attempts per address in fixed windows, writing nothing once at the limit', async () => {
    const intentos = new IntentosRepository(base.db);
    const direccion = '203.0.113.9';
    const contar = (ahora: number) => intentos.contarIntento(direccion, ventanaDe(ahora, 1000), 2, ahora);
    expect([await contar(t0), await contar(t0 + 500), await contar(t0 + 999)]).toEqual([true, true, false]);
    const fila = await base.db
      .selectFrom('auth_counters')
      .select(['n', 'last_at'])
      .where('key', '=', `direccion:${direccion}`)
      .where('window_start', '=', t0)
      .executeTakeFirstOrThrow();
    expect(fila).toEqual({ n: 2, last_at: t0 + 500 });
    expect(await contar(t0 + 1000)).toBe(true);
  });
});
