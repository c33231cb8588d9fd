import { z } from 'zod';
import { BiomarcadorDef } from '../biomarcador';
import { HORAS_DE_SUENO } from '../limites';
import {
  ANCESTRIAS,
  CONDICIONES_FAMILIARES,
  FUENTES_BIOMARCADOR,
  NIVELES_ACTIVIDAD,
  NIVELES_ALCOHOL,
  NIVELES_ESTRES_CONTEXTO,
  OBJETIVOS,
  PARENTESCOS,
  PERFILES_CONOCIMIENTO,
} from '../vocabulario';

const nivel = <T extends readonly [string, ...string[]]>(valores: T, que: string) =>
  z.enum(valores, { error: `${que} va como ${valores.map((v) => `"${v}"`).join(', ')}.` }).nullish();

const horasDeSueno = `Las horas de sueño van de ${String(HORAS_DE_SUENO.min)} a ${String(HORAS_DE_SUENO.max)}.`;

const HabitosContexto = z.strictObject({
  sueno_h: z
    .number({ error: 'Las horas de sueño van como número.' })
    .min(HORAS_DE_SUENO.min, { error: horasDeSueno })
    .max(HORAS_DE_SUENO.max, { error: horasDeSueno })
    .nullish(),
  tabaco: z.boolean({ error: 'El tabaco va como verdadero o falso.' }).nullish(),
  actividad: nivel(NIVELES_ACTIVIDAD, 'La actividad'),
  alimentacion: nivel(NIVELES_ACTIVIDAD, 'La alimentación'),
  estres: nivel(NIVELES_ESTRES_CONTEXTO, 'El estrés'),
  alcohol: nivel(NIVELES_ALCOHOL, 'El alcohol'),
});

const Demografia = z.strictObject({
  ancestria_reportada: nivel(ANCESTRIAS, 'La ancestría'),
  perfil_conocimiento: nivel(PERFILES_CONOCIMIENTO, 'El perfil de conocimiento'),
});

const lista = <T extends z.ZodType>(elemento: T, maximo: number, que: string) =>
  z
    .array(elemento, { error: `${que} va como lista.` })
    .max(maximo, { error: `${que} admite hasta ${maximo} elementos.`, abort: true })
    .refine((xs) => new Set(xs).size === xs.length, { error: `${que} no repite elementos.` });

// "diabetes_t2" or "diabetes_t2:madre": a condition of the list and, when known, who had it.
const condiciones = CONDICIONES_FAMILIARES.filter((c) => c !== 'ninguna').join('|');
const ENTRADA_FAMILIAR = new RegExp(`^(${condiciones})(:(${PARENTESCOS.join('|')}))?$`);
const entradaFamiliar = z
  .string({ error: 'La historia familiar: cada elemento va como texto.' })
  .max(60, { error: 'La historia familiar: cada elemento puede tener hasta 60 caracteres.', abort: true })
  .regex(ENTRADA_FAMILIAR, {
    error: 'La historia familiar: cada elemento es una condición de la lista, con su parentesco si lo sabes.',
  });

const idsPhenoAge = BiomarcadorDef.phenoAgeDefs().map((d) => d.id) as [string, ...string[]];

export const BiomarcadorApi = z
  .strictObject({
    nombre: z.string({ error: 'Cada marcador necesita su "nombre".' }),
    valor: z.number({ error: 'El valor del marcador va como número.' }),
    unidad: z.string({ error: 'La unidad del marcador va como texto.' }),
    fuente: z.enum(FUENTES_BIOMARCADOR, {
      error: 'La fuente va como "documento", "manual", "inferido" o "calculado".',
    }),
  })
  .superRefine((b, ctx) => {
    const def = BiomarcadorDef.byId(b.nombre);
    if (def === null) {
      ctx.addIssue({ code: 'custom', path: ['nombre'], message: `No conozco el marcador "${b.nombre}".` });
      return;
    }
    if (b.unidad !== def.unidad) {
      ctx.addIssue({ code: 'custom', path: ['unidad'], message: `${def.etiqueta} va en ${def.unidad}.` });
    } else {
      const aceptacion = BiomarcadorDef.aceptable(def, b.valor);
      if (!aceptacion.ok) ctx.addIssue({ code: 'custom', path: ['valor'], message: aceptacion.motivo });
    }
  });

const Biomarcadores = z
  .array(BiomarcadorApi, { error: 'Los biomarcadores van como lista.' })
  .max(BiomarcadorDef.catalogo.length, {
    error: `Recibo hasta ${BiomarcadorDef.catalogo.length} biomarcadores, uno por marcador.`,
    abort: true,
  })
  .superRefine((lista, ctx) => {
    const vistos = new Set<string>();
    lista.forEach((b, i) => {
      if (vistos.has(b.nombre)) {
        ctx.addIssue({
          code: 'custom',
          path: [i, 'nombre'],
          message: `Ya me diste un valor de ${b.nombre}.`,
        });
      }
      vistos.add(b.nombre);
    });
  });

/** A partial health-context document: the members the app sets, each checked by its form. */
export const ParcheContexto = z
  .strictObject({
    habitos: HabitosContexto,
    demografia: Demografia,
    historia_familiar: lista(
      entradaFamiliar,
      CONDICIONES_FAMILIARES.length * PARENTESCOS.length,
      'La historia familiar',
    ),
    objetivos_usuario: lista(
      z.enum(OBJETIVOS, { error: `Los objetivos son ${OBJETIVOS.map((o) => `"${o}"`).join(', ')}.` }),
      OBJETIVOS.length,
      'Los objetivos',
    ),
    onboarding_completo: z.boolean({ error: '"onboarding_completo" va como verdadero o falso.' }),
    biomarcadores: Biomarcadores,
    datos_faltantes: z
      .array(z.enum(idsPhenoAge, { error: 'Los datos faltantes son ids de marcadores de PhenoAge.' }), {
        error: 'Los datos faltantes van como lista.',
      })
      .max(idsPhenoAge.length, {
        error: `Los datos faltantes son hasta ${idsPhenoAge.length}, uno por marcador de PhenoAge.`,
      }),
  })
  .partial();

/** The stored document: what patches have set, kept as written. */
export const DocumentoContexto = z.record(z.string(), z.unknown());

export type ParcheContexto = z.infer<typeof ParcheContexto>;
export type ParcheContextoEnviado = z.input<typeof ParcheContexto>;
export type HabitosContexto = z.infer<typeof HabitosContexto>;
export type BiomarcadorApi = z.infer<typeof BiomarcadorApi>;
