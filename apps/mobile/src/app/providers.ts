import { atom } from 'jotai';
import { ApiClient } from '../data/api/apiClient';
import type { TokenStore } from '../data/api/tokenStore';
import { AuthNotifier, AuthRepository } from '../data/repositories/authRepository';
import { ProfileRepository } from '../data/repositories/profileRepository';
import { WearablesRepository } from '../data/repositories/wearablesRepository';
import { almacenDeSalud } from '../platform/salud';
import { leerArchivo } from '../platform/archivos';
import type { Preferencias } from '../platform/preferencias';
import { urlDelBackend } from './config';

function deArranque<T>(valor: T | null): T {
  if (valor === null) throw new Error('override en main');
  return valor;
}

/** Start-up values, set by the start-up before anything reads them. */
export const prefsDeArranque = atom<Preferencias | null>(null);
export const tokensDeArranque = atom<TokenStore | null>(null);

export const sharedPrefsProvider = atom((get) => deArranque(get(prefsDeArranque)));
export const tokenStoreProvider = atom((get) => deArranque(get(tokensDeArranque)));

export const apiClientProvider = atom((get) => {
  const tokens = get(tokenStoreProvider);
  return new ApiClient(
    tokens,
    fetch.bind(globalThis),
    urlDelBackend(),
    () => void tokens.clear(),
    leerArchivo,
  );
});

export const authRepositoryProvider = atom(
  (get) => new AuthRepository(get(apiClientProvider), get(tokenStoreProvider)),
);

// The notifier itself, and a counter of its announcements that watchers depend on.
const authNotifierBase = atom((get) => new AuthNotifier(get(tokenStoreProvider)));
const anunciosDeSesion = atom(0);

/**
 * The session as the router and the screens see it, a new value on every announcement (the
 * notifier itself stays the same object, which watchers would not see change).
 */
export const authNotifierProvider = atom((get) => {
  get(anunciosDeSesion);
  const n = get(authNotifierBase);
  return { signedIn: n.signedIn, userId: n.userId, email: n.email };
});

/** Subscribes the announcement counter to the session; called once by the root. */
export const escucharSesion = atom(null, (get, set) =>
  get(authNotifierBase).escuchar(() => {
    set(anunciosDeSesion, (n) => n + 1);
  }),
);

export const currentUserIdProvider = atom((get) => get(authNotifierProvider).userId);

export const profileRepositoryProvider = atom(
  (get) => new ProfileRepository(get(apiClientProvider), get(sharedPrefsProvider)),
);

// Raised by screens that changed the profile, so "/me" is read again.
const versionDeMe = atom(0);
export const invalidarMe = atom(null, (_get, set) => {
  set(versionDeMe, (n) => n + 1);
});

/** The signed-in user's profile, read once per user and again after each invalidation. */
export const meProvider = atom(async (get) => {
  get(currentUserIdProvider);
  get(versionDeMe);
  return get(profileRepositoryProvider).getMe();
});

export const wearablesRepositoryProvider = atom(
  (get) => new WearablesRepository(get(apiClientProvider), almacenDeSalud),
);
