import type { Page } from 'playwright-core';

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
