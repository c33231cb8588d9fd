import {
  CatalogoMotor,
  faltantesDe,
  SimulacionInput,
  type Biomarcador,
  type OnboardingData,
  type SimulacionResultado,
} from '@velari/domain';
import { atom, useAtomValue, useSetAtom, type Getter, type PrimitiveAtom, type Setter } from 'jotai';
import { unwrap } from 'jotai/utils';
import {
  apiClientProvider,
  currentUserIdProvider,
  meProvider,
  sharedPrefsProvider,
} from '../../app/providers';
import { ApiException } from '../api/apiClient';
import { DemoData } from '../models/demoData';
import type { Profile } from '../models/perfil';
import {
  SimulacionProgreso,
  SimulationRepository,
  TEXTO_SIMULACION_FALLIDA,
} from '../repositories/simulationRepository';
import { biomarcadoresAlDiaProvider, biomarcadoresProvider } from './biomarcadoresState';
import { onboardingProvider, respuestasAlDiaProvider } from './onboardingState';

export const TEXTO_DATOS_SIN_GUARDAR =
  'No alcancé a guardar tus últimos datos en el servidor, así que no puedo simular con ellos. Revisa tu conexión y toca Intentar de nuevo.';

/** No run and no stored result. */
export class SimIdle {
  readonly tipo = 'idle';
}

/** A run in flight. */
export class SimRunning {
  readonly tipo = 'running';
  constructor(readonly progreso: SimulacionProgreso) {
    Object.freeze(this);
  }
}

/**
 * Where a shown result comes from: a run that finished while the app was open, the example
 * person's run (never the user, never stored), or the user's stored history.
 */
export type Procedencia = 'corrida' | 'ejemplo' | 'guardado';

/** The latest result: just finished, or the newest stored one. */
export class SimDone {
  readonly tipo = 'done';
  constructor(
    readonly resultado: SimulacionResultado,
    readonly procedencia: Procedencia = 'guardado',
  ) {
    Object.freeze(this);
  }

  /** Whether a run finished for it since the app opened, rather than being read from storage. */
  get recienTerminado(): boolean {
    return this.procedencia !== 'guardado';
  }
}

/** The last run failed; `mensaje` is for the user, and the screen offers to try again. */
export class SimFailed {
  readonly tipo = 'failed';
  constructor(readonly mensaje: string) {
    Object.freeze(this);
  }
}

export type SimState = SimIdle | SimRunning | SimDone | SimFailed;

const sinLector = (): Promise<SimulacionInput> => Promise.reject(new Error('sin lector de la entrada'));

const ARRANQUE = new SimulacionProgreso(0, 0, 1, [], null);

/**
 * The person to simulate: the signed-in user from the profile, the answers and the measured
 * markers; the demo person when there is no profile or it has no age.
 */
export function construirInput(
  perfil: Profile | null,
  datos: OnboardingData,
  medidos: readonly Biomarcador[],
  hoy: Date = new Date(),
): SimulacionInput {
  const edad = perfil?.edad(hoy) ?? null;
  if (perfil === null || edad === null) return DemoData.perfil;
  const faltantes = faltantesDe(medidos);
  const nota = SimulacionInput.notaDeFaltantes(faltantes.length, medidos.length);
  return new SimulacionInput(
    {
      edad,
      sexo_biologico: perfil.sexAtBirth?.api ?? 'F',
      peso_kg: perfil.weightKg,
      estatura_cm: perfil.heightCm,
      nacionalidad: datos.nacionalidad ?? 'CO',
      ancestria_reportada: datos.ancestria ?? 'mixta_latam',
    },
    [...datos.objetivos],
    datos.historialFamiliar.map((f) => f.condicion).filter((c) => c !== 'ninguna'),
    [...medidos],
    datos.habitosSpec,
    {
      suplementos: datos.suplementos.map((s) => s.nombre),
      prueba_genetica: datos.geneticaPath,
      foto: datos.fotoPath,
    },
    faltantes,
    nota,
  );
}

/** The signed-in user's input; a profile still loading is waited for, one that failed gives the demo. */
export const simulacionInputProvider = atom(async (get) => {
  const datos = get(onboardingProvider);
  const medidos = get(biomarcadoresProvider);
  const me = await get(meProvider).catch(() => null);
  return construirInput(me?.profile ?? null, datos, medidos);
});

export const simulationRepositoryProvider = atom(
  (get) => new SimulationRepository(get(apiClientProvider), get(sharedPrefsProvider)),
);

/** Whether what the phone holds has reached the backend, which simulates what it stores. */
interface Fuente {
  alDia(): Promise<boolean>;
}

/**
 * One user's run state and what tells their runs apart; a change of user gives a new one. A
 * run is the newest while `corrida` still holds its number.
 */
interface Visita {
  readonly userId: string | null;
  readonly estado: PrimitiveAtom<SimState>;
  readonly fuentes: readonly Fuente[];
  carga: Promise<void> | null;
  // Settles with the reading of the stored history, whoever starts it.
  readonly cargada: Promise<void>;
  readonly alCargar: (carga: Promise<void>) => void;
  corrida: number;
  leerInput: (() => Promise<SimulacionInput>) | null;
}

/** Reads the newest stored result into the cell, once per visit; a run started meanwhile owns the state. */
function cargar(v: Visita, repo: SimulationRepository, fijar: (estado: SimState) => void): Promise<void> {
  if (v.carga === null) {
    const userId = v.userId;
    v.carga =
      userId === null
        ? Promise.resolve()
        : repo.historial(userId).then(
            (h) => {
              if (v.corrida === 0 && h.length > 0) fijar(new SimDone(h[0]));
            },
            () => undefined,
          );
    v.alCargar(v.carga);
  }
  return v.carga;
}

const visitaProvider = atom((get): Visita => {
  const repo = get(simulationRepositoryProvider);
  let alCargar: (carga: Promise<void>) => void = () => undefined;
  const cargada = new Promise<void>((resolver) => {
    alCargar = resolver;
  });
  const v: Visita = {
    userId: get(currentUserIdProvider),
    estado: atom<SimState>(new SimIdle()),
    fuentes: [get(respuestasAlDiaProvider), get(biomarcadoresAlDiaProvider)],
    carga: null,
    cargada,
    alCargar,
    corrida: 0,
    leerInput: null,
  };
  // A view that shows the state reads the history in; a prerendered page stays idle.
  v.estado.onMount = (fijar) => {
    void cargar(v, repo, fijar);
  };
  return v;
});

/**
 * Reads the user's history and gives the runs the user's input; called by the root for each
 * user. Its clean-up drops that user's run in flight (whose later events are never seen).
 */
export const abrirSimulacion = atom(null, (get, set) => {
  const v = get(visitaProvider);
  v.leerInput = () => get(simulacionInputProvider);
  void cargar(v, get(simulationRepositoryProvider), (estado) => {
    set(v.estado, estado);
  });
  return () => {
    v.corrida++;
  };
});

/** Reads the newest stored result, once per visit. */
export const cargarSimulacion = atom(null, (get, set): Promise<void> => {
  const v = get(visitaProvider);
  return cargar(v, get(simulationRepositoryProvider), (estado) => {
    set(v.estado, estado);
  });
});

/** The current run state. */
export const simulationProvider = atom((get) => get(get(visitaProvider).estado));

/** Not waited for; once stored, the same result is set again so the history is read anew. */
function guardar(get: Getter, set: Setter, v: Visita, userId: string, hecho: SimDone): void {
  get(simulationRepositoryProvider)
    .guardar(userId, hecho.resultado)
    .then(
      () => {
        if (get(v.estado) === hecho) set(v.estado, new SimDone(hecho.resultado, hecho.procedencia));
      },
      () => undefined,
    );
}

async function correr(
  get: Getter,
  set: Setter,
  v: Visita,
  dado: SimulacionInput | undefined,
  vigente: () => boolean,
): Promise<void> {
  const fijar = (estado: SimState) => {
    set(v.estado, estado);
  };
  try {
    // Asked for by name, the example person runs on the server as such, not over the user's data.
    const alDia = dado === DemoData.perfil ? [] : await Promise.all(v.fuentes.map((f) => f.alDia()));
    if (!vigente()) return;
    if (alDia.includes(false)) {
      fijar(new SimFailed(TEXTO_DATOS_SIN_GUARDAR));
      return;
    }
    const input = dado ?? (await (v.leerInput ?? sinLector)());
    if (!vigente()) return;
    // A user without an age is given the example person too, and is told so like anyone else.
    const ejemplo = input === DemoData.perfil;
    for await (const p of get(simulationRepositoryProvider)._simularRemoto(
      input,
      ejemplo ? 'ejemplo' : 'propio',
    )) {
      if (!vigente()) return;
      if (p.resultado === null) {
        fijar(new SimRunning(p));
        continue;
      }
      const hecho = new SimDone(p.resultado, ejemplo ? 'ejemplo' : 'corrida');
      fijar(hecho);
      // The example person's result is not the user's, so it stays out of their history.
      if (v.userId !== null && !ejemplo) guardar(get, set, v, v.userId, hecho);
    }
  } catch (e) {
    if (vigente()) fijar(new SimFailed(e instanceof ApiException ? e.detail : TEXTO_SIMULACION_FALLIDA));
  }
}

/** The result of a finished run or the newest stored one; none while running or after a failure. */
export const ultimoResultadoProvider = atom((get) => {
  const estado = get(simulationProvider);
  return estado instanceof SimDone ? estado.resultado : null;
});

/** Whether the result on show is the example person's rather than the user's own. */
export const resultadoDeEjemploProvider = atom((get) => {
  const estado = get(simulationProvider);
  return estado instanceof SimDone && estado.procedencia === 'ejemplo';
});

/** Whether the newest stored result has been read, so a screen can tell "none" from "not yet". */
export const simulacionCargadaProvider = unwrap(
  atom(async (get) => {
    await get(visitaProvider).cargada;
    return true;
  }),
  () => false,
);

/** The signed-in user's stored results, newest first. */
export const historialProvider = atom(async (get) => {
  get(simulationProvider);
  const userId = get(currentUserIdProvider);
  return userId === null ? [] : get(simulationRepositoryProvider).historial(userId);
});

/** What the engine says about its method, read through the contract; none when it cannot be read. */
export const engineCatalogProvider = atom(async (get): Promise<CatalogoMotor | null> => {
  const api = get(apiClientProvider);
  try {
    return CatalogoMotor.parse(await api.get('/engine/catalogo', false));
  } catch {
    return null;
  }
});

/** Starts a run, of `input` or of the user's own data, replacing any run in flight. */
export const iniciarSimulacion = atom(null, (get, set, input?: SimulacionInput): Promise<void> => {
  const v = get(visitaProvider);
  const corrida = ++v.corrida;
  set(v.estado, new SimRunning(ARRANQUE));
  return correr(get, set, v, input, () => corrida === v.corrida);
});

/** The run state for a view, and the one way it starts a run. */
export function useSimulacion(): {
  estado: SimState;
  iniciar: (input?: SimulacionInput) => Promise<void>;
} {
  return { estado: useAtomValue(simulationProvider), iniciar: useSetAtom(iniciarSimulacion) };
}
