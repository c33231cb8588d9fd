import type { Aleatorio } from './aleatorio';
import { Biomarcador, BiomarcadorDef } from './biomarcador';
import type {
  ContribucionHabito,
  CurvaApi,
  PalancaApi,
  RespuestaEscenario,
  RespuestaMonteCarlo,
  RespuestaPhenoAge,
} from './contrato/motor';
import { PERSONA_DE_EJEMPLO } from './ejemplo';
import { Fmt } from './fmt';
import { catalogoLocal, etiquetaCombo, mayuscula, minuscula } from './intervenciones';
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

const curvaDe = (c: CurvaApi) => new Curva(c.anios, c.mediana, c.p10, c.p90);

export function veredicto(e: Escenario, voz: Voz = VOZ_TUYA): string {
  if (e.intervenciones.length === 0) {
    return `${mayuscula(voz.tu)} gemelo seguiría como ${voz.vas}: no encontré una palanca que mueva ${voz.tu} futuro lo suficiente.`;
  }
  return `${mayuscula(voz.tu)} gemelo empezaría por ${minuscula(e.etiqueta)} antes que por cualquier otra cosa.`;
}

/** The backend's intervention catalogue by id; a repeated id keeps its first place, the later content. */
function catalogoRemoto(palancas: readonly PalancaApi[]): Map<string, PalancaApi> {
  return new Map(palancas.map((p) => [p.id, p]));
}

interface Etiquetado {
  readonly etiquetaDe: (id: string) => string;
  readonly descripcionDe: (id: string) => string;
  readonly esfuerzoDe: (id: string) => number;
  readonly iconoDe: (id: string) => string;
}

function etiquetado(remoto: ReadonlyMap<string, PalancaApi>): Etiquetado {
  const local = (id: string) => catalogoLocal.find((i) => i.id === id);
  return {
    etiquetaDe: (id) => local(id)?.etiqueta ?? remoto.get(id)?.nombre ?? id.replaceAll('_', ' '),
    descripcionDe: (id) => remoto.get(id)?.descripcion ?? local(id)?.descripcion ?? '',
    esfuerzoDe: (id) => {
      const r = remoto.get(id);
      return r === undefined ? (local(id)?.esfuerzo ?? 3) : Math.trunc(r.esfuerzo);
    },
    iconoDe: (id) => local(id)?.icono ?? 'spa',
  };
}

function escenarioDe(a: RespuestaEscenario, et: Etiquetado): Escenario {
  const etiqueta =
    a.intervenciones.length > 0 ? (etiquetaCombo(a.intervenciones, et.etiquetaDe) ?? '') : a.nombre;
  return new Escenario(
    a.intervenciones,
    etiqueta,
    redondear(a.anios_ganados, 1),
    [redondear(a.anios_ganados_p10, 1), redondear(a.anios_ganados_p90, 1)],
    Math.trunc(a.esfuerzo),
    redondear(a.ratio_impacto_esfuerzo, 2),
    Math.min(100, Math.max(0, redondear(a.pct_futuros_que_mejoran))),
    curvaDe(a.curva),
  );
}

/** By ratio, highest first; the sort is stable, so equal ratios keep the answer's order. */
function ordenarPorRatio(escenarios: Escenario[]): Escenario[] {
  return escenarios.sort((x, y) => y.ratioImpactoEsfuerzo - x.ratioImpactoEsfuerzo);
}

function contribucionesRemotas(
  contribuciones: Readonly<Record<string, number>>,
  habitos: readonly ContribucionHabito[],
): ShapDriver[] {
  const out: ShapDriver[] = [];
  for (const [id, c] of Object.entries(contribuciones)) {
    if (Math.abs(c) < 0.15) continue;
    out.push(new ShapDriver(id, redondear(c, 1), c > 0 ? 'empeora' : 'mejora'));
  }
  for (const h of habitos) {
    if (Math.abs(h.contribucion) < 0.1) continue;
    out.push(new ShapDriver(h.habito, redondear(h.contribucion, 1), h.direccion));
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

/** One result from the backend's two answers, as the contract declares them; the why sentence is written here. */
export function armarResultado(
  input: SimulacionInput,
  mc: RespuestaMonteCarlo,
  pa: RespuestaPhenoAge,
  ahora: Date = new Date(),
): SimulacionResultado {
  // The example person is spoken about, not to.
  const voz = vozDe(input === PERSONA_DE_EJEMPLO);
  const edad = redondear(pa.edad_cronologica);
  const bio = pa.edad_biologica;
  const valores: Readonly<Partial<Record<string, number>>> = pa.valores_usados;
  const imputados = pa.campos_inferidos;

  const base = mc.escenarios.find((a) => a.escenario === 'ninguna');
  if (base === undefined) throw new RespuestaSinLineaBase();
  const curvaBase = curvaDe(base.curva);

  const remoto = catalogoRemoto(mc.palancas);
  const et = etiquetado(remoto);
  const escenarios = ordenarPorRatio(
    mc.escenarios.filter((a) => a.escenario !== 'ninguna').map((a) => escenarioDe(a, et)),
  );
  const mejor = escenarios[0] ?? new Escenario([], 'Seguir como vas', 0, [0, 0], 0, 0, 0, curvaBase);

  const contribuciones = contribucionesRemotas(pa.contribuciones, mc.contribuciones_habitos);
  const percentil = Math.min(99, Math.max(1, redondear(pa.percentil_poblacional)));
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
    incertidumbre: incertidumbre(imputados.length, mc.ancho_banda_hoy, voz),
    descargo: DESCARGO,
    escenarios,
    muestraTrayectorias: mc.muestra_trayectorias,
    intervencionesCatalogo: idsCatalogo.map(
      (id) =>
        new Intervencion(id, et.etiquetaDe(id), et.esfuerzoDe(id), et.iconoDe(id), et.descripcionDe(id)),
    ),
    biomarcadoresUsados: usados,
    valorDeInformacion: mc.valor_de_informacion.map(
      (v) => new ValorDeInformacion(v.nombre, v.reduccion_banda_anios, v.fraccion),
    ),
    anchoBandaHoy: mc.ancho_banda_hoy,
    fuenteCurvas: 'motor',
    trayectoriasPorEscenario: mc.trayectorias_por_escenario,
  });
}
