/*
 * Checks that input which would be costly to process is turned away early and with a short answer:
 * overlong e-mails, bodies with very many keys or items, and account bodies past their size limit.
 * The requests go to one shared server, with the token of one registered account for routes that
 * need a session. The piece counter excedePiezas is also called directly on JSON texts. Messages
 * are compared along with the status, because different checks can answer with the same one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { excedePiezas } from '../src/http/cuerpoJson';
import { MAX_ERRORES_DE_CAMPO } from '../src/http/errores';
import { levantar, registrar, type Servidor } from './ayudantes';

let s: Servidor;
let token: string;
beforeAll(async () => {
  s = await levantar();
  ({ token } = await registrar(s));
});
afterAll(() => s.cerrar());

/**
 * Reads detail as a list of field errors, the form of the 422 answers. The 413 refusals here carry
 * a plain string instead.
 */
const campos = (cuerpo: unknown) => (cuerpo as { detail: { loc: unknown[]; msg: string }[] }).detail;

describe('an e-mail too long to look at', () => {
  // The shape that made the old pattern backtrack over every split of the dots.
  const trampa = (n: number) => `a@${'.'.repeat(n)} b`;

  // The second e-mail has 244 + 11 = 255 characters, one past the bound of 254.
  it.each([
    // Within the account routes' body limit, and still seconds of work for the old pattern.
    ['a backtracking trap', trampa(15_000)],
    ['one character over the bound', `${'a'.repeat(244)}@ejemplo.co`],
  ])('with %s is refused for its length alone: nothing else runs on it', async (_, email) => {
    for (const ruta of ['/auth/login', '/auth/signup']) {
      const r = await s.pedir('POST', ruta, { cuerpo: { email, password: 'larga-suficiente' } });
      expect(r.status).toBe(422);
      // Exactly one error is expected, so the format check must not add its own message for the
      // same address.
      expect(campos(r.cuerpo)).toEqual([
        { loc: ['body', 'email'], msg: 'Value error, Ese correo es demasiado largo.' },
      ]);
    }
  });

  it('is accepted up to the bound, and the same trap within it is only "not an e-mail"', async () => {
    const justo = `${'a'.repeat(243)}@ejemplo.co`;
    expect(justo).toHaveLength(254);
    expect(
      (await s.pedir('POST', '/auth/signup', { cuerpo: { email: justo, password: 'ocho1234' } })).status,
    ).toBe(201);
    // This trap has 2 + 240 + 2 = 244 characters, within the bound, so it does reach the format
    // check.
    const r = await s.pedir('POST', '/auth/login', { cuerpo: { email: trampa(240), password: 'x' } });
    expect(campos(r.cuerpo)).toEqual([
      { loc: ['body', 'email'], msg: 'Value error, Ese correo no se ve bien. ¿Lo revisas?' },
    ]);
  });

  // Besides needing a single @ and no spaces, the domain must contain a dot and may not have an
  // empty part at its start, middle or end.
  it.each([
    ['a@b.co', 201],
    ['nombre.apellido+etiqueta@sub.dominio.com.co', 201],
    ['a@b', 422],
    ['a@.b.co', 422],
    ['a@b.co.', 422],
    ['a@b..co', 422],
    ['a@@b.co', 422],
    ['a b@c.co', 422],
    ['@b.co', 422],
  ])('reads %s as %i', async (email, status) => {
    const r = await s.pedir('POST', '/auth/signup', { cuerpo: { email, password: 'ocho1234' } });
    expect(r.status).toBe(status);
  });
});

describe('a body of many keys', () => {
  const conClaves = (n: number, base: Record<string, unknown>) => {
    const cuerpo: Record<string, unknown> = { ...base };
    // Keys are added after those of base, and JSON.stringify keeps that order. The test of the
    // error order relies on it.
    for (let i = 0; i < n; i++) cuerpo[`k${String(i)}`] = 0;
    return cuerpo;
  };

  it('answers only the first field errors, in their order', async () => {
    // A numeric e-mail plus 60 unknown keys make 61 possible errors. The answer stops at
    // MAX_ERRORES_DE_CAMPO, beginning with the e-mail and going on with k0, k1 and so forth.
    const r = await s.pedir('POST', '/auth/login', {
      cuerpo: conClaves(60, { email: 5, password: 'larga-suficiente' }),
    });
    expect(r.status).toBe(422);
    const detalle = campos(r.cuerpo);
    expect(detalle).toHaveLength(MAX_ERRORES_DE_CAMPO);
    expect(detalle[0]?.loc).toEqual(['body', 'email']);
    expect(detalle.slice(1).map((c) => c.loc)).toEqual(
      Array.from({ length: MAX_ERRORES_DE_CAMPO - 1 }, (_, i) => ['body', `k${String(i)}`]),
    );
  });

  it.each([
    ['a profile change with 60 000 unknown keys', 'PATCH', '/me', conClaves(60_000, {})],
    [
      'a family history of 10 000 items',
      'PATCH',
      '/me/health-context',
      { historia_familiar: Array.from({ length: 10_000 }, () => 'x') },
    ],
  ])('refuses %s before reading it, with a short answer', async (_, metodo, ruta, cuerpo) => {
    const r = await s.pedir(metodo, ruta, { cuerpo, token });
    expect(r).toMatchObject({
      status: 413,
      cuerpo: { detail: 'Lo que me enviaste tiene demasiados campos.' },
    });
  });
});

describe('a sign-in or sign-up body past its own small limit', () => {
  it.each(['/auth/login', '/auth/signup'])('is refused on %s by its length alone', async (ruta) => {
    // Only two members, so it is the size that refuses this body and not the number of fields, as
    // the message confirms.
    const r = await s.pedir('POST', ruta, {
      cuerpo: { email: 'a@b.co', password: 'x'.repeat(20_000) },
    });
    expect(r).toMatchObject({ status: 413, cuerpo: { detail: 'Lo que me enviaste es demasiado grande.' } });
  });
});

describe('the count of pieces of a JSON text', () => {
  // The numbers fit a count of commas and colons outside strings: the first text has three commas
  // and two colons, so 5 pieces. The limit itself is still allowed, and a limit of 4 is exceeded.
  // The escape cases matter because misreading where a string ends would count its punctuation or
  // skip what follows it.
  it.each<[string, string, number, boolean]>([
    ['members and elements', '{"a":1,"b":[1,2,3]}', 5, false],
    ['one over', '{"a":1,"b":[1,2,3]}', 4, true],
    ['commas and colons inside strings', '{"a":",,,:::"}', 1, false],
    ['an escaped quote that does not end the string', '{"a":"\\",:,:"}', 1, false],
    ['an escaped backslash that does', '{"a":"\\\\","b":1,"c":2}', 4, true],
    ['an escaped backslash, then an escaped quote', '{"a":"\\\\\\",:","b":1}', 3, false],
    ['the same, one piece fewer allowed', '{"a":"\\\\\\",:","b":1}', 2, true],
    ['a string never closed', '{"a":"x,:,:', 1, false],
    ['a long text in one piece', JSON.stringify({ t: ','.repeat(100_000) }), 1, false],
  ])('%s', (_, texto, tope, excede) => {
    expect(excedePiezas(texto, tope)).toBe(excede);
  });
});
