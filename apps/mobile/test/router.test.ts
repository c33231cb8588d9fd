import { redirigir, redirigirRecordando, type Acceso } from '../src/app/router/redirect';
import { indiceDePalanca, Routes } from '../src/app/router/routes';

describe('redirigir', () => {
  it.each<[string, boolean, boolean, string]>([
    ['/', false, false, '/bienvenida'],
    ['/', true, false, '/onboarding'],
    ['/', true, true, '/futuro'],
    ['/perfil', false, false, '/bienvenida'],
    ['/futuro', false, true, '/bienvenida'],
    ['/onboarding', false, false, '/bienvenida'],
    ['/bienvenida', false, false, '/bienvenida'],
    ['/login', false, false, '/login'],
    ['/registro', false, false, '/registro'],
    ['/palancas', true, false, '/onboarding'],
    ['/login', true, false, '/onboarding'],
    ['/onboarding', true, false, '/onboarding'],
    ['/onboarding/paso', true, false, '/onboarding/paso'],
    ['/examenes', true, false, '/examenes'],
    ['/examenes/confirmar', true, false, '/examenes/confirmar'],
    ['/simulando', true, false, '/simulando'],
    ['/simulando/x', true, false, '/onboarding'],
    ['/login', true, true, '/futuro'],
    ['/bienvenida', true, true, '/futuro'],
    ['/onboarding', true, true, '/futuro'],
    ['/onboarding/paso', true, true, '/onboarding/paso'],
    ['/palancas/3', true, true, '/palancas/3'],
    ['/examenes', true, true, '/examenes'],
  ])('%s (session %s, done %s) → %s', (desde, sesion, terminado, hacia) => {
    expect(redirigir(desde, sesion, terminado)).toBe(hacia);
  });

  it.each<[string, boolean, boolean, string]>([
    ['/onboarding', true, true, '/palancas/0'],
    ['/futuro', true, true, '/futuro'],
    ['/login', true, true, '/futuro'],
    ['/onboarding', true, false, '/onboarding'],
    ['/onboarding', false, true, '/bienvenida'],
  ])('%s (session %s, done %s) with /palancas/0 kept → %s', (desde, sesion, terminado, hacia) => {
    expect(redirigir(desde, sesion, terminado, '/palancas/0')).toBe(hacia);
  });
});

describe('redirigirRecordando', () => {
  const acceso = (cambios: Partial<Acceso>): Acceso => ({
    conSesion: true,
    terminado: false,
    consultando: true,
    recordado: null,
    ...cambios,
  });

  it.each<[string, string, string, string | null, Partial<Acceso>]>([
    ['a deep link waiting on the backend', '/palancas/0', '/onboarding', '/palancas/0', {}],
    ['a child of a tab', '/futuro/que-medir', '/onboarding', '/futuro/que-medir', {}],
    [
      'the questionnaire while it waits',
      '/onboarding',
      '/onboarding',
      '/palancas/0',
      { recordado: '/palancas/0' },
    ],
    ['the exams while it waits', '/examenes', '/examenes', '/palancas/0', { recordado: '/palancas/0' }],
    ['a second deep link', '/perfil', '/onboarding', '/perfil', { recordado: '/palancas/0' }],
    ['an auth page', '/login', '/onboarding', null, {}],
    ['the questionnaire itself', '/onboarding', '/onboarding', null, {}],
    [
      'a finish found on the backend',
      '/onboarding',
      '/palancas/0',
      null,
      { terminado: true, recordado: '/palancas/0' },
    ],
    [
      'a finish seen away from the questionnaire',
      '/examenes',
      '/examenes',
      null,
      { terminado: true, recordado: '/palancas/0' },
    ],
    [
      'an unfinished answer',
      '/onboarding',
      '/onboarding',
      null,
      { consultando: false, recordado: '/palancas/0' },
    ],
    ['a deep link once answered', '/palancas/0', '/onboarding', null, { consultando: false }],
    [
      'a session that ended',
      '/onboarding',
      '/bienvenida',
      null,
      { conSesion: false, recordado: '/palancas/0' },
    ],
  ])('%s: %s → %s, keeping %s', (_, desde, hacia, queda, cambios) => {
    expect(redirigirRecordando(desde, acceso(cambios))).toEqual({ destino: hacia, recordado: queda });
  });

  it('brings a deep link through the questionnaire once the backend says it was finished', () => {
    let a = acceso({});
    const paso = (ubicacion: string, cambios: Partial<Acceso>) => {
      const r = redirigirRecordando(ubicacion, { ...a, ...cambios });
      a = { ...a, ...cambios, recordado: r.recordado };
      return r.destino;
    };
    expect(paso('/futuro/que-medir', {})).toBe('/onboarding');
    expect(paso('/onboarding', {})).toBe('/onboarding');
    expect(paso('/onboarding', { terminado: true })).toBe('/futuro/que-medir');
    expect(paso('/futuro/que-medir', { consultando: false })).toBe('/futuro/que-medir');
    expect(a.recordado).toBeNull();
  });
});

describe('Routes', () => {
  it.each<[string | null | undefined, string | null | undefined, string]>([
    [undefined, undefined, '/chat'],
    ['', 'Qué es el RDW?', '/chat?q=Qu%C3%A9+es+el+RDW%3F'],
    ['glucosa', null, '/chat?enfoque=glucosa'],
    ['sueño', 'y si duermo más', '/chat?enfoque=sue%C3%B1o&q=y+si+duermo+m%C3%A1s'],
  ])('chatCon(%j, %j) = %s', (enfoque, pregunta, ruta) => {
    expect(Routes.chatCon(enfoque, pregunta)).toBe(ruta);
  });

  it('decodes back to the same values', () => {
    const q = new URLSearchParams(Routes.chatCon('inflamación & más', 'a+b c').split('?')[1]);
    expect([q.get('enfoque'), q.get('q')]).toEqual(['inflamación & más', 'a+b c']);
  });

  it.each<[string | undefined, number]>([
    ['3', 3],
    ['12', 12],
    ['abc', 0],
    ['3x', 0],
    [undefined, 0],
  ])('lever detail segment %j is index %d', (segmento, indice) => {
    expect(indiceDePalanca(segmento)).toBe(indice);
  });

  it('builds the lever detail path', () => {
    expect(Routes.leverDetail(3)).toBe('/palancas/3');
  });
});
