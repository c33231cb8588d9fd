import type { RespuestaEscenario, RespuestaMonteCarlo, RespuestaPhenoAge } from '@velari/domain';

type Parcial<T> = { readonly [K in keyof T]?: T[K] };

/**
 * A scenario as the engine answers it, from the figures a test cares about: its lever is its
 * name, its curve a straight line from 40 to its median, and what it gains is the baseline's
 * median (45 unless given) less its own.
 */
export function escenarioDelMotor(
  e: Parcial<RespuestaEscenario> & { escenario: string },
  medianaBase = 45,
): RespuestaEscenario {
  const ninguna = e.escenario === 'ninguna';
  const mediana = e.edad_biologica_mediana ?? medianaBase;
  const p10 = e.edad_biologica_p10 ?? mediana - 2;
  const p90 = e.edad_biologica_p90 ?? mediana + 2;
  const anios = Array.from({ length: 11 }, (_, t) => t);
  const linea = (fin: number) => anios.map((t) => 40 + ((fin - 40) * t) / 10);
  const ganados = e.anios_ganados ?? (ninguna ? 0 : medianaBase - mediana);
  const intervenciones = e.intervenciones ?? (ninguna ? [] : [e.escenario]);
  const esfuerzo = e.esfuerzo ?? 2 * intervenciones.length;
  return {
    aplica: true,
    intervenciones,
    nombre: e.escenario,
    curva: { anios, mediana: linea(mediana), p10: linea(p10), p90: linea(p90) },
    anios_ganados: ganados,
    anios_ganados_p10: ganados - 1,
    anios_ganados_p90: ganados + 1,
    pct_futuros_que_mejoran: ninguna ? 0 : 70,
    edad_biologica_mediana: mediana,
    edad_biologica_p10: p10,
    edad_biologica_p90: p90,
    esfuerzo,
    ratio_impacto_esfuerzo: esfuerzo === 0 ? 0 : ganados / esfuerzo,
    ...e,
  };
}

/** The Monte Carlo answer with the given parts, the rest as an empty run of 60 sample lives. */
export function monteCarlo(
  m: Omit<Parcial<RespuestaMonteCarlo>, 'escenarios'> & {
    escenarios?: readonly (Parcial<RespuestaEscenario> & { escenario: string })[];
  } = {},
): RespuestaMonteCarlo {
  const { escenarios = [{ escenario: 'ninguna' }], ...resto } = m;
  const base = escenarios.find((e) => e.escenario === 'ninguna')?.edad_biologica_mediana ?? 45;
  return {
    version: '1.2',
    palancas: [],
    campos_inferidos: [],
    muestra_trayectorias: Array.from({ length: 60 }, (_, i) =>
      Array.from({ length: 11 }, (_, t) => 40 + ((base - 40 + (i % 5) - 2) * t) / 10),
    ),
    contribuciones_habitos: [],
    ancho_banda_hoy: 0,
    valor_de_informacion: [],
    trayectorias_por_escenario: 10_000,
    anios: 10,
    ...resto,
    escenarios: escenarios.map((e) => escenarioDelMotor(e, base)),
  };
}

/** The PhenoAge answer with the given parts; by default 40 years of a woman of 34 with nothing measured. */
export function fenoAge(p: Parcial<RespuestaPhenoAge> = {}): RespuestaPhenoAge {
  return {
    edad_biologica: 40,
    edad_cronologica: 34,
    valores_usados: {},
    campos_inferidos: [],
    contribuciones: {},
    percentil_poblacional: 50,
    ...p,
  };
}
