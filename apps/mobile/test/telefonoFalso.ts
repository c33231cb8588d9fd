import type { PlataformaDeAvisos } from '../src/data/state/avisosState';
import type { Aviso } from '../src/platform/avisos.shared';

/** The phone as the notices see it: what it was asked and sent, and whether the app is in front. */
export function telefono({
  disponible = true,
  permiso = (): Promise<boolean> => Promise.resolve(true),
} = {}) {
  const enviados: Aviso[] = [];
  const estado = { alFrente: true, permisosPedidos: 0 };
  const toques = new Set<(ruta: string) => void>();
  const plataforma: PlataformaDeAvisos = {
    avisador: {
      disponible,
      pedirPermiso: () => {
        estado.permisosPedidos++;
        return permiso();
      },
      enviar: (a) => {
        enviados.push(a);
        return Promise.resolve();
      },
      alTocar: (abrir) => {
        toques.add(abrir);
        return () => {
          toques.delete(abrir);
        };
      },
    },
    enPrimerPlano: () => estado.alFrente,
  };
  const tocar = (ruta: string) => {
    for (const t of toques) t(ruta);
  };
  return { plataforma, enviados, estado, tocar };
}
