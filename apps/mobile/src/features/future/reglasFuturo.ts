import {
  bandaDeEsfuerzo,
  BiomarcadorDef,
  Catalogos,
  Fmt,
  mayuscula,
  MockEngine,
  objetivosDeIntervencion,
  textoDeEsfuerzo,
  VOZ_TUYA,
  type BandaDeEsfuerzo,
  type Curva,
  type Escenario,
  type ShapDriver,
  type SimulacionResultado,
  type Voz,
} from '@velari/domain';
import { VeTone } from '../../app/theme/tema';
import type { SimulacionProgreso } from '../../data/repositories/simulationRepository';

/** Below this many years gained, nothing the user could change moves the future much. */
export const UMBRAL_DE_ACCION = 0.5;

/** The user's goals that some of the interventions touch, in the questionnaire's order. */
export function objetivosTocados(
  intervenciones: readonly string[],
  objetivos: ReadonlySet<string>,
): string[] {
  if (objetivos.size === 0) return [];
  const tocados = new Set<string>(intervenciones.flatMap(objetivosDeIntervencion));
  return Catalogos.objetivos.map((o) => o.codigo).filter((c) => tocados.has(c) && objetivos.has(c));
}

/** "toca más energía y longevidad": the first two goals touched; none when no goal is touched. */
export function textoDeObjetivos(codigos: readonly string[]): string | null {
  if (codigos.length === 0) return null;
  const nombres = codigos
    .slice(0, 2)
    .map((c) => (Catalogos.objetivos.find((o) => o.codigo === c)?.etiqueta ?? c).toLocaleLowerCase('es-CO'));
  return `toca ${nombres.join(' y ')}`;
}

export interface Insignia {
  readonly texto: string;
  readonly tono: VeTone;
}

const TONO_DE_ESFUERZO: Readonly<Record<BandaDeEsfuerzo, VeTone>> = {
  bajo: VeTone.good,
  medio: VeTone.sunken,
  alto: VeTone.watch,
};

/** The effort badge of a lever or of one intervention: its band in words, in the band's tone. */
export function insigniaDeEsfuerzo(puntos: number): Insignia {
  return { texto: textoDeEsfuerzo(puntos), tono: TONO_DE_ESFUERZO[bandaDeEsfuerzo(puntos)] };
}

/** The low and high ends of a scenario's gain; without a full range, the gain itself at both. */
export function extremosDe(e: Escenario): readonly [number, number] {
  return e.rango.length >= 2 ? [e.rango[0], e.rango[1]] : [e.aniosGanados, e.aniosGanados];
}

/** "entre +1,8 y +3,1 · ayuda en 81%". */
export function lineaDePalanca(e: Escenario): string {
  const [bajo, alto] = extremosDe(e);
  return `${Fmt.rangoDelta(bajo, alto)} · ayuda en ${Fmt.pct(e.pctFuturosQueMejoran)}`;
}

export interface InsigniaDelta {
  readonly texto: string;
  /** Biological age at or under the calendar one. */
  readonly bueno: boolean;
}

/** How today's biological age stands against the chronological one. */
export function insigniaDelta(
  edadBiologica: number,
  edadCronologica: number,
  voz: Voz = VOZ_TUYA,
): InsigniaDelta {
  const d = edadBiologica - edadCronologica;
  const bueno = d <= 0;
  if (Math.abs(d) < 0.05) return { texto: `justo en ${voz.tu} edad`, bueno };
  const unidad = Math.abs(Math.abs(d) - 1) <= 0.05 ? 'año' : 'años';
  return { texto: `${Fmt.delta(d)} ${unidad} ${bueno ? 'por debajo' : 'por encima'}`, bueno };
}

/** What the hero's badge says: a direction it can stand behind, or that it cannot tell yet. */
export type InsigniaDelHeroe =
  | ({ readonly direccion: 'conocida' } & InsigniaDelta)
  | { readonly direccion: 'incierta'; readonly texto: string };

/** The hero of a result: a typical person until something is measured, the user's own age after. */
export interface Heroe {
  readonly titulo: string;
  /** Only with nothing measured: why the number is not yet the user's. */
  readonly aviso: string | null;
  /** None when there is nothing of the user's own to weigh against the calendar age. */
  readonly insignia: InsigniaDelHeroe | null;
  readonly pie: string;
  /** With nothing measured, the main thing to do is bring the exams. */
  readonly accion: { readonly texto: string; readonly ruta: string } | null;
}

/** How many of the PhenoAge markers were still filled in with population medians. */
export function valoresFaltantes(r: Pick<SimulacionResultado, 'biomarcadoresUsados'>): number {
  const medidos = new Set(r.biomarcadoresUsados.filter((b) => b.fuente !== 'inferido').map((b) => b.nombre));
  return BiomarcadorDef.phenoAgeDefs().filter((d) => !medidos.has(d.id)).length;
}

/** Today's P10–P90 band, only when today is uncertain and the baseline starts with one. */
export function bandaDeHoy(
  r: Pick<SimulacionResultado, 'anchoBandaHoy' | 'trayectoriaBaseline'>,
): readonly [number, number] | null {
  const { p10, p90 } = r.trayectoriaBaseline;
  if (!(r.anchoBandaHoy > 0) || p10.length === 0 || p90.length === 0) return null;
  return [p10[0], p90[0]];
}

export function heroeDe(
  r: Pick<
    SimulacionResultado,
    'anchoBandaHoy' | 'biomarcadoresUsados' | 'edadBiologicaHoy' | 'edadCronologica' | 'trayectoriaBaseline'
  >,
  voz: Voz = VOZ_TUYA,
): Heroe {
  const faltan = valoresFaltantes(r);
  if (faltan === BiomarcadorDef.phenoAgeDefs().length)
    return {
      titulo: `Persona típica de ${voz.tu} edad y sexo`,
      aviso: `Todavía no tengo ${voz.tus} exámenes, así que este número es el de una persona típica de ${voz.tu} edad y sexo. Con ${voz.tus} valores lo calculo de verdad.`,
      insignia: null,
      pie: `PhenoAge (Levine 2018) con las medianas de la población para ${voz.tu} edad y sexo.`,
      accion: { texto: 'Agregar exámenes', ruta: '/examenes' },
    };
  const banda = bandaDeHoy(r);
  // A band that holds the calendar age leaves either side possible.
  const incierta =
    faltan > 0 && banda !== null && banda[0] <= r.edadCronologica && r.edadCronologica <= banda[1];
  return {
    titulo: 'Edad biológica hoy',
    aviso: null,
    insignia: incierta
      ? {
          direccion: 'incierta',
          texto: `Aún no sé si ${voz.vas} por encima o por debajo: me ${faltan === 1 ? 'falta 1 valor' : `faltan ${String(faltan)} valores`}`,
        }
      : { direccion: 'conocida', ...insigniaDelta(r.edadBiologicaHoy, r.edadCronologica, voz) },
    pie: `PhenoAge (Levine 2018) a partir de ${voz.tus} biomarcadores. Es una medida de hoy, no una predicción.`,
    accion: null,
  };
}

/** The header badge: how many scenarios were run, each over `futuros` futures. */
export function textoDeEscenarios(n: number, futuros: number): string {
  return `${String(n)} escenarios · ${Fmt.entero(futuros)} futuros`;
}

/** The sentence on today's band, when there is one. */
export function fraseDeBandaHoy(r: SimulacionResultado, voz: Voz = VOZ_TUYA): string | null {
  const banda = bandaDeHoy(r);
  return banda === null
    ? null
    : `Con lo que me falta medir, hoy ${voz.podrias} estar ${Fmt.rango(banda[0], banda[1])}.`;
}

/** Where the baseline ends: its last year offset and values (today's age when it has none). */
export interface Horizonte {
  readonly anios: number;
  readonly mediana: number;
  readonly p10: number;
  readonly p90: number;
}

export function horizonteDe(curva: Curva, hoy: number): Horizonte {
  return {
    anios: curva.anios.at(-1) ?? 10,
    mediana: curva.mediana.at(-1) ?? hoy,
    p10: curva.p10.at(-1) ?? hoy,
    p90: curva.p90.at(-1) ?? hoy,
  };
}

/** The fan's end label, "+10 años → 56,2". */
export function etiquetaDelHorizonte(h: Horizonte): string {
  return `+${Fmt.entero(h.anios)} años → ${Fmt.decimal(h.mediana)}`;
}

/** The horizon's numbers at `t` of the fan's opening: today's age at 0, the horizon's at 1. */
export function lineaDeProyeccion(h: Horizonte, hoy: number, t: number): string {
  const en = (x: number) => hoy + (x - hoy) * t;
  return `En ${Fmt.entero(h.anios)} años: ${Fmt.decimal(en(h.mediana))} · ${Fmt.rango(en(h.p10), en(h.p90))}`;
}

/** Where the curves come from: the engine's paired lives, or an interpolation. */
export function fuenteDeCurvas(
  r: Pick<SimulacionResultado, 'curvasDelMotor' | 'muestraTrayectorias' | 'trayectoriasPorEscenario'>,
  h: Horizonte,
): string {
  const m = Fmt.entero(r.trayectoriasPorEscenario);
  return r.curvasDelMotor
    ? `Banda P10–P90 año a año de ${m} trayectorias pareadas; las líneas finas son ${Fmt.entero(r.muestraTrayectorias.length)} de ellas, reales.`
    : `Curva interpolada entre hoy y el año ${Fmt.entero(h.anios)} a partir de ${m} trayectorias; las líneas finas son ilustrativas.`;
}

/**
 * The lever that adds most years: the largest gain among the scenarios (the first of equals),
 * the best decision when there are none. Deciding on the best ratio instead would let a small
 * cheap lever hide a large costly one.
 */
export function palancaQueMasSuma(r: Pick<SimulacionResultado, 'escenarios' | 'mejorDecision'>): Escenario {
  return r.escenarios.reduce<Escenario>(
    (mayor, e) => (e.aniosGanados > mayor.aniosGanados ? e : mayor),
    r.escenarios[0] ?? r.mejorDecision,
  );
}

export type VistaDelFuturo = 'palancas' | 'estasBien';

/** Levers when some lever adds half a year or more; otherwise the reassurance. */
export function vistaDelFuturo(r: Pick<SimulacionResultado, 'escenarios' | 'mejorDecision'>): VistaDelFuturo {
  return palancaQueMasSuma(r).aniosGanados >= UMBRAL_DE_ACCION ? 'palancas' : 'estasBien';
}

/** How little the lever that adds most moves; none without scenarios or a full range. */
export function fraseDeLaPalancaQueMasSuma(
  r: Pick<SimulacionResultado, 'escenarios' | 'mejorDecision'>,
): string | null {
  if (r.escenarios.length === 0) return null;
  const e = palancaQueMasSuma(r);
  if (e.rango.length < 2) return null;
  const [bajo, alto] = extremosDe(e);
  return `La palanca que más suma, ${e.etiqueta.toLocaleLowerCase('es-CO')}, apenas mueve ${Fmt.delta(e.aniosGanados)} años (${Fmt.rangoDelta(bajo, alto)}).`;
}

const HABITOS = new Set([
  'tabaco',
  'actividad',
  'alimentacion',
  'sueno',
  'sueno_h',
  'estres',
  'alcohol',
  'ejercicio',
]);

export interface FilaShap {
  readonly nombre: string;
  /** "+1,6 años". */
  readonly cifra: string;
  readonly mejora: boolean;
  /** The contribution's size against the largest one, 0 to 1. */
  readonly parte: number;
  /** How much of the track the bar fills: the share, never too thin to see. */
  readonly relleno: number;
}

/** One row per contribution, in order, each sized against the largest. */
export function filasShap(drivers: readonly ShapDriver[]): FilaShap[] {
  const mayor = Math.max(0, ...drivers.map((d) => Math.abs(d.contribucion)));
  return drivers.map((d) => {
    const parte = mayor === 0 ? 0 : Math.abs(d.contribucion) / mayor;
    const habito = HABITOS.has(d.variable) ? ' · a 10 años' : '';
    return {
      nombre: mayuscula(MockEngine.nombreVariable(d.variable)) + habito,
      cifra: `${Fmt.delta(d.contribucion)} años`,
      mejora: d.direccion === 'mejora',
      parte,
      relleno: Math.min(1, Math.max(0.04, parte)),
    };
  });
}

/** The percentile shown: whole, within 0–100. */
export function percentilAcotado(p: number): number {
  return Math.min(100, Math.max(0, p));
}

/**
 * Why the hero and the population card may disagree: one weighs today's age against the
 * calendar one, the other against people of the same age and sex.
 */
export function dosReferencias(voz: Voz): string {
  return `Arriba comparo ${voz.tu} edad biológica con ${voz.tu} edad en años; aquí, con la de personas de ${voz.tu} edad y sexo. Por eso las dos comparaciones pueden no coincidir.`;
}

/** How far the meter's knob sits from the bar's left end: 0 % flush left, 100 % flush right. */
export function posicionDePerilla(percentil: number, anchoDeBarra: number, ladoDePerilla: number): number {
  return (percentilAcotado(percentil) / 100) * Math.max(0, anchoDeBarra - ladoDePerilla);
}

/** The running card's count, "1.200 de 10.000 futuros", and its bar's fill within 0–1. */
export function avanceDeCorrida(p: SimulacionProgreso): {
  readonly texto: string;
  readonly fraccion: number;
} {
  return {
    texto: `${Fmt.entero(p.hechas)} de ${Fmt.entero(p.total)} futuros`,
    fraccion: Math.min(1, Math.max(0, p.fraccion)),
  };
}
