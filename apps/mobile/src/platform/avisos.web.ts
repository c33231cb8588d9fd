import type { Avisador } from './avisos.shared';

export { rutaDelAviso, type Aviso, type Avisador } from './avisos.shared';

// The wait lives in the open tab, so the browser's own notices are not used.
export const avisos: Avisador = {
  disponible: false,
  async pedirPermiso() {
    return false;
  },
  async enviar() {},
  alTocar() {
    return () => undefined;
  },
};
