import {
  dentroDe,
  diaLocal,
  esCodigoDe,
  ESTATURA_CM,
  Fmt,
  leerNumeroEscrito,
  PESO_KG,
  TIPOS_DE_SANGRE,
  type Limites,
  type OnboardingData,
} from '@velari/domain';
import { Profile, type SexAtBirth } from '../../data/models/perfil';
import { MensajesDeEnvio, type ClavePerfil, type ValoresPerfil } from '../../data/state/colaDePerfil';

/** The pages, in order. */
export const PASOS = [
  'identidad',
  'cuerpo',
  'origen',
  'objetivos',
  'perfil',
  'familia',
  'sueno',
  'ejercicio',
  'alcohol',
  'alimentacion',
  'suplementos',
  'wearables',
  'foto',
  'resumen',
] as const;
export type Paso = (typeof PASOS)[number];

/** The pages the header counts: every one before the summary. */
export const TOTAL_DE_DATOS = PASOS.length - 1;

export const ENCABEZADOS: Readonly<Record<Paso, { readonly titulo: string; readonly subtitulo: string }>> = {
  identidad: {
    titulo: 'Cuéntame lo básico',
    subtitulo: 'Con tu edad y tu sexo al nacer ya puedo calibrar las primeras curvas.',
  },
  cuerpo: {
    titulo: 'Tu cuerpo, en dos números',
    subtitulo: 'Estatura y peso aproximados. No tienen que ser exactos.',
  },
  origen: {
    titulo: '¿De dónde eres?',
    subtitulo: 'Me ayuda a elegir la población de referencia que más se parece a ti.',
  },
  objetivos: {
    titulo: '¿Qué te gustaría ganar?',
    subtitulo:
      'Elige todo lo que aplique. Te marco las palancas que lo tocan y lo tengo en cuenta cuando te explico el resultado.',
  },
  perfil: {
    titulo: '¿Qué tanto sabes de salud?',
    subtitulo: 'Para explicarte como a ti te sirve. Sencillo siempre; técnico solo si me lo pides.',
  },
  familia: { titulo: 'Tu familia', subtitulo: '¿Alguien cercano ha tenido alguna de estas condiciones?' },
  sueno: { titulo: '¿Cuánto duermes?', subtitulo: 'Un promedio de una semana normal está bien.' },
  ejercicio: {
    titulo: '¿Cuánto te mueves?',
    subtitulo: 'Cuenta caminatas largas, deporte, gimnasio… lo que te haga sudar.',
  },
  alcohol: {
    titulo: 'Alcohol y tabaco',
    subtitulo: 'Sin juicios. Mientras más honesto, más angosto el abanico.',
  },
  alimentacion: { titulo: 'Comida y estrés', subtitulo: 'Así, a grandes rasgos. No necesito un diario.' },
  suplementos: {
    titulo: '¿Tomas algo a diario?',
    subtitulo: 'Suplementos o vitaminas. Si nada, sigue sin problema.',
  },
  wearables: {
    titulo: '¿Usas reloj o pulsera?',
    subtitulo:
      'Leo sueño, pasos y ejercicio desde Health Connect (Android) o Salud (iOS); cualquier reloj que sincronice ahí me sirve.',
  },
  foto: { titulo: 'Una foto tuya', subtitulo: 'Opcional. Por ahora solo la guardo para tu perfil.' },
  resumen: {
    titulo: 'Con esto ya puedo empezar',
    subtitulo: 'Esto es lo que me contaste. Lo siguiente son tus exámenes, si los tienes.',
  },
};

export const Mensajes = {
  faltaFecha: 'Necesito tu fecha de nacimiento para calcular tu edad.',
  faltaSexo: 'Elige una opción; me sirve para las curvas de referencia.',
  estatura: `Necesito una estatura entre ${String(ESTATURA_CM.min)} y ${String(ESTATURA_CM.max)} cm.`,
  peso: `Necesito un peso entre ${String(PESO_KG.min)} y ${String(PESO_KG.max)} kg.`,
  ...MensajesDeEnvio,
  reintentando: 'Reintentando…',
} as const;

const CLAVES_DEL_PASO: Partial<Record<Paso, readonly ClavePerfil[]>> = {
  identidad: ['date_of_birth', 'sex_at_birth'],
  cuerpo: ['height_cm', 'weight_kg', 'blood_type'],
};

/** The number a field holds; none while it is empty or its text is refused. */
export function numeroDelCampo(t: string): number | null {
  const n = leerNumeroEscrito(t);
  return n.estado === 'numero' ? n.valor : null;
}

/** A field's number within [min, max], or the sentence that holds the user: the reader's, or the range's. */
function revisarNumero(t: string, limites: Limites, fuera: string): number | string {
  const n = leerNumeroEscrito(t);
  if (n.estado === 'ilegible') return n.motivo;
  return n.estado === 'numero' && dentroDe(limites, n.valor) ? n.valor : fuera;
}

/** Whether the page's answers let the user go on (identity and body are checked on "next"). */
export function pasoValido(paso: Paso, d: OnboardingData): boolean {
  switch (paso) {
    case 'origen':
      return d.nacionalidad !== null && d.paisResidencia !== null && d.ancestria !== null;
    case 'objetivos':
      return d.objetivos.length > 0;
    case 'perfil':
      return d.perfilConocimiento !== null;
    case 'familia':
      return d.historialFamiliar.length > 0;
    case 'sueno':
      return d.suenoCalidad !== null;
    case 'ejercicio':
      return d.ejercicio !== null;
    case 'alcohol':
      return d.alcoholFrecuencia !== null && d.tabaco !== null;
    case 'alimentacion':
      return d.alimentacion !== null && d.estres !== null;
    default:
      return true;
  }
}

export interface Revision {
  readonly errores: ReadonlyMap<string, string>;
  readonly valores: ValoresPerfil | null;
}

export function revisarIdentidad(fecha: Date | null, sexo: SexAtBirth | null): Revision {
  const errores = new Map<string, string>();
  if (fecha === null) errores.set('date_of_birth', Mensajes.faltaFecha);
  if (sexo === null) errores.set('sex_at_birth', Mensajes.faltaSexo);
  if (fecha === null || sexo === null) return { errores, valores: null };
  return { errores, valores: { date_of_birth: diaLocal(fecha), sex_at_birth: sexo.api } };
}

export function revisarCuerpo(estatura: string, peso: string, sangre: string | null): Revision {
  const errores = new Map<string, string>();
  const cm = revisarNumero(estatura, ESTATURA_CM, Mensajes.estatura);
  const kg = revisarNumero(peso, PESO_KG, Mensajes.peso);
  if (typeof cm === 'string') errores.set('height_cm', cm);
  if (typeof kg === 'string') errores.set('weight_kg', kg);
  if (typeof cm === 'string' || typeof kg === 'string') return { errores, valores: null };
  const tipo = esCodigoDe(TIPOS_DE_SANGRE, sangre) ? { blood_type: sangre } : {};
  return { errores, valores: { height_cm: cm, weight_kg: kg, ...tipo } };
}

/** Whether one of the shown field errors belongs to the page, which then holds the user. */
export function errorDelPaso(paso: Paso, errores: ReadonlyMap<string, string>): boolean {
  return (CLAVES_DEL_PASO[paso] ?? []).some((k) => errores.has(k));
}

/** The header's line: the count of data, or the closing sentence on the summary. */
export function lineaDeAvance(indice: number): string {
  return PASOS[indice] === 'resumen'
    ? 'Con esto ya puedo empezar.'
    : `Voy en el dato ${Fmt.entero(indice + 1)} de ${Fmt.entero(TOTAL_DE_DATOS)}`;
}

/** An index held to the pages that exist. */
export function acotarIndice(n: number): number {
  return Math.max(0, Math.min(PASOS.length - 1, n));
}

/**
 * The page to reopen at: the one left open, but never past a page whose answers are missing,
 * since the user could not have gone beyond it; the first page when none was kept.
 */
export function paginaAlVolver(guardada: number | null, d: OnboardingData): number {
  if (guardada === null) return 0;
  const tope = acotarIndice(guardada);
  const faltante = PASOS.slice(0, tope).findIndex((p) => !pasoValido(p, d));
  return faltante === -1 ? tope : faltante;
}

export function progresoDe(indice: number): number {
  return Math.min(1, Math.max(0, indice / TOTAL_DE_DATOS));
}

/** The primary button: its label and whether it is the finishing one. */
export function botonPrincipal(paso: Paso, d: OnboardingData): { texto: string; final: boolean } {
  if (paso === 'resumen') return { texto: 'Listo, sigamos', final: true };
  if (paso === 'wearables')
    return { texto: d.wearableConectado ? 'Siguiente' : 'Lo hago después', final: false };
  if (paso === 'foto') return { texto: d.fotoPath === null ? 'Lo hago después' : 'Siguiente', final: false };
  return { texto: 'Siguiente', final: false };
}

/** The age the header's fan starts at: the chosen birth date, else the profile's, else 40. */
export function edadDelAbanico(fecha: Date | null, perfil: Profile | null, hoy: Date = new Date()): number {
  if (fecha !== null) return new Profile({ dateOfBirth: fecha }).edad(hoy) ?? 40;
  return perfil?.edad(hoy) ?? 40;
}
