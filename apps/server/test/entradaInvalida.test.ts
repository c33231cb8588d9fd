/*
 * Sends malformed, wrongly typed and out-of-range bodies to the account, profile and health
 * routes, checking that each is refused with a 4xx in the error contract and that the stored data
 * stays the same. The bodies in comunes are crossed with every route in porRuta, which adds cases
 * of its own. All tests share one server and one signed-in account, so they rely on each refusal
 * leaving that account intact. Further tests fix the messages of common failures and show that
 * text resembling SQL is stored as ordinary text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { levantar, registrar, type Respuesta, type Servidor } from './ayudantes';

let s: Servidor;
let persona: { token: string; email: string; id: string };
const CLAVE = 'clave-de-prueba';

beforeAll(async () => {
  s = await levantar();
  persona = await registrar(s, CLAVE);
  // Gives the account real values that a partly applied request could overwrite. The height of
  // 164, for instance, would reveal that the refused '170' had been written.
  await s.pedir('PATCH', '/me', { token: persona.token, cuerpo: { full_name: 'Ana', height_cm: 164 } });
  await s.pedir('PATCH', '/me/health-context', {
    token: persona.token,
    cuerpo: { habitos: { sueno_h: 6 }, onboarding_completo: false },
  });
});
afterAll(() => s.cerrar());

/** Everything a bad request could have changed. */
async function estado() {
  // Users are read straight from the database, password hash included, so an extra account or a
  // changed password shows up. The two GETs use the account's token, so a request that ended the
  // session would alter the snapshot as well.
  const usuarios = await s.base.db.selectFrom('users').select(['id', 'email', 'password_hash']).execute();
  return {
    usuarios,
    me: (await s.pedir('GET', '/me', { token: persona.token })).cuerpo,
    contexto: (await s.pedir('GET', '/me/health-context', { token: persona.token })).cuerpo,
  };
}

/**
 * Accepts the two forms of an error answer: a non-empty sentence, or a list of field errors that
 * each point into the body and carry a message after the fixed prefix. A status of 500 or more
 * fails, so a crash does not pass for a refusal.
 */
function enContrato(r: Respuesta): void {
  expect(r.status).toBeGreaterThanOrEqual(400);
  expect(r.status).toBeLessThan(500);
  const detail = (r.cuerpo as { detail?: unknown }).detail;
  if (typeof detail === 'string') {
    expect(detail.length).toBeGreaterThan(0);
    return;
  }
  expect(Array.isArray(detail)).toBe(true);
  for (const e of detail as { loc: unknown[]; msg: string }[]) {
    expect(e.loc[0]).toBe('body');
    expect(e.msg).toMatch(/^Value error, \S/);
  }
}

/**
 * cuerpo is a value to send as JSON, while crudo is the exact text, for bodies that no value could
 * produce. With neither, the request has no body.
 */
type Caso = { cuerpo?: unknown; crudo?: string };

/**
 * The prototype key has to be raw text: in an object literal __proto__ would set the prototype,
 * and JSON.stringify would then leave it out. The huge body is a little over 2 MiB of valid JSON,
 * so only its size is wrong.
 */
const comunes: [string, Caso][] = [
  ['malformed JSON', { crudo: '{"email": "a@b.co",' }],
  ['a prototype key', { crudo: '{"__proto__": {"admin": true}}' }],
  ['a huge body', { crudo: JSON.stringify({ relleno: 'x'.repeat(2 * 1024 * 1024) }) }],
  ['a list', { cuerpo: [] }],
  ['a number', { cuerpo: 42 }],
  ['null', { cuerpo: null }],
  ['an unknown member', { cuerpo: { es_admin: true } }],
];

/**
 * Each entry holds the method, the route, whether it needs the session, and the bodies that are
 * wrong for that route alone. Several put an acceptable field beside a wrong one, such as a new
 * full_name with a weight of 999, to show that a change is applied whole or not at all.
 */
const porRuta: [string, string, boolean, [string, Caso][]][] = [
  [
    'POST',
    '/auth/signup',
    false,
    [
      ['no body', {}],
      ['a numeric e-mail', { cuerpo: { email: 5, password: 'larga-suficiente' } }],
      ['a numeric password', { cuerpo: { email: 'n@ejemplo.co', password: 12345678 } }],
      ['a missing password', { cuerpo: { email: 'n@ejemplo.co' } }],
      ['an extra name', { cuerpo: { email: 'n@ejemplo.co', password: 'larga-suficiente', name: 'x' } }],
      ['SQL instead of an e-mail', { cuerpo: { email: "' OR 1=1; --", password: 'larga-suficiente' } }],
    ],
  ],
  [
    'POST',
    '/auth/login',
    false,
    [
      ['no body', {}],
      ['an e-mail as list', { cuerpo: { email: ['a@b.co'], password: CLAVE } }],
      ['a password as object', { cuerpo: { email: 'a@b.co', password: { $ne: '' } } }],
      ['SQL instead of an e-mail', { cuerpo: { email: "x' OR '1'='1", password: CLAVE } }],
    ],
  ],
  [
    'POST',
    '/auth/password',
    true,
    [
      ['no body', {}],
      ['a missing new password', { cuerpo: { current_password: CLAVE } }],
      ['a short new password', { cuerpo: { current_password: CLAVE, new_password: 'corta' } }],
      ['a numeric current password', { cuerpo: { current_password: 1, new_password: 'larga-suficiente' } }],
    ],
  ],
  [
    'POST',
    '/auth/delete-account',
    true,
    [
      ['no body', {}],
      ['a boolean password', { cuerpo: { password: true } }],
    ],
  ],
  [
    'PATCH',
    '/me',
    true,
    [
      ['no member', { cuerpo: {} }],
      ['a height as text', { cuerpo: { height_cm: '170', full_name: 'Otra' } }],
      ['a name as number', { cuerpo: { full_name: 7 } }],
      ['a computed age', { cuerpo: { age: 20 } }],
      ['another user id', { cuerpo: { user_id: 'otro' } }],
      ['a date with SQL', { cuerpo: { date_of_birth: "1990-01-01'; DROP TABLE users;--" } }],
      ['a valid field next to a wrong one', { cuerpo: { full_name: 'Otra', weight_kg: 999 } }],
    ],
  ],
  [
    'PATCH',
    '/me/health-context',
    true,
    [
      ['no member', { cuerpo: {} }],
      ['habits as list', { cuerpo: { habitos: [6] } }],
      ['sleep as text', { cuerpo: { habitos: { sueno_h: '6' } } }],
      ['an unknown habit', { cuerpo: { habitos: { cafe: 3 } } }],
      [
        'a marker outside the catalogue',
        { cuerpo: { biomarcadores: [{ nombre: 'ldl', valor: 1, unidad: 'mg/dL', fuente: 'manual' }] } },
      ],
      [
        'a marker without value',
        { cuerpo: { biomarcadores: [{ nombre: 'rdw', unidad: '%', fuente: 'manual' }] } },
      ],
      ['a flag as text', { cuerpo: { onboarding_completo: 'true', habitos: { sueno_h: 9 } } }],
      ['goals as text', { cuerpo: { objetivos_usuario: 'energia' } }],
      ['a goal outside the list', { cuerpo: { objetivos_usuario: ['energia', 'volar'] } }],
      ['a repeated goal', { cuerpo: { objetivos_usuario: ['energia', 'energia'] } }],
      ['an ancestry outside the list', { cuerpo: { demografia: { ancestria_reportada: 'mestiza' } } }],
      ['a family condition outside the list', { cuerpo: { historia_familiar: ['asma'] } }],
      ['a relative outside the list', { cuerpo: { historia_familiar: ['cancer:vecino'] } }],
      ['"none" sent as a condition', { cuerpo: { historia_familiar: ['ninguna'] } }],
      [
        'text that looks like SQL as a condition',
        { cuerpo: { historia_familiar: ["x'); DELETE FROM sessions"] } },
      ],
    ],
  ],
];

describe('bad input', () => {
  // Every route gets the seven common bodies plus its own, so /auth/delete-account with two of its
  // own yields nine tests.
  const casos = porRuta.flatMap(([metodo, ruta, conSesion, propios]) =>
    [...comunes, ...propios].map(([nombre, caso]) => ({ metodo, ruta, conSesion, nombre, caso })),
  );

  it.each(casos)('$metodo $ruta with $nombre answers 4xx in the contract and changes nothing', async (c) => {
    // The snapshot is taken anew for each case, so a change is reported by the test that caused it
    // rather than by a later one.
    const antes = await estado();
    // The token goes only to routes marked as needing a session. Elsewhere the body is refused
    // without one.
    const r = await s.pedir(c.metodo, c.ruta, {
      ...c.caso,
      ...(c.conSesion ? { token: persona.token } : {}),
    });
    enContrato(r);
    expect(await estado()).toEqual(antes);
  });

  it('names the reason for the common failures', async () => {
    const malformado = await s.pedir('POST', '/auth/login', { crudo: '{"email": ' });
    expect(malformado).toMatchObject({
      status: 400,
      cuerpo: { detail: 'Lo que me enviaste no es JSON válido.' },
    });
    const enorme = await s.pedir('POST', '/auth/login', {
      crudo: JSON.stringify({ x: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(enorme).toMatchObject({
      status: 413,
      cuerpo: { detail: 'Lo que me enviaste es demasiado grande.' },
    });
    // Uses fetch directly in order to declare a content type other than JSON. The refusal is
    // expected to be about that type, 415, and not about the text failing to parse.
    const r = await fetch(`${s.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'x',
    });
    expect(r.status).toBe(415);
    expect(await r.json()).toEqual({ detail: 'Envíame los datos como JSON.' });
  });

  const noAcepto = (campo: string) => `Lo que me enviaste trae un campo que no acepto: ${campo}.`;
  it.each([
    ['a prototype key', '{"__proto__": {"admin": true}}', noAcepto('__proto__')],
    [
      'a prototype key deep inside',
      '{"email": "a@b.co", "x": [{"y": {"__proto__": 1}}]}',
      noAcepto('__proto__'),
    ],
    ['an escaped prototype key', '{"\\u005f_proto__": {"admin": true}}', noAcepto('__proto__')],
    [
      'a constructor with a prototype',
      '{"constructor": {"prototype": {"admin": true}}}',
      noAcepto('constructor'),
    ],
    ['a prototype key in broken JSON', '{"__proto__": {"admin": ', 'Lo que me enviaste no es JSON válido.'],
  ])('refuses %s and says why', async (_, crudo, detail) => {
    expect(await s.pedir('POST', '/auth/login', { crudo })).toMatchObject({
      status: 400,
      cuerpo: { detail },
    });
  });
});

describe('text that looks like SQL', () => {
  it('is stored and read back literally, touching nothing else', async () => {
    // The user ids are compared before and after, so a dropped table or a missing row would fail
    // the test.
    const antes = await s.base.db.selectFrom('users').select('id').execute();
    const nombre = "Robert'); DROP TABLE users;--";
    const r = await s.pedir('PATCH', '/me', { token: persona.token, cuerpo: { full_name: nombre } });
    expect(r.cuerpo).toMatchObject({ profile: { full_name: nombre } });
    expect(await s.base.db.selectFrom('users').select('id').execute()).toEqual(antes);
    // The session has to go on working after the name was stored.
    expect((await s.pedir('GET', '/auth/session', { token: persona.token })).status).toBe(200);

    // The apostrophe and the double dash are allowed in an e-mail but have a meaning in SQL. The
    // wrong password must still give 401, which shows that the dashes did not cut the lookup
    // short, and the right one must give 200.
    const raro = "o'neil--@ejemplo.co";
    expect(
      (await s.pedir('POST', '/auth/signup', { cuerpo: { email: raro, password: 'larga-suficiente' } }))
        .status,
    ).toBe(201);
    expect(
      (await s.pedir('POST', '/auth/login', { cuerpo: { email: raro, password: 'otra-distinta' } })).status,
    ).toBe(401);
    expect(
      (await s.pedir('POST', '/auth/login', { cuerpo: { email: raro, password: 'larga-suficiente' } }))
        .status,
    ).toBe(200);
  });
});
