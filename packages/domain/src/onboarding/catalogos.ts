import {
  ANCESTRIAS,
  CONDICIONES_FAMILIARES,
  FRECUENCIAS_ALCOHOL,
  NIVELES,
  NIVELES_EJERCICIO,
  OBJETIVOS,
  PAISES,
  PARENTESCOS,
  PATRONES_ALIMENTACION,
  PERFILES_CONOCIMIENTO,
  SUPLEMENTOS,
  type FrecuenciaAlcohol,
  type NivelAlcohol,
  type PerfilConocimiento,
} from '../vocabulario';

/** One answer of the questionnaire: the code stored and the label shown. */
export interface Opcion<C extends string> {
  readonly codigo: C;
  readonly etiqueta: string;
}

/** Icons are names of the design system's Material set. */
export interface OpcionConIcono<C extends string> extends Opcion<C> {
  readonly icono: string;
}

export interface OpcionPerfil extends OpcionConIcono<PerfilConocimiento> {
  /** Shown under the label. */
  readonly pista: string;
  /** What Velari answers once the profile is chosen. */
  readonly respuesta: string;
}

export interface OpcionFrecuenciaAlcohol extends OpcionConIcono<FrecuenciaAlcohol> {
  /** The level this frequency counts as in the habits. */
  readonly nivel: NivelAlcohol;
}

// The order of the codes is the display order; the records make sure no code lacks its texts.
function opciones<C extends string, D extends { readonly etiqueta: string }>(
  codigos: readonly C[],
  datos: Readonly<Record<C, D>>,
): readonly (Opcion<C> & D)[] {
  return Object.freeze(
    codigos.map((codigo) => {
      const d: D = datos[codigo];
      return Object.freeze({ codigo, ...d });
    }),
  );
}

function conEtiquetas<C extends string>(
  codigos: readonly C[],
  etiquetas: Readonly<Record<C, string>>,
): readonly Opcion<C>[] {
  return Object.freeze(codigos.map((codigo) => Object.freeze({ codigo, etiqueta: etiquetas[codigo] })));
}

const alcoholFrecuencia: readonly OpcionFrecuenciaAlcohol[] = opciones(FRECUENCIAS_ALCOHOL, {
  nunca: { etiqueta: 'Nunca', icono: 'no_drinks_outlined', nivel: 'nunca' },
  mensual: { etiqueta: 'Alguna vez al mes', icono: 'local_bar_outlined', nivel: 'ocasional' },
  '2_3_por_semana': { etiqueta: '2–3 veces por semana', icono: 'wine_bar_outlined', nivel: 'moderado' },
  casi_diario: { etiqueta: 'Casi todos los días', icono: 'sports_bar_outlined', nivel: 'alto' },
  diario: { etiqueta: 'Todos los días', icono: 'liquor_outlined', nivel: 'alto' },
});

/** The questionnaire's whole vocabulary, each catalogue in display order. */
export const Catalogos = Object.freeze({
  paises: conEtiquetas(PAISES, {
    CO: 'Colombia',
    MX: 'México',
    AR: 'Argentina',
    CL: 'Chile',
    PE: 'Perú',
    EC: 'Ecuador',
    VE: 'Venezuela',
    UY: 'Uruguay',
    BO: 'Bolivia',
    PY: 'Paraguay',
    BR: 'Brasil',
    US: 'Estados Unidos',
    ES: 'España',
    OT: 'Otro',
  }),

  ancestrias: conEtiquetas(ANCESTRIAS, {
    mixta_latam: 'Mixta latinoamericana',
    europea: 'Europea',
    africana: 'Africana',
    indigena: 'Indígena',
    asiatica: 'Asiática',
    otra: 'Otra',
    prefiero_no_decir: 'Prefiero no decir',
  }),

  objetivos: opciones(OBJETIVOS, {
    energia: { etiqueta: 'Más energía', icono: 'bolt' },
    prevencion: { etiqueta: 'Prevención', icono: 'shield_outlined' },
    longevidad: { etiqueta: 'Longevidad', icono: 'hourglass_bottom' },
    fertilidad: { etiqueta: 'Fertilidad', icono: 'spa_outlined' },
    rendimiento: { etiqueta: 'Rendimiento físico', icono: 'directions_run' },
    sueno: { etiqueta: 'Dormir mejor', icono: 'bedtime_outlined' },
    peso: { etiqueta: 'Peso saludable', icono: 'monitor_weight_outlined' },
    salud_mental: { etiqueta: 'Salud mental', icono: 'self_improvement' },
  }),

  perfiles: opciones(PERFILES_CONOCIMIENTO, {
    general: {
      etiqueta: 'Poco o nada',
      pista: 'Explícamelo fácil, con palabras de todos los días.',
      icono: 'chat_bubble_outlined',
      respuesta:
        'Perfecto. Te lo cuento como a un amigo, sin palabras raras. Si un día quieres el detalle técnico, pídemelo y te lo doy.',
    },
    curioso: {
      etiqueta: 'Algo',
      pista: 'Me gusta entender el porqué; nombra las cosas por su nombre.',
      icono: 'lightbulb_outlined',
      respuesta:
        'Me gusta. Te explico sencillo, pero nombro las cosas por su nombre y te cuento el porqué. Si quieres ir más hondo, pídemelo.',
    },
    profesional: {
      etiqueta: 'Mucho',
      pista: 'Trabajo en salud o ciencia; puedes ir al grano.',
      icono: 'medical_services_outlined',
      respuesta:
        'Entendido. Uso el vocabulario del área y voy al grano. La parte técnica completa te la doy cuando me la pidas.',
    },
  }) satisfies readonly OpcionPerfil[],

  condiciones: conEtiquetas(CONDICIONES_FAMILIARES, {
    diabetes_t2: 'Diabetes tipo 2',
    cardiovascular: 'Infarto o enfermedad del corazón',
    hipertension: 'Presión alta',
    cancer: 'Cáncer',
    alzheimer: 'Alzheimer o demencia',
    obesidad: 'Obesidad',
    tiroides: 'Tiroides',
    ninguna: 'Ninguna que yo sepa',
  }),

  parentescos: conEtiquetas(PARENTESCOS, {
    madre: 'Madre',
    padre: 'Padre',
    hermano: 'Hermano/a',
    abuelo: 'Abuelo/a',
    otro: 'Otro familiar',
  }),

  /** How the user wakes up. */
  calidadSueno: conEtiquetas(NIVELES, { baja: 'Cansado', media: 'Regular', alta: 'Descansado' }),

  ejercicio: opciones(NIVELES_EJERCICIO, {
    nulo: { etiqueta: 'Casi nada', icono: 'weekend_outlined' },
    bajo: { etiqueta: 'Poco (1–2 veces/sem)', icono: 'directions_walk' },
    moderado: { etiqueta: 'Moderado (3–4 veces/sem)', icono: 'directions_run' },
    alto: { etiqueta: 'Mucho (5+ veces/sem)', icono: 'fitness_center' },
  }),

  alcoholFrecuencia,

  /** The level a drinking frequency counts as; anything unknown, or no answer, counts as occasional. */
  alcoholNivel(frecuencia: string | null | undefined): NivelAlcohol {
    return alcoholFrecuencia.find((o) => o.codigo === frecuencia)?.nivel ?? 'ocasional';
  },

  /** How well the user eats. */
  alimentacion: conEtiquetas(NIVELES, {
    baja: 'Podría mejorar',
    media: 'Más o menos',
    alta: 'Bastante bien',
  }),

  patronesAlimentacion: conEtiquetas(PATRONES_ALIMENTACION, {
    frutas_verduras_diario: 'Frutas y verduras a diario',
    ultraprocesados_frecuentes: 'Ultraprocesados seguido',
    poca_fibra: 'Poca fibra',
    azucar_alto: 'Mucha azúcar',
    proteina_suficiente: 'Proteína suficiente',
    come_tarde: 'Como muy tarde en la noche',
  }),

  estres: conEtiquetas(NIVELES, { baja: 'Bajo', media: 'Medio', alta: 'Alto' }),

  suplementos: conEtiquetas(SUPLEMENTOS, {
    vitamina_d: 'Vitamina D',
    omega_3: 'Omega 3',
    magnesio: 'Magnesio',
    creatina: 'Creatina',
    proteina: 'Proteína',
    multivitaminico: 'Multivitamínico',
    hierro: 'Hierro',
    probioticos: 'Probióticos',
    melatonina: 'Melatonina',
  }),

  /** Diet and stress levels as summaries name them. */
  nivelesResumen: conEtiquetas(NIVELES, { baja: 'Baja', media: 'Media', alta: 'Alta' }),

  tabaco: Object.freeze([
    Object.freeze({ valor: true, etiqueta: 'Sí' }),
    Object.freeze({ valor: false, etiqueta: 'No' }),
  ]),

  /** The app connects Health Connect; a profile carried over from an iPhone may say "healthkit". */
  etiquetaWearable(proveedor: string | null): string {
    return proveedor === 'healthkit' ? 'Salud (iOS)' : 'Health Connect';
  },
});
