import {
  BiomarcadorDef,
  Fmt,
  pesoDeRespaldo,
  VOZ_TUYA,
  type SimulacionInput,
  type SimulacionResultado,
  type Voz,
} from '@velari/domain';

const MENOS = '\u2212';

/** One marker of the ranking: its share of what is left to narrow and, from the engine, the years. */
export interface VoiFila {
  readonly fraccion: number;
  readonly id: string;
  /** Years the P10–P90 band at ten years narrows if the marker is measured; null without engine figures. */
  readonly reduccion: number | null;
}

/** The inferred markers of the result, or the input's missing ones when the result lists none. */
export function marcadoresFaltantes(
  resultado: SimulacionResultado | null,
  input: SimulacionInput | null,
): readonly string[] {
  if (resultado !== null && resultado.biomarcadoresUsados.length > 0)
    return resultado.biomarcadoresUsados.filter((b) => b.fuente === 'inferido').map((b) => b.nombre);
  return input?.datosFaltantes ?? [];
}

/** Whether the rows carry the engine's own figures rather than the fallback shares. */
export function conCifrasDelMotor(resultado: SimulacionResultado | null): boolean {
  return resultado !== null && resultado.valorDeInformacion.length > 0;
}

/** The ranking, largest share first. */
export function filasQueMedir(
  resultado: SimulacionResultado | null,
  faltantes: readonly string[],
): readonly VoiFila[] {
  // The sort is stable, so equal shares keep their order.
  const filas: VoiFila[] =
    resultado !== null && conCifrasDelMotor(resultado)
      ? resultado.valorDeInformacion.map((v) => ({
          id: v.nombre,
          fraccion: v.fraccion,
          reduccion: v.reduccionBandaAnios,
        }))
      : filasDeRespaldo(faltantes);
  return filas.sort((a, b) => b.fraccion - a.fraccion);
}

function filasDeRespaldo(faltantes: readonly string[]): VoiFila[] {
  const total = faltantes.reduce((s, id) => s + pesoDeRespaldo(id), 0);
  return faltantes.map((id) => ({
    id,
    fraccion: total === 0 ? 0 : pesoDeRespaldo(id) / total,
    reduccion: null,
  }));
}

/** How wide the band is today only for what is missing; 0 without a result. */
export function anchoBandaHoy(resultado: SimulacionResultado | null): number {
  return resultado?.anchoBandaHoy ?? 0;
}

/** Even a tiny share keeps a sliver of bar in sight. */
export function largoDeBarra(fraccion: number): number {
  return Math.min(1, Math.max(0.04, fraccion));
}

export function textoDePorcentaje(fila: VoiFila): string {
  return Fmt.pct(fila.fraccion * 100);
}

/** The row's figure: the engine's years as the band's narrowing, or the share. */
export function textoDeCifra(fila: VoiFila): string {
  return fila.reduccion !== null ? Fmt.deltaAnios(-fila.reduccion) : `${MENOS}${textoDePorcentaje(fila)}`;
}

/** The marker's unit as it is shown ("10³/µL"); null for a marker outside the catalogue. */
export function unidadDe(id: string): string | null {
  const def = BiomarcadorDef.byId(id);
  return def === null ? null : BiomarcadorDef.unidadVisible(def.unidad);
}

export function etiquetaDe(id: string): string {
  return BiomarcadorDef.byId(id)?.etiqueta ?? id;
}

export function ayudaDe(id: string): string {
  return BiomarcadorDef.byId(id)?.ayuda ?? 'Pídelo en tu próximo examen de sangre.';
}

export function leyendaDeInferidos(n: number): string {
  return `${String(n)} de ${String(BiomarcadorDef.phenoAgeDefs().length)} todavía ${n === 1 ? 'inferido' : 'inferidos'}`;
}

export function leyendaDeCifras(delMotor: boolean): string {
  return delMotor ? 'cuánto angosta la banda' : 'cuánto angosta el rango';
}

export function notaDeCifras(delMotor: boolean, voz: Voz = VOZ_TUYA): string {
  return delMotor
    ? `Los años son cuánto se angosta la banda P10–P90 a 10 años si mides ese dato: calculé qué parte de la dispersión de ${voz.tus} futuros viene de no saber ese valor; al medirlo queda solo lo que ese dato cambia año a año. El porcentaje es su parte del total.`
    : 'El porcentaje es qué parte del rango que me falta angostar depende de ese dato. Es una aproximación mía; simula de nuevo para que lo calcule el motor.';
}

/** The notice about today's band; none when the band has no width. */
export function avisoDeBanda(ancho: number, voz: Voz = VOZ_TUYA): string | null {
  return ancho > 0
    ? `Hoy mismo ${voz.tu} edad biológica se mueve en una banda de ${Fmt.anios(ancho)} (P10–P90) solo por lo que falta medir.`
    : null;
}

/** What I say about my uncertainty: the result's words, else the input's note; none when empty. */
export function notaDeIncertidumbre(
  resultado: SimulacionResultado | null,
  input: SimulacionInput | null,
): string | null {
  const nota = resultado !== null ? resultado.incertidumbre : (input?.notasIncertidumbre ?? null);
  return nota === '' ? null : nota;
}
