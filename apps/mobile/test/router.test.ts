import { redirigir } from '../src/app/router/redirect';
import { indiceDePalanca, Routes } from '../src/app/router/routes';

describe('redirigir', () => {
  it.each<[string, boolean, boolean, string]>([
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
