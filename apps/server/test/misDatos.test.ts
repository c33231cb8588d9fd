import { MisDatos } from '@velari/domain/contrato';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diaLocal } from '@velari/domain';
import { levantar, MOTORES, registrar, type Servidor } from './ayudantes';

const GLUCOSA = { nombre: 'glucosa', valor: 92, unidad: 'mg/dL', fuente: 'documento' } as const;

describe.each(MOTORES)('the export of my data on %s', (motor) => {
  let s: Servidor;
  beforeAll(async () => {
    s = await levantar({ almacen: motor });
  });
  afterAll(() => s.cerrar());

  /** A person with a name, a habit and a confirmed marker. */
  async function conDatos(nombre: string, valor: number) {
    const p = await registrar(s);
    expect((await s.pedir('PATCH', '/me', { token: p.token, cuerpo: { full_name: nombre } })).status).toBe(
      200,
    );
    const parche = { habitos: { tabaco: false }, biomarcadores: [{ ...GLUCOSA, valor }] };
    expect((await s.pedir('PATCH', '/me/health-context', { token: p.token, cuerpo: parche })).status).toBe(
      200,
    );
    return p;
  }

  it('gives the owner their account, profile, answers and dated markers as a download', async () => {
    const p = await conDatos('Ana Pérez', 92);
    const r = await s.pedir('GET', '/me/export', { token: p.token });
    expect(r.status).toBe(200);
    expect(r.cabeceras.get('content-disposition')).toBe('attachment; filename="velari-mis-datos.json"');
    const datos = MisDatos.parse(r.cuerpo);
    expect(datos.cuenta.email).toBe(p.email);
    expect(Date.parse(datos.cuenta.creada_en)).not.toBeNaN();
    expect(datos.perfil).toMatchObject({ user_id: p.id, full_name: 'Ana Pérez' });
    expect(datos.contexto_de_salud.documento).toMatchObject({
      habitos: { tabaco: false },
      biomarcadores: [GLUCOSA],
    });
    expect(datos.examenes).toEqual([
      { fecha: diaLocal(new Date()), confirmado_en: expect.any(String) as string, biomarcadores: [GLUCOSA] },
    ]);
  });

  it('holds no password hash nor session token, and nothing of another person', async () => {
    const primera = await conDatos('Ana Pérez', 92);
    const otra = await conDatos('Luis Gómez', 131);
    const r = await s.pedir('GET', '/me/export', { token: otra.token });
    expect(r.status).toBe(200);
    const texto = JSON.stringify(r.cuerpo);
    const hashes = await s.base.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', 'in', [primera.id, otra.id])
      .execute();
    const sesiones = await s.base.db.selectFrom('sessions').select('token_hash').execute();
    for (const secreto of [
      ...hashes.map((h) => h.password_hash),
      ...sesiones.map((x) => x.token_hash),
      primera.token,
      otra.token,
    ])
      expect(texto).not.toContain(secreto);
    for (const ajeno of [primera.email, primera.id, 'Ana Pérez']) expect(texto).not.toContain(ajeno);
    const datos = MisDatos.parse(r.cuerpo);
    expect(datos.cuenta.email).toBe(otra.email);
    expect(datos.examenes.flatMap((e) => e.biomarcadores.map((b) => b.valor))).toEqual([131]);
  });

  it('asks for a session', async () => {
    expect((await s.pedir('GET', '/me/export')).status).toBe(401);
    expect((await s.pedir('GET', '/me/export', { token: 'no-es-un-token' })).status).toBe(401);
  });
});
