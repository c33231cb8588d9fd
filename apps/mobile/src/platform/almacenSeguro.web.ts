import type { AlmacenSeguro } from './almacenSeguro';

export type { AlmacenSeguro } from './almacenSeguro';

// The browser has no secure store; the session goes to this origin's local storage.
export const almacenSeguro: AlmacenSeguro = {
  leer: (clave) => Promise.resolve(globalThis.localStorage.getItem(clave)),
  escribir: (clave, valor) => {
    globalThis.localStorage.setItem(clave, valor);
    return Promise.resolve();
  },
  borrar: (clave) => {
    globalThis.localStorage.removeItem(clave);
    return Promise.resolve();
  },
};
