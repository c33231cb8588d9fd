import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { levantar, MOTORES, registrar, type Servidor } from './ayudantes';

const CLAVE = 'clave-segura-1';
const compuesto = (t: string) => t.normalize('NFC');
const descompuesto = (t: string) => t.normalize('NFD');

describe.each(MOTORES)('free text on %s', (motor) => {
  let s: Servidor;
  beforeAll(async () => {
    s = await levantar({ almacen: motor });
  });
  afterAll(() => s.cerrar());

  it('one e-mail typed composed or decomposed is one account, kept composed', async () => {
    const email = `mamá.${motor}@ejemplo.co`;
    expect(descompuesto(email)).not.toBe(compuesto(email));

    const alta = await s.pedir('POST', '/auth/signup', {
      cuerpo: { email: descompuesto(email), password: CLAVE },
    });
    expect(alta.status).toBe(201);
    expect((alta.cuerpo as { user: { email: string } }).user.email).toBe(compuesto(email));
    const otra = await s.pedir('POST', '/auth/signup', {
      cuerpo: { email: compuesto(email), password: CLAVE },
    });
    expect(otra).toMatchObject({ status: 409, cuerpo: { detail: 'Ya existe una cuenta con ese correo.' } });

    for (const escrito of [compuesto(email), descompuesto(email.toUpperCase())]) {
      const r = await s.pedir('POST', '/auth/login', { cuerpo: { email: escrito, password: CLAVE } });
      expect(r.status, escrito).toBe(200);
      expect((r.cuerpo as { user: { email: string } }).user.email).toBe(compuesto(email));
    }
    const filas = await s.base.db
      .selectFrom('users')
      .select('email')
      .where('email', 'like', 'mam%')
      .execute();
    expect(filas).toEqual([{ email: compuesto(email) }]);
  });

  it('names are stored composed and read back as sent otherwise', async () => {
    const { token } = await registrar(s);
    const nombre = 'José Ñáñez 🌊';
    const me = await s.pedir('PATCH', '/me', { token, cuerpo: { full_name: descompuesto(nombre) } });
    expect(me.cuerpo).toMatchObject({ profile: { full_name: compuesto(nombre) } });
    expect((await s.pedir('GET', '/me', { token })).cuerpo).toMatchObject({
      profile: { full_name: compuesto(nombre) },
    });
  });
});

describe('text that cannot be kept as sent', () => {
  let s: Servidor;
  let persona: { token: string };
  beforeAll(async () => {
    s = await levantar();
    persona = await registrar(s);
  });
  afterAll(() => s.cerrar());

  /** Everything a refused text could have reached. */
  const estado = async () => ({
    correos: await s.base.db.selectFrom('users').select('email').execute(),
    me: (await s.pedir('GET', '/me', { token: persona.token })).cuerpo,
    contexto: (await s.pedir('GET', '/me/health-context', { token: persona.token })).cuerpo,
  });

  const ilegibles: [string, string][] = [
    ['half of a surrogate pair', '\ud83c'],
    ['the other half alone', '\udf0a'],
    ['a NUL', '\u0000'],
    ['an escape', '\u001b'],
    ['a DEL', '\u007f'],
    ['a C1 control', '\u0085'],
  ];
  const lugares: [string, string, string, (t: string) => unknown, (string | number)[]][] = [
    [
      'the e-mail',
      'POST',
      '/auth/signup',
      (t) => ({ email: `a${t}b@ejemplo.co`, password: CLAVE }),
      ['email'],
    ],
    ['the name', 'PATCH', '/me', (t) => ({ full_name: `Ana${t}` }), ['full_name']],
  ];
  const casos = lugares.flatMap(([lugar, metodo, ruta, cuerpo, loc]) =>
    ilegibles.map(([que, caracter]) => ({ lugar, que, metodo, ruta, cuerpo: cuerpo(caracter), loc })),
  );

  it.each(casos)('$que in $lugar is refused by its field, and nothing is kept', async (c) => {
    const antes = await estado();
    const r = await s.pedir(c.metodo, c.ruta, { token: persona.token, cuerpo: c.cuerpo });
    expect(r).toMatchObject({
      status: 422,
      cuerpo: {
        detail: [
          {
            loc: ['body', ...c.loc],
            msg: 'Value error, Ahí hay caracteres que no puedo guardar; escríbelo de nuevo, por favor.',
          },
        ],
      },
    });
    expect(await estado()).toEqual(antes);
  });
});
