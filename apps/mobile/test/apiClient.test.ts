import { ApiClient, ApiException, mediaTypeDe, mensajeDeError } from '../src/data/api/apiClient';
import { TokenStore } from '../src/data/api/tokenStore';
import { almacenEnMemoria } from './almacenEnMemoria';

interface Llamada {
  url: string;
  init: RequestInit;
}

/** A client whose network answers with the given responses, recording each request. */
function cliente(respuestas: Response[], token: string | null = 'tok') {
  const tokens = new TokenStore(almacenEnMemoria());
  tokens.token = token;
  const llamadas: Llamada[] = [];
  let noAutorizado = 0;
  const red = (async (url: string, init: RequestInit) => {
    llamadas.push({ url, init });
    const r = respuestas.shift();
    if (!r) throw new Error('sin respuesta preparada');
    return r;
  }) as unknown as typeof fetch;
  const api = new ApiClient(
    tokens,
    red,
    'http://api.test/api',
    () => noAutorizado++,
    async () => new Blob(['x']),
  );
  return { api, tokens, llamadas, noAutorizados: () => noAutorizado };
}

const json = (status: number, cuerpo: unknown) =>
  new Response(JSON.stringify(cuerpo), { status, headers: { 'content-type': 'application/json' } });

describe('error messages', () => {
  it.each<[number, unknown, string]>([
    [401, null, 'Tu sesión venció. Vuelve a entrar.'],
    [429, {}, 'Estoy respondiendo muchas preguntas a la vez. Dame unos segundos.'],
    [503, { detail: null }, 'Mi parte pensante no está disponible en este momento. Intenta más tarde.'],
    [404, '<html>', 'Algo no salió como esperaba. Intenta de nuevo en un momento.'],
    [
      502,
      '<html>bad gateway</html>',
      'El servidor está despertando. Dame unos segundos y vuelve a intentar.',
    ],
    [500, { detail: 'Falló la base.' }, 'Falló la base.'],
    [400, { detail: 42 }, 'Algo no salió como esperaba. Intenta de nuevo en un momento.'],
    [
      422,
      { detail: [{ loc: [], msg: 'x' }] },
      'Algo no salió como esperaba. Intenta de nuevo en un momento.',
    ],
  ])('status %d with body %j reads "%s"', (status, cuerpo, mensaje) => {
    expect(mensajeDeError(status, cuerpo).mensaje).toBe(mensaje);
  });

  it('maps validation errors to their fields, without the "Value error, " prefix', () => {
    const { mensaje, campos } = mensajeDeError(422, {
      detail: [
        { loc: ['body', 'weight_kg'], msg: 'Value error, El peso va de 25 a 350 kg.' },
        'no es objeto',
        { loc: ['body', 'height_cm'], msg: 'Falta.' },
        { loc: ['body', 'weight_kg'], msg: 'Value error, Otra vez.' },
        { loc: ['body', 3], msg: 'Value error, Value error, doble' },
      ],
    });
    expect(mensaje).toBe('Otra vez.');
    expect([...campos.entries()]).toEqual([
      ['weight_kg', 'Otra vez.'],
      ['height_cm', 'Falta.'],
      ['3', 'Value error, doble'],
    ]);
  });

  it.each([
    ['foto.HEIC', 'image/jpeg'],
    ['examen.PDF', 'application/pdf'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['sin-punto', 'image/jpeg'],
  ])('uploads %s as %s', (ruta, tipo) => {
    expect(mediaTypeDe(ruta)).toBe(tipo);
  });
});

describe('ApiClient', () => {
  it('sends JSON with the bearer token to the base URL and returns the decoded body', async () => {
    const { api, llamadas } = cliente([json(200, { ok: true })]);
    await expect(api.patch('/me', { full_name: 'Ana' })).resolves.toEqual({ ok: true });
    expect(llamadas[0]?.url).toBe('http://api.test/api/me');
    expect(llamadas[0]?.init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
    });
    expect(llamadas[0]?.init.body).toBe('{"full_name":"Ana"}');
  });

  it('refuses an authenticated call without a session before sending anything', async () => {
    const { api, llamadas, noAutorizados } = cliente([], null);
    await expect(api.get('/me')).rejects.toMatchObject({ statusCode: 401, detail: 'No hay sesión activa.' });
    expect(llamadas).toHaveLength(0);
    expect(noAutorizados()).toBe(0);
  });

  it('drops the session on a 401 only while one is stored', async () => {
    const conSesion = cliente([json(401, {})]);
    await expect(conSesion.api.get('/me')).rejects.toBeInstanceOf(ApiException);
    expect(conSesion.noAutorizados()).toBe(1);
    const sinSesion = cliente([json(401, {})]);
    sinSesion.tokens.token = null;
    await expect(sinSesion.api.post('/auth/login', {}, false)).rejects.toMatchObject({ statusCode: 401 });
    expect(sinSesion.noAutorizados()).toBe(0);
  });

  it('returns text for a body that is not JSON, and null for an empty one', async () => {
    const { api } = cliente([new Response('hola', { status: 200 }), new Response(null, { status: 204 })]);
    await expect(api.get('/x')).resolves.toBe('hola');
    await expect(api.post('/auth/logout')).resolves.toBeNull();
  });

  it('returns the bytes of a 2xx answer and decodes any other', async () => {
    const pdf = new Uint8Array([37, 80, 68, 70]);
    const { api, llamadas } = cliente([new Response(pdf, { status: 200 }), json(500, {})]);
    await expect(api.postBytes('/r.pdf', 'application/pdf', { resumen: true }, 1000)).resolves.toEqual(pdf);
    expect((llamadas[0]?.init.headers as Record<string, string>).Accept).toBe('application/pdf');
    await expect(api.postBytes('/r.pdf', 'application/pdf', {}, 1000)).rejects.toMatchObject({
      statusCode: 500,
    });
  });

  it('uploads one file part with the media type of its ending', async () => {
    const { api, llamadas } = cliente([json(200, { ok: 1 })]);
    await api.upload('/me/health-context/biomarkers/extract', 'file', '/tmp/examen.PDF');
    const form = llamadas[0]?.init.body as FormData;
    const parte = form.get('file') as File;
    expect(parte.name).toBe('examen.PDF');
    expect(parte.type).toBe('application/pdf');
    expect(llamadas[0]?.init.headers).not.toHaveProperty('Content-Type');
  });
});

describe('TokenStore', () => {
  it('has no session once the stored expiry has passed', async () => {
    const almacen = almacenEnMemoria();
    let ahora = Date.parse('2026-06-01T00:00:00Z');
    const t = new TokenStore(almacen, () => ahora);
    await t.save('tok', 'u1', 'a@b.co', new Date(ahora + 1000));
    expect(t.hasSession).toBe(true);
    ahora += 1001;
    expect(t.hasSession).toBe(false);
  });

  it.each([
    ['one ms before now', -1, false],
    ['exactly now', 0, false],
    ['one ms after now', 1, true],
  ])('with the expiry %s (%d ms), has a session: %s', async (_, desfaseMs, conSesion) => {
    const ahora = Date.parse('2026-06-01T00:00:00Z');
    const t = new TokenStore(almacenEnMemoria(), () => ahora);
    await t.save('tok', 'u1', 'a@b.co', new Date(ahora + desfaseMs));
    expect(t.hasSession).toBe(conSesion);
  });

  it('reads an unparseable expiry as none, and a failing read as signed out', async () => {
    const almacen = almacenEnMemoria();
    almacen.datos.set('velari.token', 'tok');
    almacen.datos.set('velari.expires_at', 'mañana');
    const t = new TokenStore(almacen);
    await t.load();
    expect(t.expiresAt).toBeNull();
    expect(t.hasSession).toBe(true);
    const rota = almacenEnMemoria('velari.email');
    rota.datos.set('velari.token', 'tok');
    rota.datos.set('velari.user_id', 'u1');
    const t2 = new TokenStore(rota);
    await t2.load();
    expect([t2.token, t2.userId, t2.hasSession]).toEqual([null, 'u1', false]);
  });

  it('keeps a session in memory when the store cannot write, and announces every change', async () => {
    const t = new TokenStore(almacenEnMemoria('velari.user_id'));
    const avisos: boolean[] = [];
    t.escuchar(() => avisos.push(t.hasSession));
    await t.save('tok', 'u1', '', null);
    expect(t.token).toBe('tok');
    await t.clear();
    expect(avisos).toEqual([true, false]);
  });

  it('writes and removes the four keys', async () => {
    const almacen = almacenEnMemoria();
    const t = new TokenStore(almacen);
    await t.save('tok', 'u1', 'a@b.co', new Date('2027-01-01T00:00:00Z'));
    expect(Object.fromEntries(almacen.datos)).toEqual({
      'velari.token': 'tok',
      'velari.user_id': 'u1',
      'velari.email': 'a@b.co',
      'velari.expires_at': '2027-01-01T00:00:00.000Z',
    });
    await t.clear();
    expect(almacen.datos.size).toBe(0);
  });
});
