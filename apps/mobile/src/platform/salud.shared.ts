/** What the health store answers about itself. */
export type EstadoDelAlmacen = 'disponible' | 'noInstalado' | 'actualizar';

export type ProveedorDeSalud = 'health_connect' | 'healthkit';

export type TipoDePunto = 'sueno' | 'pasos' | 'ejercicio' | 'fcReposo';

/** One reading of the store: an interval (a moment when `inicio` equals `fin`) and its value, if any. */
export interface PuntoDeSalud {
  readonly tipo: TipoDePunto;
  readonly inicio: Date;
  readonly fin: Date;
  readonly valor?: number;
}

/** The phone's health store, read-only: sleep, steps, workouts and resting heart rate. */
export interface AlmacenDeSalud {
  readonly proveedor: ProveedorDeSalud;
  readonly esDemostracion: boolean;
  /** Whether there is a store page that installs or updates it (none in a browser or on iOS). */
  readonly instalable: boolean;
  configurar(): Promise<void>;
  estado(): Promise<EstadoDelAlmacen>;
  /** Asks for read access to the four kinds; true when all of them were granted. */
  pedirPermisos(): Promise<boolean>;
  /** The four kinds in one window, without repeated readings. */
  leerPuntos(desde: Date, hasta: Date): Promise<PuntoDeSalud[]>;
  /** The store's own step count for the window, which knows how to weigh overlapping sources. */
  totalDePasos(desde: Date, hasta: Date): Promise<number>;
  abrirInstalacion(): Promise<void>;
}

/** The points without repeats: two sources, or two pages, may hand over the same reading. */
export function sinDuplicados(puntos: readonly PuntoDeSalud[]): PuntoDeSalud[] {
  const vistos = new Set<string>();
  return puntos.filter((p) => {
    const clave = `${p.tipo}|${p.inicio.getTime()}|${p.fin.getTime()}|${p.valor ?? ''}`;
    if (vistos.has(clave)) return false;
    vistos.add(clave);
    return true;
  });
}
