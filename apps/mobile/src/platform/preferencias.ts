import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AlmacenDeTexto } from './almacenDeTexto';

/** The phone's preferences store: answers, markers, history, plans. */
export type Preferencias = AlmacenDeTexto;

export const preferencias: Preferencias = {
  leer: (clave) => AsyncStorage.getItem(clave),
  escribir: (clave, valor) => AsyncStorage.setItem(clave, valor),
  borrar: (clave) => AsyncStorage.removeItem(clave),
};
