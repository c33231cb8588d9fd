import * as SecureStore from 'expo-secure-store';

import type { AlmacenDeTexto } from './almacenDeTexto';

/** The phone's secure key-value store (the session lives here). */
export type AlmacenSeguro = AlmacenDeTexto;

export const almacenSeguro: AlmacenSeguro = {
  leer: (clave) => SecureStore.getItemAsync(clave),
  escribir: (clave, valor) => SecureStore.setItemAsync(clave, valor),
  borrar: (clave) => SecureStore.deleteItemAsync(clave),
};
