import { createStore } from 'jotai';
import { ClavesSeguras } from '../src/app/claves';
import { apiClientProvider, prefsDeArranque, tokensDeArranque } from '../src/app/providers';
import { TokenStore } from '../src/data/api/tokenStore';
import { almacenEnMemoria } from './almacenEnMemoria';

/** The app's cells over the backend `red` and the phone store `prefs`, signed in as `userId` (none: a session whose user is not known). */
export async function tiendaCon(red: typeof fetch, prefs = almacenEnMemoria(), userId: string | null = 'u7') {
  const almacen = almacenEnMemoria();
  const tokens = new TokenStore(almacen);
  if (userId === null) {
    almacen.datos.set(ClavesSeguras.token, 't');
    await tokens.load();
  } else await tokens.save('t', userId, 'ana@example.com', null);
  const store = createStore();
  store.set(prefsDeArranque, prefs);
  store.set(tokensDeArranque, tokens);
  // The client binds the fetch it is built with.
  const original = globalThis.fetch;
  globalThis.fetch = red;
  store.get(apiClientProvider);
  globalThis.fetch = original;
  return store;
}
