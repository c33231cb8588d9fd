import type { Page } from 'playwright-core';

/**
 * A new account, signed in on this page as the app would keep it, with the questionnaire kept
 * on this device as finished. The page must already show the app (its storage is the origin's).
 */
export async function entrarConCuenta(p: Page, url: string, nombre: string): Promise<void> {
  const r = await fetch(`${url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `${nombre}.${Date.now().toString(36)}@ejemplo.co`,
      password: 'una-clave-larga',
    }),
  });
  const sesion = (await r.json()) as {
    token: string;
    user: { id: string; email: string };
    expires_at: string;
  };
  await p.evaluate((s) => {
    localStorage.setItem('velari.token', s.token);
    localStorage.setItem('velari.user_id', s.user.id);
    localStorage.setItem('velari.email', s.user.email);
    localStorage.setItem('velari.expires_at', s.expires_at);
    localStorage.setItem(`velari.${s.user.id}.onboarding`, JSON.stringify({ onboarding_completo: true }));
  }, sesion);
}
