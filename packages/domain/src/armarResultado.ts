import { Aleatorio } from './aleatorio';
import { Biomarcador, BiomarcadorDef } from './biomarcador';
import { leer, objetosDe, type Lectura } from './contrato/lectura';
import { TRAYECTORIAS_POR_DEFECTO } from './contrato/porDefecto';
import type {
  ContribucionHabito,
  PalancaApi,
  RespuestaEscenario,
  RespuestaMonteCarlo,
  RespuestaPhenoAge,
} from './contrato/motor';
import { PERSONA_DE_EJEMPLO } from './ejemplo';
import { Fmt } from './fmt';
import { catalogoLocal, ESCENARIO_COMBINADO, etiquetaCombo, mayuscula, minuscula } from './intervenciones';
import { ausente, enteroDe, esObjeto, lista, real, realO, texto, type JsonObject } from './json';
import { MockEngine, medianasReferencia } from './mockEngine';
import { redondear } from './redondeo';
import { ShapDriver } from './shapDriver';
import { VOZ_TUYA, vozDe, type Voz } from './voz';
import {
  Curva,
  Escenario,
  Intervencion,
  isoLocal,
  SimulacionResultado,
  ValorDeInformacion,
  type SimulacionInput,
} from './simulacion';

/** An answer of the backend that cannot make a result; `detail` is the text for the user. */
export class RespuestaSinLineaBase extends Error {
  readonly status = 500;
  readonly detail = 'El servidor no devolvió la línea base.';
  override readonly name = 'RespuestaSinLineaBase';
}

const DESCARGO =
  'Estimación de riesgo poblacional, no diagnóstico. Consulta a un profesional para decisiones clínicas.';
const VIDAS_SINTETICAS = 60;

// The backend always sends every key below; the fallbacks are the reading rules for an answer
// that leaves one out (the app fills only what the answer is silent on), so they stay.
type LecturaEscenario = Lectura<RespuestaEscenario>;
type LecturaPalanca = Lectura<PalancaApi>;

/** One synthetic life of 11 values: normal steps around a straight drift. */
export function trayectoriaSintetica(
  azar: Aleatorio,
  inicio: number,
  deriva: number,
  sigma: number,
): number[] {
  const vida = [inicio];
  let valor = inicio;
  for (let t = 1; t <= 10; t++) {
    valor = valor + deriva + (azar.normal() * sigma) / Math.sqrt(10);
    vida.push(valor);
  }
  return vida;
}

const mediana = (a: LecturaEscenario, que: string) =>
  real(a.edad_biologica_mediana, `${que}.edad_biologica_mediana`);
const p10 = (a: LecturaEscenario, que: string) => real(a.edad_biologica_p10, `${que}.edad_biologica_p10`);
const p90 = (a: LecturaEscenario, que: string) => real(a.edad_biologica_p90, `${que}.edad_biologica_p90`);

/** SD of a normal band whose P10–P90 width is the answer's. */
export function sdDe(a: LecturaEscenario): number {
  return (p90(a, 'escenario') - p10(a, 'escenario')) / 2.56;
}

/**
 * The engine's curve when it can be drawn: four lists of one length, two points at least (the
 * horizon is read at the last point, the fan divides by n − 1). Anything less is interpolated.
 */
function curvaDelMotor(v: unknown): Curva | null {
  if (!esObjeto(v)) return null;
  const c = Curva.fromJson(v);
  const n = c.anios.length;
  return n >= 2 && [c.mediana, c.p10, c.p90].every((xs) => xs.length === n) ? c : null;
}

/** 11 points: the median in a straight line from today, the band opening with √t. */
export function curvaInterpolada(a: LecturaEscenario, bio: number): Curva {
  const m = mediana(a, 'escenario');
  const lo = p10(a, 'escenario');
  const hi = p90(a, 'escenario');
  const anios = Array.from({ length: 11 }, (_, t) => t);
  const med = anios.map((t) => bio + ((m - bio) * t) / 10);
  return new Curva(
    anios,
    med,
    med.map((x, t) => x - (m - lo) * Math.sqrt(t / 10)),
    med.map((x, t) => x + (hi - m) * Math.sqrt(t / 10)),
  );
}

export function veredicto(e: Escenario, voz: Voz = VOZ_TUYA): string {
  if (e.intervenciones.length === 0) {
    return `${mayuscula(voz.tu)} gemelo seguiría como ${voz.vas}: no encontré una palanca que mueva ${voz.tu} futuro lo suficiente.`;
  }
  return `${mayuscula(voz.tu)} gemelo empezaría por ${minuscula(e.etiqueta)} antes que por cualquier otra cosa.`;
}

/** Ids of a scenario named by its levers joined with "+". */
export function partesLegado(nombre: string): string[] {
  return nombre
    .split('+')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The backend's intervention catalogue by id; a repeated id keeps its first place, the later content. */
function catalogoRemoto(palancas: readonly LecturaPalanca[]): Map<string, LecturaPalanca> {
  const porId = new Map<string, LecturaPalanca>();
  for (const p of palancas) porId.set(texto(p.id), p);
  return porId;
}

interface Etiquetado {
  readonly etiquetaDe: (id: string) => string;
  readonly descripcionDe: (id: string) => string;
  readonly esfuerzoDe: (id: string) => number;
  readonly iconoDe: (id: string) => string;
}

function etiquetado(remoto: ReadonlyMap<string, LecturaPalanca>): Etiquetado {
  const local = (id: string) => catalogoLocal.find((i) => i.id === id);
  return {
    etiquetaDe: (id) => {
      const l = local(id);
      if (l) return l.etiqueta;
      const r = remoto.get(id);
      return r && !ausente(r.nombre) ? texto(r.nombre) : id.replaceAll('_', ' ');
    },
    descripcionDe: (id) => {
      const r = remoto.get(id);
      if (r && !ausente(r.descripcion)) return texto(r.descripcion);
      return local(id)?.descripcion ?? '';
    },
    esfuerzoDe: (id) => {
      const r = remoto.get(id);
      if (r && typeof r.esfuerzo === 'number') return Math.trunc(r.esfuerzo);
      return local(id)?.esfuerzo ?? 3;
    },
    iconoDe: (id) => local(id)?.icono ?? 'spa',
  };
}

function escenarioDe(a: LecturaEscenario, base: LecturaEscenario, bio: number, et: Etiquetado): Escenario {
  const nombre = texto(a.escenario);
  const intervenciones = !ausente(a.intervenciones)
    ? lista(a.intervenciones, 'escenario.intervenciones').map((x) => texto(x))
    : nombre === ESCENARIO_COMBINADO
      ? ['ejercicio_aerobico', 'dieta_mediterranea', 'cesacion_tabaco']
      : partesLegado(nombre);
  const curva = curvaDelMotor(a.curva) ?? curvaInterpolada(a, bio);
  const g = ausente(a.anios_ganados)
    ? mediana(base, 'línea base') - mediana(a, 'escenario')
    : real(a.anios_ganados, 'anios_ganados');
  let bajo: number;
  let alto: number;
  let pct: number;
  if (!ausente(a.anios_ganados_p10) && !ausente(a.anios_ganados_p90) && !ausente(a.pct_futuros_que_mejoran)) {
    bajo = real(a.anios_ganados_p10, 'anios_ganados_p10');
    alto = real(a.anios_ganados_p90, 'anios_ganados_p90');
    pct = redondear(real(a.pct_futuros_que_mejoran, 'pct_futuros_que_mejoran'));
  } else {
    const h = 0.5 * Math.sqrt(sdDe(base) ** 2 + sdDe(a) ** 2);
    pct = redondear((MockEngine.erf(g / Math.max(h, 0.05) / Math.SQRT2) + 1) * 0.5 * 100);
    bajo = g - 1.28 * h;
    alto = g + 1.28 * h;
  }
  const esfuerzo = ausente(a.esfuerzo)
    ? intervenciones.reduce((s, id) => s + et.esfuerzoDe(id), 0)
    : Math.trunc(real(a.esfuerzo, 'esfuerzo'));
  const ratio = ausente(a.ratio_impacto_esfuerzo)
    ? esfuerzo < 1
      ? 0
      : g / esfuerzo
    : real(a.ratio_impacto_esfuerzo, 'ratio');
  const etiqueta =
    intervenciones.length > 0
      ? (etiquetaCombo(intervenciones, et.etiquetaDe) ?? '')
      : ausente(a.nombre)
        ? nombre
        : texto(a.nombre);
  return new Escenario(
    intervenciones,
    etiqueta,
    redondear(g, 1),
    [redondear(bajo, 1), redondear(alto, 1)],
    esfuerzo,
    redondear(ratio, 2),
    Math.min(100, Math.max(0, pct)),
    curva,
  );
}

/** By ratio, highest first; the sort is stable, so equal ratios keep the answer's order. */
function ordenarPorRatio(escenarios: Escenario[]): Escenario[] {
  return escenarios.sort((x, y) => y.ratioImpactoEsfuerzo - x.ratioImpactoEsfuerzo);
}

function contribucionesRemotas(
  contribuciones: JsonObject,
  habitos: readonly Lectura<ContribucionHabito>[],
): ShapDriver[] {
  const out: ShapDriver[] = [];
  for (const [id, v] of Object.entries(contribuciones)) {
    const c = realO(v, 0, `contribuciones.${id}`);
    if (c === 0 || Math.abs(c) < 0.15) continue;
    out.push(new ShapDriver(id, redondear(c, 1), c > 0 ? 'empeora' : 'mejora'));
  }
  for (const h of habitos) {
    const c = realO(h.contribucion, 0, 'contribuciones_habitos.contribucion');
    if (Math.abs(c) < 0.1) continue;
    const direccion = ausente(h.direccion) ? (c > 0 ? 'empeora' : 'mejora') : texto(h.direccion);
    out.push(new ShapDriver(texto(h.habito), redondear(c, 1), direccion));
  }
  return out.sort((a, b) => Math.abs(b.contribucion) - Math.abs(a.contribucion)).slice(0, 6);
}

function mensajePoblacional(p: number, voz: Voz): string {
  const donde = p <= 44 ? 'por debajo del' : p <= 55 ? 'cerca del' : 'por encima del';
  return `${mayuscula(voz.tu)} edad biológica está ${donde} promedio de ${voz.tu} grupo de edad y sexo.`;
}

function incertidumbre(imputados: number, ancho: number, voz: Voz): string {
  if (imputados === 0)
    return `Usé ${voz.tus} 9 biomarcadores; la banda de proyección es la más angosta que puedo dar${voz.te}.`;
  const fueron = imputados === 1 ? 'fue imputado' : 'fueron imputados';
  const inicio = `${Fmt.entero(imputados)} de 9 biomarcadores ${fueron} con medianas poblacionales por edad y sexo;`;
  return ancho > 0
    ? `${inicio} por eso la banda arranca ancha ya hoy (${Fmt.anios(ancho)} entre P10 y P90) y se ensancha en la proyección.`
    : `${inicio} la banda de proyección es más ancha en consecuencia.`;
}

/**
 * One result from the backend's two answers. The local engine fills only what an answer leaves
 * out; the why sentence is always written here.
 */
export function armarResultado(
  input: SimulacionInput,
  montecarlo: unknown,
  phenoage: unknown,
  ahora: Date = new Date(),
): SimulacionResultado {
  // The example person is spoken about, not to.
  const voz = vozDe(input === PERSONA_DE_EJEMPLO);
  const mc = leer<RespuestaMonteCarlo>(montecarlo, 'respuesta de Monte Carlo');
  const pa = leer<RespuestaPhenoAge>(phenoage, 'respuesta de PhenoAge');
  const edad = ausente(pa.edad_cronologica)
    ? input.edad
    : redondear(real(pa.edad_cronologica, 'edad_cronologica'));
  const bio = real(pa.edad_biologica, 'edad_biologica');
  const valores: Readonly<Partial<Record<string, number>>> = esObjeto(pa.valores_usados)
    ? Object.fromEntries(
        Object.entries(pa.valores_usados).map(([k, v]) => [k, real(v, `valores_usados.${k}`)]),
      )
    : {};
  const imputados = (
    ausente(pa.campos_inferidos)
      ? lista(mc.campos_inferidos, 'campos_inferidos')
      : lista(pa.campos_inferidos, 'campos_inferidos')
  ).map((x) => texto(x));

  const respuestas = objetosDe(mc.escenarios, 'escenarios');
  const base = respuestas.find((a) => texto(a.escenario) === 'ninguna');
  if (base === undefined) throw new RespuestaSinLineaBase();
  const delMotor = curvaDelMotor(base.curva);
  const curvaBase = delMotor ?? curvaInterpolada(base, bio);

  const remoto = catalogoRemoto(objetosDe(mc.palancas, 'palancas'));
  const et = etiquetado(remoto);
  const escenarios = ordenarPorRatio(
    respuestas
      .filter((a) => texto(a.escenario) !== 'ninguna' && a.aplica !== false)
      .map((a) => escenarioDe(a, base, bio, et)),
  );
  const mejor = escenarios[0] ?? new Escenario([], 'Seguir como vas', 0, [0, 0], 0, 0, 0, curvaBase);

  let muestra = lista(mc.muestra_trayectorias, 'muestra_trayectorias')
    .map((v) => lista(v, 'muestra_trayectorias').map((x) => real(x, 'muestra_trayectorias')))
    .filter((v) => v.length > 0);
  if (muestra.length === 0) {
    const final = curvaBase.final ?? bio;
    const deriva = (final - bio) / 10;
    const sigma = ((curvaBase.p90.at(-1) ?? bio) - (curvaBase.p10.at(-1) ?? bio)) / 2.56;
    muestra = Array.from({ length: VIDAS_SINTETICAS }, (_, i) =>
      trayectoriaSintetica(new Aleatorio(1000 + i), bio, deriva, sigma),
    );
  }

  const contribuciones = esObjeto(pa.contribuciones)
    ? contribucionesRemotas(pa.contribuciones, objetosDe(mc.contribuciones_habitos, 'contribuciones_habitos'))
    : MockEngine.shapAprox(
        Object.fromEntries(
          BiomarcadorDef.phenoAgeDefs().map((d) => [d.id, valores[d.id] ?? medianasReferencia[d.id]]),
        ),
        input.habitosModuladores,
        edad,
      );
  const percentil = ausente(pa.percentil_poblacional)
    ? MockEngine.percentil(bio - edad)
    : Math.min(99, Math.max(1, redondear(real(pa.percentil_poblacional, 'percentil_poblacional'))));
  // A value the app fills in is never the document's, whatever the answer lists as imputed.
  const usados = BiomarcadorDef.phenoAgeDefs().map((d) => {
    const medido = valores[d.id];
    return new Biomarcador({
      nombre: d.id,
      valor: medido ?? medianasReferencia[d.id],
      unidad: d.unidad,
      fuente: medido === undefined || imputados.includes(d.id) ? 'inferido' : 'documento',
    });
  });
  const idsCatalogo = remoto.size > 0 ? [...remoto.keys()] : catalogoLocal.map((i) => i.id);
  const ancho = realO(mc.ancho_banda_hoy, 0, 'ancho_banda_hoy');

  return new SimulacionResultado({
    id: `sim_${Math.floor(ahora.getTime()).toString(36)}`,
    creadoEn: isoLocal(ahora),
    edadCronologica: edad,
    edadBiologicaHoy: MockEngine.r1(bio),
    trayectoriaBaseline: curvaBase,
    mejorDecision: mejor,
    veredictoGemelo: veredicto(mejor, voz),
    porque: MockEngine.porque(mejor, contribuciones[0] ?? null, voz),
    shapTopDrivers: contribuciones,
    percentilEdadBiologica: percentil,
    mensajePoblacional: mensajePoblacional(percentil, voz),
    incertidumbre: incertidumbre(imputados.length, ancho, voz),
    descargo: DESCARGO,
    escenarios,
    muestraTrayectorias: muestra,
    intervencionesCatalogo: idsCatalogo.map(
      (id) =>
        new Intervencion(id, et.etiquetaDe(id), et.esfuerzoDe(id), et.iconoDe(id), et.descripcionDe(id)),
    ),
    biomarcadoresUsados: usados,
    valorDeInformacion: lista(mc.valor_de_informacion, 'valor_de_informacion').map((v) =>
      ValorDeInformacion.fromJson(v),
    ),
    anchoBandaHoy: ancho,
    fuenteCurvas: delMotor === null ? 'interpolada' : 'motor',
    trayectoriasPorEscenario: enteroDe(
      mc.trayectorias_por_escenario,
      TRAYECTORIAS_POR_DEFECTO,
      'trayectorias_por_escenario',
    ),
  });
}
