import {
  Aleatorio,
  catalogoLocal,
  Curva,
  Fmt,
  textoDeEsfuerzo,
  type CatalogoMotor,
  type DinamicaBiomarcador,
} from '@velari/domain';
import { etiquetaDe, unidadDe } from '../future/reglasQueMedir';

/** A lever as the method screen explains it. */
export interface PalancaDelMetodo {
  readonly id: string;
  readonly etiqueta: string;
  readonly descripcion: string;
  readonly esfuerzo: number;
  readonly habito: string;
  /** Marker id → yearly change, in the catalogue's order. */
  readonly efectos: readonly (readonly [string, number])[];
}

const etiquetasPropias: ReadonlyMap<string, string> = new Map(catalogoLocal.map((i) => [i.id, i.etiqueta]));

/** The catalogue's levers, each under the app's own label where it has one. */
export function _palancasDe(catalogo: CatalogoMotor): readonly PalancaDelMetodo[] {
  return catalogo.palancas.map((p) => ({
    id: p.id,
    etiqueta: etiquetasPropias.get(p.id) ?? p.nombre,
    descripcion: p.descripcion,
    esfuerzo: Math.trunc(p.esfuerzo),
    habito: p.habito,
    efectos: Object.entries(p.efectos_anuales),
  }));
}

/** The yearly drift and noise of the catalogue's PhenoAge markers. */
export function _dinamicaDe(catalogo: CatalogoMotor): readonly DinamicaBiomarcador[] {
  return catalogo.biomarcadores
    .filter((b) => b.phenoage)
    .map((b) => ({ id: b.nombre, deriva: b.deriva_anual, ruido: b.ruido_anual_sd }));
}

/** How levers combine: the discount per further lever on one marker and the spread of responses. */
export function combinacionDe(catalogo: CatalogoMotor): { descuento: number; dispersion: number } {
  return {
    descuento: catalogo.combinacion.descuento_por_palanca_adicional,
    dispersion: catalogo.combinacion.heterogeneidad_respuesta_sd,
  };
}

const etiquetasDeHabito: Readonly<Record<string, string>> = {
  actividad: 'actividad física',
  alimentacion: 'alimentación',
  tabaco: 'tabaco',
  sueno: 'sueño',
  estres: 'estrés',
  alcohol: 'alcohol',
};

export function etiquetaDeHabito(habito: string): string {
  return Object.hasOwn(etiquetasDeHabito, habito) ? (etiquetasDeHabito[habito] ?? habito) : habito;
}

export function subtituloDePalanca(p: PalancaDelMetodo): string {
  const base = `${String(p.efectos.length)} biomarcadores · ${textoDeEsfuerzo(p.esfuerzo)}`;
  return p.habito === '' ? base : `${base} · cierra ${etiquetaDeHabito(p.habito)}`;
}

export function subtituloDeLineaBase(dinamica: readonly DinamicaBiomarcador[]): string {
  return `Deriva natural por año ± ruido anual, ${String(dinamica.length)} biomarcadores`;
}

/** A coefficient row's figure: "−0,9 mg/dL/año", with the unit left out for an unknown marker. */
export function textoDeCoeficiente(id: string, valor: number, sufijo = ''): string {
  const unidad = unidadDe(id) ?? '';
  return `${Fmt.coeficiente(valor)}${unidad === '' ? '' : ` ${unidad}`}/año${sufijo}`;
}

export interface FilaDeCoeficiente {
  readonly etiqueta: string;
  readonly texto: string;
  /** Negative values move the marker the good way. */
  readonly baja: boolean;
}

const fila = (id: string, valor: number, sufijo = ''): FilaDeCoeficiente => ({
  etiqueta: etiquetaDe(id),
  texto: textoDeCoeficiente(id, valor, sufijo),
  baja: valor < 0,
});

export function filasDeLineaBase(dinamica: readonly DinamicaBiomarcador[]): readonly FilaDeCoeficiente[] {
  return dinamica.map((d) => fila(d.id, d.deriva, ` (± ${Fmt.tresDecimales(d.ruido)})`));
}

/** A lever's effects; the one on hs-CRP scales with the person's own value. */
export function filasDePalanca(p: PalancaDelMetodo): readonly FilaDeCoeficiente[] {
  return p.efectos.map(([id, v]) => fila(id, v, id === 'hs_CRP' ? ' (∝ tu valor)' : ''));
}

export function textoDeCombinacion(c: { descuento: number; dispersion: number }): string {
  return `Aproximados, de literatura (ver el catálogo del motor). Cada palanca cierra la brecha de un hábito tuyo: si ya lo tienes, no te la ofrezco; si lo tienes a medias, la mitad del efecto. Tus hábitos de hoy también mueven tu línea base (los malos la empeoran, los buenos la frenan). Al combinar palancas descuento ${Fmt.pct(c.descuento * 100)} por cada una adicional sobre el mismo biomarcador, y cada futuro responde distinto (±${Fmt.pct(c.dispersion * 100)}): de ahí el rango de los años ganados.`;
}

export function textoDeMonteCarlo(vidas: number): string {
  return `Corro la capa 2 ${Fmt.entero(vidas)} veces con ruido biológico, sorteando lo que no medí y la respuesta de cada futuro, pareando cada vida con y sin la palanca. El abanico P10–P90 es lo que no sé de ti, dicho en voz alta.`;
}

/** The host of a base URL ("https://api.velari.co:8443/api" → "api.velari.co"). */
export function hostDe(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  return m?.[1] ?? '';
}

export function pieDeMotor(version: string, host: string | null, copiaLocal: boolean): string {
  return `Motor v${version} en el servidor${host === null ? '' : ` · ${host}`}${copiaLocal ? ' · coeficientes: copia local' : ''}`;
}

export const EDAD_ILUSTRATIVA = 34;
const TRAYECTORIAS_ILUSTRATIVAS = 14;
const ANIOS_ILUSTRATIVOS = 10;

/** The layer-3 picture: a fixed band and lives drawn from one seed, the same on every visit. */
export function abanicoIlustrativo(): { curva: Curva; trayectorias: readonly (readonly number[])[] } {
  const anios = Array.from({ length: ANIOS_ILUSTRATIVOS + 1 }, (_, t) => t);
  const curva = new Curva(
    anios,
    anios.map((t) => EDAD_ILUSTRATIVA + 1.08 * t),
    anios.map((t) => EDAD_ILUSTRATIVA - 0.4 + 0.66 * t),
    anios.map((t) => EDAD_ILUSTRATIVA + 0.4 + 1.63 * t),
  );
  const azar = new Aleatorio(11);
  const trayectorias = Array.from({ length: TRAYECTORIAS_ILUSTRATIVAS }, () => {
    const pendiente = azar.uniforme();
    const vida = [EDAD_ILUSTRATIVA];
    for (let t = 1; t <= ANIOS_ILUSTRATIVOS; t++)
      vida.push((vida[t - 1] ?? EDAD_ILUSTRATIVA) + pendiente * 0.8 + 0.7 + (azar.uniforme() - 0.5) * 1.1);
    return vida;
  });
  return { curva, trayectorias };
}
