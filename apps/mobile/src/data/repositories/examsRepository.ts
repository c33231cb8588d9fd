import {
  ausente,
  Biomarcador,
  BiomarcadorDef,
  faltantesDe,
  JsonInvalido,
  leer,
  objetosDe,
  texto,
  type Lectura,
  type RespuestaLectura,
} from '@velari/domain';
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
  readonly biomarcadores: readonly Biomarcador[];
  /** The exam's month; the answer carries it per value, so nothing fills it here. */
  readonly fechaExamen: string | null;
  /** The answer's "guardados". */
  readonly leidos: readonly Biomarcador[];
  /** The PhenoAge markers no value names, in catalogue order. */
  readonly noEncontrados: readonly string[];
  readonly notas: string | null;
}

export const RUTA_DE_LECTURA = '/me/health-context/biomarkers/extract';

/** The objects of an answer's list; anything else in it spoils the whole answer. */
function soloObjetos<L extends object>(v: readonly L[] | null | undefined, que: string): L[] {
  const objetos = objetosDe(v, que);
  if (objetos.length !== (v?.length ?? 0)) throw new JsonInvalido(`${que}: se esperaban objetos`);
  return objetos;
}

// A value that comes out of a document is sure once the user confirms it; the backend's own
// confidence is not shown.
const seguros = (v: Lectura<RespuestaLectura>['guardados'], que: string): Biomarcador[] =>
  soloObjetos(v, que).map((o) => Biomarcador.fromJson(o).copyWith({ confianza: 'alta' }));

export class ExamsRepository {
  constructor(private readonly _api: ApiClient) {}

  /** Sends one file and reads the answer; `nombre` names a file whose path does not end in it. */
  async extraer(ruta: string, nombre?: string): Promise<LecturaExamen> {
    const r = leer<RespuestaLectura>(
      await this._api.upload(RUTA_DE_LECTURA, 'file', ruta, nombre),
      'lectura',
    );
    const biomarcadores = seguros(r.biomarcadores, 'biomarcadores');
    return {
      advertencias: soloObjetos(r.advertencias, 'advertencias').map((a) =>
        fraseDeAdvertencia(
          texto(a.nombre),
          texto(a.valor_reportado),
          texto(a.unidad_reportada),
          texto(a.razon),
        ),
      ),
      biomarcadores,
      fechaExamen: null,
      leidos: seguros(r.guardados, 'guardados'),
      noEncontrados: faltantesDe(biomarcadores),
      notas: ausente(r.notas) ? null : texto(r.notas),
    };
  }
}
