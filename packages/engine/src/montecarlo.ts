import {
  Aleatorio,
  brechasLocales,
  CRP_DE_REFERENCIA,
  etiquetaCombo,
  semillaDe,
  type RespuestaEscenario,
  type RespuestaMonteCarlo,
} from '@velari/domain';
import { COEFICIENTES, IDS_PHENOAGE, VERSION_MOTOR, type Coeficientes } from './catalogo';
import { cuantil } from './cuantiles';
import type { EntradaMotor, OpcionesMonteCarlo } from './entrada';
import { acotar, faltantesDe, MAXIMOS, medianasDe, MINIMOS, phenoAgeArreglo } from './phenoage';
import { distribucionDe, valorDe } from './referencia';

const M = IDS_PHENOAGE.length;
const CRP = IDS_PHENOAGE.indexOf('hs_CRP');
const VIDAS_DE_MUESTRA = 60;
const C: Coeficientes = COEFICIENTES;

/** One unit of work. A plan lists them in a fixed order; a worker can run any subset. */
export type Tarea =
  | { readonly tipo: 'escenario'; readonly palancas: readonly number[] }
  | { readonly tipo: 'habito'; readonly palanca: number }
  | { readonly tipo: 'informacion'; readonly marcador: number };

export interface Curva {
  readonly mediana: number[];
  readonly p10: number[];
  readonly p90: number[];
}

export type ResultadoTarea =
  | {
      readonly tipo: 'escenario';
      readonly curva: Curva;
      /** Paired differences baseline − scenario at the horizon: median, P10, P90, % above 0. */
      readonly ganancia: readonly [number, number, number, number];
      /** The first lives, year by year; only for the baseline. */
      readonly muestra: number[][];
    }
  | { readonly tipo: 'habito'; readonly contribucion: number }
  | { readonly tipo: 'informacion'; readonly anchoHorizonte: number };

export function brechasDe(e: EntradaMotor): Float64Array {
  const b: Readonly<Record<string, number>> = brechasLocales(e.habitos);
  return Float64Array.from(C.palancas, (p) => b[p.id] ?? 0);
}

/** The baseline (no lever), then every combination of one to `maximo` levers, by size. */
export function combinaciones(abiertas: readonly number[], maximo: number): number[][] {
  const salida: number[][] = [[]];
  const armar = (tamano: number, desde: number, actual: number[]) => {
    if (actual.length === tamano) {
      salida.push(actual);
      return;
    }
    for (let i = desde; i < abiertas.length; i++) armar(tamano, i + 1, [...actual, abiertas[i]]);
  };
  for (let tamano = 1; tamano <= Math.min(maximo, abiertas.length); tamano++) armar(tamano, 0, []);
  return salida;
}

export function planDeTareas(e: EntradaMotor): Tarea[] {
  const brechas = brechasDe(e);
  const abiertas = C.palancas.flatMap((_, l) => (brechas[l] > 0 ? [l] : []));
  return [
    ...combinaciones(abiertas, C.maxPalancas).map((palancas): Tarea => ({ tipo: 'escenario', palancas })),
    ...C.palancas.map((_, palanca): Tarea => ({ tipo: 'habito', palanca })),
    ...faltantesDe(e).map((marcador): Tarea => ({ tipo: 'informacion', marcador })),
  ];
}

/**
 * The seed comes from the person and the run's size, not from the marker values: the same
 * health context always gives the same futures, and a new exam changes the futures only
 * through the values it brings, life by life.
 */
function semillaDeEntrada(e: EntradaMotor, o: OpcionesMonteCarlo): number {
  return semillaDe(
    JSON.stringify([VERSION_MOTOR, e.edad, e.sexo, [...brechasDe(e)], o.nTrayectorias, o.anios]),
  );
}

/** The draws every run of one simulation shares (common random numbers). */
interface Sorteo {
  readonly n: number;
  readonly anios: number;
  readonly edad: number;
  readonly brechas: Float64Array;
  readonly medianas: Float64Array;
  /** Start values, life-major, markers in catalogue order. */
  readonly inicio: Float64Array;
  readonly respuesta: Float64Array;
  /** Yearly noise, scaled by each marker's SD: life, then year, then marker. */
  readonly ruido: Float64Array;
}

function sortear(e: EntradaMotor, o: OpcionesMonteCarlo): Sorteo {
  const { nTrayectorias: n, anios } = o;
  const azar = new Aleatorio(semillaDeEntrada(e, o));
  const distribuciones = IDS_PHENOAGE.map((id) => distribucionDe(id, e.sexo, e.edad));
  const medidos = IDS_PHENOAGE.map((id) => e.marcadores[id]);
  const inicio = new Float64Array(n * M);
  // A draw for every marker of every life, measured or not, so the stream is the same
  // whichever markers are missing.
  for (let i = 0; i < n; i++) {
    for (let b = 0; b < M; b++) {
      const z = azar.normal();
      inicio[i * M + b] = medidos[b] ?? acotar(valorDe(distribuciones[b], z), b);
    }
  }
  const respuesta = new Float64Array(n);
  for (let i = 0; i < n; i++) respuesta[i] = Math.max(0, 1 + C.sdRespuesta * azar.normal());
  const ruido = new Float64Array(n * anios * M);
  for (let j = 0; j < ruido.length; j++) ruido[j] = azar.normal() * C.ruido[j % M];
  return {
    n,
    anios,
    edad: e.edad,
    brechas: brechasDe(e),
    medianas: medianasDe(e.sexo, e.edad),
    inicio,
    respuesta,
    ruido,
  };
}

/** Yearly pull of today's habits: a gap of 1 pushes against the lever at half strength, 0 with it. */
function tironDe(brechas: Float64Array): Float64Array {
  const tiron = new Float64Array(M);
  C.palancas.forEach((p, l) => {
    const peso = -(brechas[l] - 0.5);
    for (let b = 0; b < M; b++) tiron[b] = tiron[b] + peso * p.efectos[b];
  });
  return tiron;
}

/**
 * Yearly effect of a scenario's levers at full response. Where several act on one marker,
 * their effects on it are ranked by size and the j-th keeps (1 − discount × (j − 1)): the
 * strongest counts whole, so adding a lever never takes anything away.
 */
function efectoDe(palancas: readonly number[], brechas: Float64Array): Float64Array {
  const efecto = new Float64Array(M);
  for (let b = 0; b < M; b++) {
    const efectos = palancas
      .map((l) => brechas[l] * C.palancas[l].efectos[b])
      .filter((x) => x !== 0)
      .sort((x, y) => Math.abs(y) - Math.abs(x));
    efecto[b] = efectos.reduce((suma, x, j) => suma + x * (1 - C.descuento * j), 0);
  }
  return efecto;
}

/**
 * Runs every life of one scenario. With `curva`, PhenoAge of every year goes to
 * salida[t·n + i]; without it only the horizon's, to salida[i]. No allocation per life.
 */
function correr(
  s: Sorteo,
  tiron: Float64Array,
  efecto: Float64Array,
  fijo: number,
  curva: boolean,
  salida: Float64Array,
): void {
  const { n, anios, edad, inicio, respuesta, ruido, medianas } = s;
  const deriva = C.deriva;
  const minimos = MINIMOS;
  const maximos = MAXIMOS;
  const crp = CRP;
  const m = new Float64Array(M);
  const empuje = new Float64Array(M);
  let k = 0;
  for (let i = 0; i < n; i++) {
    const r = respuesta[i];
    for (let b = 0; b < M; b++) {
      m[b] = inicio[i * M + b];
      empuje[b] = tiron[b] + efecto[b] * r;
    }
    if (fijo >= 0) m[fijo] = medianas[fijo];
    if (curva) salida[i] = phenoAgeArreglo(m, edad);
    for (let t = 1; t <= anios; t++) {
      // Lever effects on hs-CRP are relative to where this life's hs-CRP stands.
      const relativo = m[crp] / CRP_DE_REFERENCIA;
      for (let b = 0; b < M; b++) {
        const v = m[b] + deriva[b] + (b === crp ? empuje[b] * relativo : empuje[b]) + ruido[k++];
        m[b] = v < minimos[b] ? minimos[b] : v > maximos[b] ? maximos[b] : v;
      }
      if (curva) salida[t * n + i] = phenoAgeArreglo(m, edad + t);
    }
    if (!curva) salida[i] = phenoAgeArreglo(m, edad + anios);
  }
}

/** Each life's PhenoAge at the horizon under the named levers (none: the baseline). */
export function horizontesPorVida(
  e: EntradaMotor,
  o: OpcionesMonteCarlo,
  ids: readonly string[],
): Float64Array {
  const s = sortear(e, o);
  const palancas = ids.map((id) => C.palancas.findIndex((p) => p.id === id));
  const salida = new Float64Array(s.n);
  correr(s, tironDe(s.brechas), efectoDe(palancas, s.brechas), -1, false, salida);
  return salida;
}

function cuantiles3(v: Float64Array, trabajo: Float64Array): [number, number, number] {
  return [cuantil(v, 0.5, trabajo), cuantil(v, 0.1, trabajo), cuantil(v, 0.9, trabajo)];
}

/** Runs the tasks of the plan at the given indices; answers their results in that order. */
export function ejecutarTareas(
  e: EntradaMotor,
  o: OpcionesMonteCarlo,
  indices: readonly number[],
): ResultadoTarea[] {
  const plan = planDeTareas(e);
  const s = sortear(e, o);
  const { n, anios } = s;
  const tiron = tironDe(s.brechas);
  const sinEfecto = new Float64Array(M);
  const trabajo = new Float64Array(n);
  const diferencias = new Float64Array(n);

  let base: Float64Array | null = null;
  const horizonteBase = (): Float64Array => {
    if (base === null) {
      base = new Float64Array(n);
      correr(s, tiron, sinEfecto, -1, false, base);
    }
    return base;
  };
  const medianaDeDiferencias = (otro: Float64Array): number => {
    const b = horizonteBase();
    for (let i = 0; i < n; i++) diferencias[i] = b[i] - otro[i];
    return cuantil(diferencias, 0.5, trabajo);
  };

  const escenario = (palancas: readonly number[]): ResultadoTarea => {
    const matriz = new Float64Array((anios + 1) * n);
    correr(s, tiron, palancas.length === 0 ? sinEfecto : efectoDe(palancas, s.brechas), -1, true, matriz);
    const curva: Curva = { mediana: [], p10: [], p90: [] };
    for (let t = 0; t <= anios; t++) {
      const [med, p10, p90] = cuantiles3(matriz.subarray(t * n, (t + 1) * n), trabajo);
      curva.mediana.push(med);
      curva.p10.push(p10);
      curva.p90.push(p90);
    }
    const horizonte = matriz.subarray(anios * n);
    if (palancas.length === 0) {
      base ??= new Float64Array(horizonte);
      const vidas = Math.min(VIDAS_DE_MUESTRA, n);
      const muestra = Array.from({ length: vidas }, (_, i) =>
        Array.from({ length: anios + 1 }, (_, t) => matriz[t * n + i]),
      );
      return { tipo: 'escenario', curva, ganancia: [0, 0, 0, 0], muestra };
    }
    const b = horizonteBase();
    let mejoran = 0;
    for (let i = 0; i < n; i++) {
      const d = b[i] - horizonte[i];
      diferencias[i] = d;
      if (d > 0) mejoran++;
    }
    const [med, p10, p90] = cuantiles3(diferencias, trabajo);
    return { tipo: 'escenario', curva, ganancia: [med, p10, p90, (100 * mejoran) / n], muestra: [] };
  };

  const habito = (l: number): ResultadoTarea => {
    const g = s.brechas[l];
    if (g === 0.5) return { tipo: 'habito', contribucion: 0 };
    const volteadas = new Float64Array(s.brechas);
    volteadas[l] = 1 - g;
    const otro = new Float64Array(n);
    correr(s, tironDe(volteadas), sinEfecto, -1, false, otro);
    return { tipo: 'habito', contribucion: medianaDeDiferencias(otro) };
  };

  const informacion = (marcador: number): ResultadoTarea => {
    const otro = new Float64Array(n);
    correr(s, tiron, sinEfecto, marcador, false, otro);
    const [, p10, p90] = cuantiles3(otro, trabajo);
    return { tipo: 'informacion', anchoHorizonte: p90 - p10 };
  };

  const ejecutar = (indice: number): ResultadoTarea => {
    const t = plan.at(indice);
    if (t === undefined) throw new Error(`tarea ${indice} fuera del plan`);
    if (t.tipo === 'escenario') return escenario(t.palancas);
    return t.tipo === 'habito' ? habito(t.palanca) : informacion(t.marcador);
  };
  // The baseline first when it is asked for: its horizon then serves every paired difference.
  const lineaBase = indices.includes(0) ? ejecutar(0) : null;
  return indices.map((i) => (i === 0 && lineaBase !== null ? lineaBase : ejecutar(i)));
}

const nombreDe = (id: string): string => C.palancas.find((p) => p.id === id)?.nombre ?? id;

/** The answer from the results of every task of the plan, in plan order. */
export function armarRespuesta(
  e: EntradaMotor,
  o: OpcionesMonteCarlo,
  resultados: readonly ResultadoTarea[],
): RespuestaMonteCarlo {
  const plan = planDeTareas(e);
  if (resultados.length !== plan.length) throw new Error('faltan resultados de tareas');
  const anios = Array.from({ length: o.anios + 1 }, (_, t) => t);
  const pares = plan.map((t, i) => [t, resultados[i]] as const);

  const escenarios: RespuestaEscenario[] = [];
  const contribuciones: RespuestaMonteCarlo['contribuciones_habitos'] = [];
  const anchos: { marcador: number; ancho: number }[] = [];
  for (const [t, r] of pares) {
    if (t.tipo === 'escenario' && r.tipo === 'escenario') {
      const ids = t.palancas.map((l) => C.palancas[l].id);
      const esfuerzo = t.palancas.reduce((suma, l) => suma + C.palancas[l].esfuerzo, 0);
      const [ganados, p10, p90, pct] = r.ganancia;
      escenarios.push({
        escenario: ids.length === 0 ? 'ninguna' : ids.join(' + '),
        aplica: true,
        intervenciones: ids,
        nombre: etiquetaCombo(ids, nombreDe) ?? 'Seguir como vas',
        curva: { anios, ...r.curva },
        anios_ganados: ganados,
        anios_ganados_p10: p10,
        anios_ganados_p90: p90,
        pct_futuros_que_mejoran: pct,
        edad_biologica_mediana: r.curva.mediana[o.anios] ?? NaN,
        edad_biologica_p10: r.curva.p10[o.anios] ?? NaN,
        edad_biologica_p90: r.curva.p90[o.anios] ?? NaN,
        esfuerzo,
        ratio_impacto_esfuerzo: esfuerzo > 0 ? ganados / esfuerzo : 0,
      });
    } else if (t.tipo === 'habito' && r.tipo === 'habito') {
      contribuciones.push({
        habito: C.palancas[t.palanca].habito,
        contribucion: r.contribucion,
        direccion: r.contribucion > 0 ? 'empeora' : 'mejora',
      });
    } else if (t.tipo === 'informacion' && r.tipo === 'informacion') {
      anchos.push({ marcador: t.marcador, ancho: r.anchoHorizonte });
    } else {
      throw new Error('un resultado no corresponde a su tarea');
    }
  }

  const base = resultados[0];
  if (base.tipo !== 'escenario') throw new Error('falta la línea base');
  const anchoBase = (base.curva.p90[o.anios] ?? 0) - (base.curva.p10[o.anios] ?? 0);
  const reducciones = anchos.map((a) => ({ marcador: a.marcador, r: Math.max(0, anchoBase - a.ancho) }));
  const total = reducciones.reduce((suma, a) => suma + a.r, 0);

  return {
    version: VERSION_MOTOR,
    escenarios,
    palancas: C.palancas.map((p) => ({
      id: p.id,
      nombre: p.nombre,
      descripcion: p.descripcion,
      esfuerzo: p.esfuerzo,
    })),
    campos_inferidos: faltantesDe(e).map((i) => IDS_PHENOAGE[i]),
    muestra_trayectorias: base.muestra,
    contribuciones_habitos: contribuciones,
    ancho_banda_hoy: (base.curva.p90[0] ?? 0) - (base.curva.p10[0] ?? 0),
    valor_de_informacion: reducciones.map((a) => ({
      nombre: IDS_PHENOAGE[a.marcador],
      reduccion_banda_anios: a.r,
      fraccion: total > 0 ? a.r / total : 0,
    })),
    trayectorias_por_escenario: o.nTrayectorias,
    anios: o.anios,
  };
}

/** The whole run on this thread: every scenario, habit contribution and value of information. */
export function simularMonteCarlo(e: EntradaMotor, o: OpcionesMonteCarlo): RespuestaMonteCarlo {
  const indices = planDeTareas(e).map((_, i) => i);
  return armarRespuesta(e, o, ejecutarTareas(e, o, indices));
}
