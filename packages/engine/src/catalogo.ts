import {
  BiomarcadorDef,
  catalogoLocal,
  type CatalogoMotor,
  DESCUENTO_POR_PALANCA_ADICIONAL,
  dinamicaBiomarcadores,
  efectosAnuales,
  HETEROGENEIDAD_RESPUESTA_SD,
  MAX_PALANCAS_COMBINADAS,
} from '@velari/domain';

export const VERSION_MOTOR = '1.2';

/** The nine PhenoAge markers in catalogue order: the layout of every marker array here. */
export const IDS_PHENOAGE: readonly string[] = BiomarcadorDef.phenoAgeDefs().map((d) => d.id);

/** What GET /engine/catalogo serves, and what the engine itself reads its coefficients from. */
export function catalogoMotor(): CatalogoMotor {
  return {
    version: VERSION_MOTOR,
    combinacion: {
      descuento_por_palanca_adicional: DESCUENTO_POR_PALANCA_ADICIONAL,
      heterogeneidad_respuesta_sd: HETEROGENEIDAD_RESPUESTA_SD,
      max_palancas: MAX_PALANCAS_COMBINADAS,
    },
    palancas: catalogoLocal.map((p) => ({
      id: p.id,
      nombre: p.etiqueta,
      descripcion: p.descripcion,
      esfuerzo: p.esfuerzo,
      habito: p.habito,
      efectos_anuales: { ...efectosAnuales[p.id] },
    })),
    biomarcadores: dinamicaBiomarcadores.map((d) => ({
      nombre: d.id,
      unidad: BiomarcadorDef.byId(d.id)?.unidad ?? '',
      phenoage: true,
      deriva_anual: d.deriva,
      ruido_anual_sd: d.ruido,
    })),
  };
}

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
