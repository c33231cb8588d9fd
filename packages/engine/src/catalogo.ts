import { BiomarcadorDef, catalogoMotor, type CatalogoMotor, VERSION_MOTOR } from '@velari/domain';

// The catalogue is built in the domain, which the app also explains its method from.
export { catalogoMotor, VERSION_MOTOR };

/** The nine PhenoAge markers in catalogue order: the layout of every marker array here. */
export const IDS_PHENOAGE: readonly string[] = BiomarcadorDef.phenoAgeDefs().map((d) => d.id);

export interface Palanca {
  readonly id: string;
  readonly nombre: string;
  readonly descripcion: string;
  readonly esfuerzo: number;
  readonly habito: string;
  /** Yearly effect on each marker, in marker-array order. */
  readonly efectos: Float64Array;
}

export interface Coeficientes {
  readonly deriva: Float64Array;
  readonly ruido: Float64Array;
  readonly palancas: readonly Palanca[];
  readonly descuento: number;
  readonly sdRespuesta: number;
  readonly maxPalancas: number;
}

function porMarcador(valores: Readonly<Record<string, number>>): Float64Array {
  return Float64Array.from(IDS_PHENOAGE, (id) => valores[id] ?? 0);
}

export function coeficientesDe(c: CatalogoMotor): Coeficientes {
  const dinamica = new Map(c.biomarcadores.map((b) => [b.nombre, b]));
  return {
    deriva: Float64Array.from(IDS_PHENOAGE, (id) => dinamica.get(id)?.deriva_anual ?? 0),
    ruido: Float64Array.from(IDS_PHENOAGE, (id) => dinamica.get(id)?.ruido_anual_sd ?? 0),
    palancas: c.palancas.map((p) => ({
      id: p.id,
      nombre: p.nombre,
      descripcion: p.descripcion,
      esfuerzo: p.esfuerzo,
      habito: p.habito,
      efectos: porMarcador(p.efectos_anuales),
    })),
    descuento: c.combinacion.descuento_por_palanca_adicional,
    sdRespuesta: c.combinacion.heterogeneidad_respuesta_sd,
    maxPalancas: c.combinacion.max_palancas,
  };
}

export const COEFICIENTES: Coeficientes = coeficientesDe(catalogoMotor());
