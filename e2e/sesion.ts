import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface Sesion {
  readonly token: string;
  readonly userId: string;
  readonly email: string;
  readonly clave: string;
  readonly expiraEn: string;
}

/** A new account on the backend, with its session. */
export async function crearCuenta(url: string, nombre: string): Promise<Sesion> {
  const clave = 'una-clave-larga';
  const r = await fetch(`${url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${nombre}.${Date.now().toString(36)}@ejemplo.co`, password: clave }),
  });
  const s = (await r.json()) as { token: string; user: { id: string; email: string }; expires_at: string };
  return { token: s.token, userId: s.user.id, email: s.user.email, clave, expiraEn: s.expires_at };
}

/**
 * The session kept on this page as the app would keep it; with `cuestionarioTerminado` the
 * questionnaire is kept on this device as finished. The page must already show the app (its
 * storage is the origin's).
 */
export async function guardarSesion(
  p: Page,
  s: Sesion,
  { cuestionarioTerminado }: { cuestionarioTerminado: boolean },
): Promise<void> {
  await p.evaluate(
    ({ s, terminado }) => {
      localStorage.setItem('velari.token', s.token);
      localStorage.setItem('velari.user_id', s.userId);
      localStorage.setItem('velari.email', s.email);
      localStorage.setItem('velari.expires_at', s.expiraEn);
      if (terminado) {
        localStorage.setItem(`velari.${s.userId}.onboarding`, JSON.stringify({ onboarding_completo: true }));
      }
    },
    { s, terminado: cuestionarioTerminado },
  );
}

/** A new account, signed in on this page, with the questionnaire finished on this device. */
export async function entrarConCuenta(p: Page, url: string, nombre: string): Promise<void> {
  await guardarSesion(p, await crearCuenta(url, nombre), { cuestionarioTerminado: true });
}

/**
 * The person a run simulates, stored on the backend as the questionnaire leaves it: 44 years
 * old, a smoker who sleeps six hours, exercises little and lives stressed.
 */
export async function guardarPersona(url: string, s: Sesion): Promise<void> {
  const enviar = async (ruta: string, cuerpo: unknown) => {
    const r = await fetch(`${url}/api${ruta}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${s.token}` },
      body: JSON.stringify(cuerpo),
    });
    if (!r.ok) throw new Error(`${ruta}: ${String(r.status)} ${await r.text()}`);
  };
  const nacimiento = new Date();
  nacimiento.setFullYear(nacimiento.getFullYear() - 44, 0, 15);
  await enviar('/me', {
    date_of_birth: nacimiento.toISOString().slice(0, 10),
    sex_at_birth: 'M',
    height_cm: 176,
    weight_kg: 84,
  });
  await enviar('/me/health-context', {
    habitos: {
      sueno_h: 6,
      tabaco: true,
      actividad: 'baja',
      alimentacion: 'media',
      estres: 'alto',
      alcohol: 'moderado',
    },
    objetivos_usuario: ['energia', 'longevidad'],
    onboarding_completo: true,
  });
}

/** What the backend answers this user on `camino` (a path under /api), with `init` if any. */
export async function delServidor(
  url: string,
  s: Sesion,
  camino: string,
  init: RequestInit = {},
): Promise<unknown> {
  const r = await fetch(`${url}/api${camino}`, {
    ...init,
    headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' },
  });
  return r.json();
}

/** Markers stored on the backend as another phone would have sent them after reading an exam. */
export async function guardarMarcadores(
  url: string,
  s: Sesion,
  medidos: readonly { nombre: string; valor: number; unidad: string }[],
  faltantes: readonly string[],
): Promise<void> {
  const r = await fetch(`${url}/api/me/health-context`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${s.token}` },
    body: JSON.stringify({
      biomarcadores: medidos.map((m) => ({ ...m, fuente: 'documento' })),
      datos_faltantes: faltantes,
    }),
  });
  if (!r.ok) throw new Error(`health-context: ${String(r.status)} ${await r.text()}`);
}

/** How many measured markers the page keeps for this user. */
export function guardadosEnElTelefono(p: Page, s: Sesion): Promise<number> {
  return p.evaluate(
    (clave) => (JSON.parse(localStorage.getItem(clave) ?? '[]') as unknown[]).length,
    `velari.${s.userId}.biomarcadores`,
  );
}

/**
 * The backend holds the questionnaire as both journeys through it answer it: a woman born on
 * 12 December 1990, 170 cm and 68,5 kg, O+, and the habits chosen there.
 */
export async function esperarCuestionarioGuardado(
  url: string,
  s: Sesion,
  objetivos: readonly string[],
): Promise<void> {
  expect(await delServidor(url, s, '/me')).toMatchObject({
    profile: {
      date_of_birth: '1990-12-12',
      sex_at_birth: 'F',
      height_cm: 170,
      weight_kg: 68.5,
      blood_type: 'O+',
    },
  });
  await expect
    .poll(() => delServidor(url, s, '/me/health-context'))
    .toMatchObject({
      onboarding_completo: true,
      demografia: { ancestria_reportada: 'mixta_latam', perfil_conocimiento: 'curioso' },
      objetivos_usuario: objetivos,
      historia_familiar: [],
      habitos: { alcohol: 'ocasional', tabaco: false, alimentacion: 'media', estres: 'medio' },
    });
}
