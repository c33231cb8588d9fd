import { Biomarcador, BiomarcadorDef, RespuestaLectura } from '@velari/domain';
import type { ApiClient } from '../api/apiClient';

/** One value the reading saw and did not keep, as the user reads it. */
export function fraseDeAdvertencia(nombre: string, valor: string, unidad: string, razon: string): string {
  const etiqueta = BiomarcadorDef.byId(nombre)?.etiqueta ?? nombre;
  return `${etiqueta}: leí ${valor} ${unidad} pero no lo guardé (${razon}).`;
}

/** What the backend read in one lab report. */
export interface LecturaExamen {
  /** One sentence per value seen and not kept. */
  readonly advertencias: readonly string[];
  /** The values kept, each with the reader's own confidence. */
  readonly biomarcadores: readonly Biomarcador[];
}

export const RUTA_DE_LECTURA = '/me/health-context/biomarkers/extract';

export class ExamsRepository {
  constructor(private readonly _api: ApiClient) {}

  /**
   * Sends one file and reads the answer as the contract declares it; any other answer fails as
   * a whole. `nombre` names a file whose path does not end in it.
   */
  async extraer(ruta: string, nombre?: string): Promise<LecturaExamen> {
    const r = RespuestaLectura.parse(await this._api.upload(RUTA_DE_LECTURA, 'file', ruta, nombre));
    return {
      advertencias: r.advertencias.map((a) =>
        fraseDeAdvertencia(a.nombre, a.valor_reportado, a.unidad_reportada, a.razon),
      ),
      biomarcadores: r.biomarcadores.map((b) => new Biomarcador(b)),
    };
  }
}
