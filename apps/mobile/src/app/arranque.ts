import { createStore } from 'jotai';
import { TokenStore } from '../data/api/tokenStore';
import { almacenSeguro } from '../platform/almacenSeguro';
import { preferencias } from '../platform/preferencias';
import { prefsDeArranque, tokensDeArranque } from './providers';

/**
 * The start-up: the state container with the two stores, and the stored session loaded into
 * it. The router needs its navigator from the first frame, so the container exists at once and
 * the redirect waits for `sesionCargada`. The phone-only steps (orientation, system bars) are
 * set in the app's native configuration.
 */
export function arrancar() {
  const tokens = new TokenStore(almacenSeguro);
  const store = createStore();
  store.set(prefsDeArranque, preferencias);
  store.set(tokensDeArranque, tokens);
  return { store, sesionCargada: tokens.load() };
}
