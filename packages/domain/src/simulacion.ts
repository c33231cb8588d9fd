import { Biomarcador } from './biomarcador';
import { leer } from './contrato/lectura';
import type { CurvaApi, ValorDeInformacionApi } from './contrato/motor';
import { TRAYECTORIAS_POR_DEFECTO } from './contrato/porDefecto';
import type { Habitos } from './habitos';
import { Textos } from './textos';
import {
  ausente,
  enteroDe,
  esObjeto,
  JsonInvalido,
  lista,
  objeto,
  real,
  realO,
  texto,
  type JsonObject,
} from './json';
import { redondear } from './redondeo';
import { ShapDriver } from './shapDriver';

const reales = (v: unknown, que: string): number[] => lista(v, que).map((x) => real(x, que));
const textos = (v: unknown, que: string): string[] => lista(v, que).map((x) => texto(x));

/** A percentile band over the projection years, one entry per year from today. */
export class Curva {
  constructor(
    readonly anios: readonly number[],
    readonly mediana: readonly number[],
    readonly p10: readonly number[],
    readonly p90: readonly number[],
  ) {
    Object.freeze(this);
  }

  /** The median at the horizon, or null for an empty curve. */
  get final(): number | null {
    return this.mediana.at(-1) ?? null;
  }

  static fromJson(json: unknown): Curva {
    const o = leer<CurvaApi>(json, 'curva');
    return new Curva(
      lista(o.anios, 'curva.anios').map((x) => enteroDe(x, 0, 'curva.anios')),
      reales(o.mediana, 'curva.mediana'),
      reales(o.p10, 'curva.p10'),
      reales(o.p90, 'curva.p90'),
    );
  }

  toJson(): JsonObject {
    return { anios: [...this.anios], mediana: [...this.mediana], p10: [...this.p10], p90: [...this.p90] };
  }

  /** The chat's form: every value to one decimal. */
  compacta(): JsonObject {
    const r1 = (xs: readonly number[]) => xs.map((x) => redondear(x, 1));
    return { anios: [...this.anios], mediana: r1(this.mediana), p10: r1(this.p10), p90: r1(this.p90) };
  }
}

/** One set of interventions applied together, with its effect at the horizon. */
export class Escenario {
  constructor(
    readonly intervenciones: readonly string[],
    readonly etiqueta: string,
    readonly aniosGanados: number,
    readonly rango: readonly number[],
    readonly esfuerzo: number,
    readonly ratioImpactoEsfuerzo: number,
    readonly pctFuturosQueMejoran: number,
    readonly curva: Curva,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Escenario {
    const o = objeto(json, 'escenario');
    if (!esObjeto(o.curva)) throw new JsonInvalido('escenario sin "curva"');
    const ratio = ausente(o.ratio_impacto_esfuerzo) ? o.ratio : o.ratio_impacto_esfuerzo;
    return new Escenario(
      textos(o.intervenciones, 'escenario.intervenciones'),
      texto(o.etiqueta, ''),
      realO(o.anios_ganados, 0, 'escenario.anios_ganados'),
      reales(o.rango, 'escenario.rango'),
      enteroDe(o.esfuerzo, 0, 'escenario.esfuerzo'),
      realO(ratio, 0, 'escenario.ratio_impacto_esfuerzo'),
      enteroDe(o.pct_futuros_que_mejoran, 0, 'escenario.pct_futuros_que_mejoran'),
      Curva.fromJson(o.curva),
    );
  }

  toJson(curva: (c: Curva) => JsonObject = (c) => c.toJson()): JsonObject {
    return {
      intervenciones: [...this.intervenciones],
      etiqueta: this.etiqueta,
      anios_ganados: this.aniosGanados,
      rango: [...this.rango],
      esfuerzo: this.esfuerzo,
      ratio_impacto_esfuerzo: this.ratioImpactoEsfuerzo,
      pct_futuros_que_mejoran: this.pctFuturosQueMejoran,
      curva: curva(this.curva),
    };
  }
}

/** An entry of a result's intervention catalogue. */
export class Intervencion {
  constructor(
    readonly id: string,
    readonly etiqueta: string,
    readonly esfuerzo: number,
    readonly icono: string,
    readonly descripcion: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Intervencion {
    const o = objeto(json, 'intervención');
    const id = texto(o.id);
    return new Intervencion(
      id,
      texto(o.etiqueta, id),
      enteroDe(o.esfuerzo, 2, 'intervención.esfuerzo'),
      texto(o.icono, 'spa'),
      texto(o.descripcion, ''),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      etiqueta: this.etiqueta,
      esfuerzo: this.esfuerzo,
      icono: this.icono,
      descripcion: this.descripcion,
    };
  }
}

/** How much measuring one missing marker would narrow the band. */
export class ValorDeInformacion {
  constructor(
    readonly nombre: string,
    readonly reduccionBandaAnios: number,
    readonly fraccion: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ValorDeInformacion {
    const o = leer<ValorDeInformacionApi>(json, 'valor de información');
    return new ValorDeInformacion(
      texto(o.nombre),
      realO(o.reduccion_banda_anios, 0, 'valor_de_informacion.reduccion_banda_anios'),
      realO(o.fraccion, 0, 'valor_de_informacion.fraccion'),
    );
  }

  toJson(): JsonObject {
    return { nombre: this.nombre, reduccion_banda_anios: this.reduccionBandaAnios, fraccion: this.fraccion };
  }
}

/** The person a simulation is run for; always built, never read back. */
export class SimulacionInput {
  constructor(
    readonly demografia: Readonly<Record<string, unknown>>,
    readonly objetivos: readonly string[],
    readonly historialFamiliar: readonly string[],
    readonly biomarcadores: readonly Biomarcador[],
    readonly habitosModuladores: Habitos,
    readonly opcionales: Readonly<Record<string, unknown>>,
    readonly datosFaltantes: readonly string[],
    readonly notasIncertidumbre: string | null,
  ) {
    Object.freeze(this);
  }

  /** The note of a person with `faltantes` PhenoAge markers missing and `medidos` measured ones. */
  static notaDeFaltantes(faltantes: number, medidos: number): string | null {
    if (faltantes === 0) return null;
    return medidos === 0
      ? 'Sin exámenes: los 9 biomarcadores se imputan de medianas por edad/sexo; la banda es la más ancha posible.'
      : Textos.imputados(faltantes);
  }

  get edad(): number {
    const e = this.demografia.edad;
    return typeof e === 'number' ? Math.trunc(e) : 0;
  }

  toJson(): JsonObject {
    return JSON.parse(
      JSON.stringify({
        demografia: this.demografia,
        objetivos: this.objetivos,
        historial_familiar: this.historialFamiliar,
        biomarcadores: this.biomarcadores.map((b) => b.toJson()),
        habitos_moduladores: this.habitosModuladores,
        opcionales: this.opcionales,
        datos_faltantes: this.datosFaltantes,
        notas_incertidumbre: this.notasIncertidumbre,
      }),
    ) as JsonObject;
  }
}

export const DESCARGO_POR_DEFECTO = 'Estimación de riesgo poblacional, no diagnóstico.';

// "2026-07-14T10:22:33.123456": local time, no zone, up to microseconds.
const FECHA_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?$/;

/** Local time as ISO-8601 without zone, with microseconds. */
export function isoLocal(d: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return (
    diaLocal(d) +
    `T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}000`
  );
}

/** The local calendar day, "2026-03-12", as the API and the phone write dates. */
export function diaLocal(d: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

function fechaLegible(v: unknown): string | null {
  return typeof v === 'string' && FECHA_LOCAL.test(v) && !Number.isNaN(Date.parse(v)) ? v : null;
}

export interface CamposResultado {
  readonly id: string;
  /** Local creation time as stored (ISO-8601 without zone, microseconds kept). */
  readonly creadoEn: string;
  readonly edadCronologica: number;
  readonly edadBiologicaHoy: number;
  readonly trayectoriaBaseline: Curva;
  readonly mejorDecision: Escenario;
  readonly veredictoGemelo: string;
  readonly porque: string;
  readonly shapTopDrivers: readonly ShapDriver[];
  readonly percentilEdadBiologica: number;
  readonly mensajePoblacional: string;
  readonly incertidumbre: string;
  readonly descargo: string;
  readonly escenarios: readonly Escenario[];
  readonly muestraTrayectorias: readonly (readonly number[])[];
  readonly intervencionesCatalogo: readonly Intervencion[];
  readonly biomarcadoresUsados: readonly Biomarcador[];
  readonly valorDeInformacion: readonly ValorDeInformacion[];
  readonly anchoBandaHoy: number;
  readonly fuenteCurvas: string;
  /** The futures the engine ran for each scenario. */
  readonly trayectoriasPorEscenario: number;
}

/** One finished simulation; its JSON form is also how the history is stored. */
export class SimulacionResultado implements CamposResultado {
  readonly id!: string;
  readonly creadoEn!: string;
  readonly edadCronologica!: number;
  readonly edadBiologicaHoy!: number;
  readonly trayectoriaBaseline!: Curva;
  readonly mejorDecision!: Escenario;
  readonly veredictoGemelo!: string;
  readonly porque!: string;
  readonly shapTopDrivers!: readonly ShapDriver[];
  readonly percentilEdadBiologica!: number;
  readonly mensajePoblacional!: string;
  readonly incertidumbre!: string;
  readonly descargo!: string;
  readonly escenarios!: readonly Escenario[];
  readonly muestraTrayectorias!: readonly (readonly number[])[];
  readonly intervencionesCatalogo!: readonly Intervencion[];
  readonly biomarcadoresUsados!: readonly Biomarcador[];
  readonly valorDeInformacion!: readonly ValorDeInformacion[];
  readonly anchoBandaHoy!: number;
  readonly fuenteCurvas!: string;
  readonly trayectoriasPorEscenario!: number;

  constructor(c: CamposResultado) {
    Object.assign(this, c);
    Object.freeze(this);
  }

  /** Whether the curves came from the engine rather than from the app's interpolation. */
  get curvasDelMotor(): boolean {
    return this.fuenteCurvas === 'motor' || this.fuenteCurvas === 'mock';
  }

  intervencion(id: string): Intervencion | null {
    return this.intervencionesCatalogo.find((i) => i.id === id) ?? null;
  }

  static fromJson(json: unknown, ahora: () => Date = () => new Date()): SimulacionResultado {
    const o = objeto(json, 'resultado');
    for (const clave of ['edad_cronologica', 'edad_biologica_hoy', 'trayectoria_baseline']) {
      if (ausente(o[clave])) throw new JsonInvalido(`resultado sin "${clave}"`);
    }
    const baseline = Curva.fromJson(o.trayectoria_baseline);
    const escenarios = lista(o.escenarios, 'resultado.escenarios').map((e) => Escenario.fromJson(e));
    const comparacion = esObjeto(o.comparacion_poblacional) ? o.comparacion_poblacional : {};
    return new SimulacionResultado({
      id: texto(o.id, 'sim_local'),
      creadoEn: fechaLegible(o.creado_en) ?? isoLocal(ahora()),
      edadCronologica: enteroDe(o.edad_cronologica, 0, 'resultado.edad_cronologica'),
      edadBiologicaHoy: realO(o.edad_biologica_hoy, 0, 'resultado.edad_biologica_hoy'),
      trayectoriaBaseline: baseline,
      mejorDecision: escenarios[0] ?? mejorDecisionGuardada(o.mejor_decision, baseline),
      veredictoGemelo: texto(o.veredicto_gemelo, ''),
      porque: texto(o.porque, ''),
      shapTopDrivers: lista(o.shap_top_drivers, 'resultado.shap_top_drivers').map((d) =>
        ShapDriver.fromJson(d),
      ),
      percentilEdadBiologica: enteroDe(comparacion.percentil_edad_biologica, 50, 'resultado.percentil'),
      mensajePoblacional: texto(comparacion.mensaje, ''),
      incertidumbre: texto(o.incertidumbre, ''),
      descargo: texto(o.descargo, DESCARGO_POR_DEFECTO),
      escenarios,
      muestraTrayectorias: lista(o.muestra_trayectorias, 'resultado.muestra_trayectorias').map((v) =>
        reales(v, 'resultado.muestra_trayectorias'),
      ),
      intervencionesCatalogo: lista(o.intervenciones_catalogo, 'resultado.intervenciones_catalogo').map((i) =>
        Intervencion.fromJson(i),
      ),
      biomarcadoresUsados: lista(o.biomarcadores_usados, 'resultado.biomarcadores_usados').map((b) =>
        Biomarcador.fromJson(b),
      ),
      valorDeInformacion: lista(o.valor_de_informacion, 'resultado.valor_de_informacion').map((v) =>
        ValorDeInformacion.fromJson(v),
      ),
      anchoBandaHoy: realO(o.ancho_banda_hoy, 0, 'resultado.ancho_banda_hoy'),
      fuenteCurvas: texto(o.fuente_curvas, 'interpolada'),
      // Results stored before the count was kept were all run at the default.
      trayectoriasPorEscenario: enteroDe(
        o.trayectorias_por_escenario,
        TRAYECTORIAS_POR_DEFECTO,
        'resultado.trayectorias_por_escenario',
      ),
    });
  }

  toJson(): JsonObject {
    return this._escribir((c) => c.toJson(), true);
  }

  /** The context the chat sends: no sample lives, curves to one decimal. */
  toChatJson(): JsonObject {
    return this._escribir((c) => c.compacta(), false);
  }

  private _escribir(curva: (c: Curva) => JsonObject, conMuestra: boolean): JsonObject {
    const m = this.mejorDecision;
    return {
      id: this.id,
      creado_en: this.creadoEn,
      edad_cronologica: this.edadCronologica,
      edad_biologica_hoy: this.edadBiologicaHoy,
      trayectoria_baseline: curva(this.trayectoriaBaseline),
      mejor_decision: {
        intervenciones: [...m.intervenciones],
        anios_ganados: m.aniosGanados,
        rango: [...m.rango],
        esfuerzo: m.esfuerzo,
        ratio_impacto_esfuerzo: m.ratioImpactoEsfuerzo,
      },
      veredicto_gemelo: this.veredictoGemelo,
      porque: this.porque,
      shap_top_drivers: this.shapTopDrivers.map((d) => d.toJson()),
      comparacion_poblacional: {
        fuente: 'NHANES',
        percentil_edad_biologica: this.percentilEdadBiologica,
        mensaje: this.mensajePoblacional,
      },
      incertidumbre: this.incertidumbre,
      descargo: this.descargo,
      escenarios: this.escenarios.map((e) => e.toJson(curva)),
      ...(conMuestra ? { muestra_trayectorias: this.muestraTrayectorias.map((v) => [...v]) } : {}),
      intervenciones_catalogo: this.intervencionesCatalogo.map((i) => i.toJson()),
      biomarcadores_usados: this.biomarcadoresUsados.map((b) => b.toJson()),
      valor_de_informacion: this.valorDeInformacion.map((v) => v.toJson()),
      ancho_banda_hoy: this.anchoBandaHoy,
      fuente_curvas: this.fuenteCurvas,
      trayectorias_por_escenario: this.trayectoriasPorEscenario,
    };
  }
}

/** The best decision of a stored result without scenarios: its label is lost, its curve is the baseline. */
function mejorDecisionGuardada(v: unknown, baseline: Curva): Escenario {
  const o = esObjeto(v) ? v : {};
  return new Escenario(
    textos(o.intervenciones, 'mejor_decision.intervenciones'),
    '',
    realO(o.anios_ganados, 0, 'mejor_decision.anios_ganados'),
    reales(o.rango, 'mejor_decision.rango'),
    enteroDe(o.esfuerzo, 0, 'mejor_decision.esfuerzo'),
    realO(o.ratio_impacto_esfuerzo, 0, 'mejor_decision.ratio_impacto_esfuerzo'),
    0,
    baseline,
  );
}
