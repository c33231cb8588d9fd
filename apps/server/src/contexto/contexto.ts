import { esObjeto, type ParcheContexto } from '@velari/domain';

type Documento = Record<string, unknown>;

// Members merged key by key: the app sends only the entries it sets; null removes an entry.
const FUSIONADOS = new Set(['habitos', 'demografia']);

/** The stored document with a patch applied; neither input is changed. */
export function fusionarContexto(actual: Documento, parche: ParcheContexto): Documento {
  const nuevo: Documento = { ...actual };
  for (const [clave, valor] of Object.entries(parche) as [string, unknown][]) {
    if (valor === undefined) continue;
    if (FUSIONADOS.has(clave) && esObjeto(valor)) {
      const anterior = esObjeto(actual[clave]) ? actual[clave] : {};
      nuevo[clave] = Object.fromEntries(
        Object.entries({ ...anterior, ...valor }).filter(([, v]) => v !== null),
      );
    } else {
      nuevo[clave] = valor;
    }
  }
  return nuevo;
}
