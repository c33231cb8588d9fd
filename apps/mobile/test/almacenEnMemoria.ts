import type { AlmacenSeguro } from '../src/platform/almacenSeguro';

/** The secure store of a test: a map, with an optional failing key. */
export function almacenEnMemoria(falla?: string): AlmacenSeguro & { datos: Map<string, string> } {
  const datos = new Map<string, string>();
  const revisar = (clave: string) => {
    if (clave === falla) throw new Error('almacén no disponible');
  };
  return {
    datos,
    leer: async (clave) => {
      revisar(clave);
      return datos.get(clave) ?? null;
    },
    escribir: async (clave, valor) => {
      revisar(clave);
      datos.set(clave, valor);
    },
    borrar: async (clave) => {
      revisar(clave);
      datos.delete(clave);
    },
  };
}
