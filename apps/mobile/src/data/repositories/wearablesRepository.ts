import {
  actividadDeEjercicio,
  diaLocal,
  redondear,
  type JsonObject,
  type NivelEjercicio,
  type ParcheContextoEnviado,
} from '@velari/domain';
import type { ApiClient } from '../api/apiClient';
import type { AlmacenDeSalud, ProveedorDeSalud, PuntoDeSalud } from '../../platform/salud.shared';

export type EstadoConexion = 'ok' | 'noDisponible' | 'actualizarProveedor' | 'permisoNegado' | 'error';

/** How asking the health store for access went, with the reason of a failure. */
export class ResultadoConexion {
  constructor(
    readonly estado: EstadoConexion,
    readonly detalle: string | null = null,
  ) {}

  mensaje(proveedor: string): string {
    switch (this.estado) {
      case 'ok':
        return '';
      case 'noDisponible':
        return `Este teléfono todavía no tiene ${proveedor}, que es por donde leo el reloj o la pulsera. Puedo llevarte a instalarlo.`;
      case 'actualizarProveedor':
        return `${proveedor} necesita una actualización antes de darme acceso. Puedo llevarte a la tienda.`;
      case 'permisoNegado':
        return `No me diste permiso de lectura en ${proveedor}. Ábrelo, busca Velari y activa sueño, pasos, ejercicio y frecuencia cardiaca en reposo.`;
      case 'error':
        return `No pude hablar con ${proveedor} en este dispositivo. Puedes seguir sin esto: los datos del reloj afinan tus hábitos, no cambian el resultado.`;
    }
  }
}

/** One calendar day of the watch, each value absent when the store had nothing for it. */
export interface DiaWearable {
  readonly fecha: Date;
  readonly suenoH: number | null;
  readonly pasos: number | null;
  readonly minutosEjercicio: number | null;
  readonly fcReposo: number | null;
}

export function diaWearableToJson(d: DiaWearable): JsonObject {
  return {
    fecha: diaLocal(d.fecha),
    sueno_h: d.suenoH,
    pasos: d.pasos,
    minutos_ejercicio: d.minutosEjercicio,
    fc_reposo: d.fcReposo,
  };
}

/** What the watch says of the habits the questionnaire also asks. */
export interface HabitosLocales {
  readonly sueno_h?: number;
  readonly ejercicio?: NivelEjercicio;
}

const MINUTO = 60_000;

/**
 * The whole minutes the intervals cover inside the window, each stretch counted once: two
 * sources recording the same night (or one night in overlapping stages) do not add up.
 */
export function minutosUnidos(
  puntos: readonly { inicio: Date; fin: Date }[],
  desde: Date,
  hasta: Date,
): number {
  const tramos = puntos
    .map((p) => [Math.max(p.inicio.getTime(), desde.getTime()), Math.min(p.fin.getTime(), hasta.getTime())])
    .filter(([a, b]) => a < b)
    .sort((x, y) => x[0] - y[0]);
  if (tramos.length === 0) return 0;
  let [inicio, fin] = tramos[0];
  let suma = 0;
  for (const [a, b] of tramos.slice(1)) {
    if (a > fin) {
      suma += Math.floor((fin - inicio) / MINUTO);
      [inicio, fin] = [a, b];
    } else {
      fin = Math.max(fin, b);
    }
  }
  return suma + Math.floor((fin - inicio) / MINUTO);
}

const conocidos = (valores: readonly (number | null)[]): number[] =>
  valores.filter((v): v is number => v !== null);
const sumaDe = (xs: readonly number[]) => xs.reduce((s, x) => s + x, 0);

function nivelDeEjercicio(minutosPorSemana: number, pasosPorDia: number): NivelEjercicio {
  if (minutosPorSemana >= 300 || pasosPorDia >= 12000) return 'alto';
  if (minutosPorSemana >= 150 || pasosPorDia >= 8000) return 'moderado';
  if (minutosPorSemana >= 40 || pasosPorDia >= 4000) return 'bajo';
  return 'nulo';
}

/** The average sleep and the activity level of the days, each only when the days show it. */
export function _habitosLocales(dias: readonly DiaWearable[]): HabitosLocales {
  const suenos = conocidos(dias.map((d) => d.suenoH));
  const ejercicios = conocidos(dias.map((d) => d.minutosEjercicio));
  const pasos = conocidos(dias.map((d) => d.pasos));
  const sueno = suenos.length === 0 ? {} : { sueno_h: redondear(sumaDe(suenos) / suenos.length, 1) };
  if (ejercicios.length === 0 && pasos.length === 0) return sueno;
  const porSemana = ejercicios.length === 0 ? 0 : sumaDe(ejercicios) / (dias.length / 7);
  const porDia = pasos.length === 0 ? 0 : sumaDe(pasos) / pasos.length;
  return { ...sueno, ejercicio: nivelDeEjercicio(porSemana, porDia) };
}

const DIAS = 14;

/** Fourteen days of the phone's health store, summed up as two habits for the backend. */
export class WearablesRepository {
  constructor(
    private readonly _api: ApiClient,
    private readonly _almacen: AlmacenDeSalud,
    private readonly _reloj: () => Date = () => new Date(),
  ) {}

  get proveedor(): ProveedorDeSalud {
    return this._almacen.proveedor;
  }

  get esDemostracion(): boolean {
    return this._almacen.esDemostracion;
  }

  get instalable(): boolean {
    return this._almacen.instalable;
  }

  configure(): Promise<void> {
    return this._almacen.configurar();
  }

  async conectar(): Promise<ResultadoConexion> {
    try {
      await this.configure();
    } catch {
      // A store that failed to start still answers its status below.
    }
    try {
      const estado = await this._almacen.estado();
      if (estado === 'noInstalado') return new ResultadoConexion('noDisponible');
      if (estado === 'actualizar') return new ResultadoConexion('actualizarProveedor');
      return new ResultadoConexion((await this._almacen.pedirPermisos()) ? 'ok' : 'permisoNegado');
    } catch (e) {
      return new ResultadoConexion('error', e instanceof Error ? e.message : String(e));
    }
  }

  instalarProveedor(): Promise<void> {
    return this._almacen.abrirInstalacion();
  }

  async leer(): Promise<DiaWearable[]> {
    const ahora = this._reloj();
    // Calendar days, not 24-hour steps, so a change of clock keeps every day at its midnight.
    const medianoche = (i: number) =>
      new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - (DIAS - 1) + i);
    let puntos: PuntoDeSalud[];
    try {
      puntos = await this._almacen.leerPuntos(medianoche(0), ahora);
    } catch {
      return [];
    }
    const dias: DiaWearable[] = [];
    try {
      for (let i = 0; i < DIAS; i++) {
        const siguiente = medianoche(i + 1);
        dias.push(await this._dia(puntos, medianoche(i), siguiente < ahora ? siguiente : ahora));
      }
    } catch {
      // The days built so far are still the watch's.
    }
    return dias;
  }

  private async _dia(puntos: readonly PuntoDeSalud[], desde: Date, hasta: Date): Promise<DiaWearable> {
    let pasos: number | null;
    try {
      const total = await this._almacen.totalDePasos(desde, hasta);
      pasos = total < 1 ? null : total;
    } catch {
      pasos = null;
    }
    const delDia = puntos.filter((p) => p.inicio < hasta && p.fin > desde);
    const deTipo = (tipo: PuntoDeSalud['tipo']) => delDia.filter((p) => p.tipo === tipo);
    const sueno = minutosUnidos(deTipo('sueno'), desde, hasta);
    const ejercicio = minutosUnidos(deTipo('ejercicio'), desde, hasta);
    const pulsos = deTipo('fcReposo')
      .map((p) => p.valor)
      .filter((v) => v !== undefined);
    return {
      fecha: desde,
      suenoH: sueno < 1 ? null : redondear(sueno / 60, 1),
      pasos,
      minutosEjercicio: ejercicio < 1 ? null : ejercicio,
      fcReposo: pulsos.length === 0 ? null : redondear(sumaDe(pulsos) / pulsos.length),
    };
  }

  /** Sends the habits the days show; a failed send keeps them for the screen all the same. */
  async sincronizar(dias: readonly DiaWearable[]): Promise<HabitosLocales> {
    const habitos = _habitosLocales(dias.filter((d) => d.suenoH !== null || d.pasos !== null));
    if (habitos.sueno_h === undefined && habitos.ejercicio === undefined) return habitos;
    const parche = {
      habitos: {
        ...(habitos.sueno_h === undefined ? {} : { sueno_h: habitos.sueno_h }),
        ...(habitos.ejercicio === undefined ? {} : { actividad: actividadDeEjercicio(habitos.ejercicio) }),
      },
    } satisfies ParcheContextoEnviado;
    try {
      await this._api.patch('/me/health-context', parche);
    } catch {
      // The backend is a copy; the habits still go back to the screen.
    }
    return habitos;
  }
}
