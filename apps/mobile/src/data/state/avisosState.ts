import { atom, useAtomValue, useSetAtom, type createStore } from 'jotai';
import { currentUserIdProvider } from '../../app/providers';
import { avisos, type Aviso, type Avisador } from '../../platform/avisos';
import { enPrimerPlano } from '../../platform/primerPlano';
import { SimDone, SimFailed, SimRunning, simulationProvider, type SimState } from './simulacionState';

export const AVISO_LISTO: Aviso = Object.freeze({
  titulo: 'Listo, recorrí tus futuros',
  cuerpo: 'Toca para ver lo que sí depende de ti.',
  ruta: '/futuro',
});

// The simulating screen is where "Intentar de nuevo" lives.
export const AVISO_FALLIDO: Aviso = Object.freeze({
  titulo: 'No alcancé a terminar tus futuros',
  cuerpo: 'Ábreme y lo intento otra vez.',
  ruta: '/simulando',
});

/**
 * The runs as the rule follows them: how many have started since it began to listen, whether
 * one is in flight, and the one the user asked to be told about.
 */
interface Seguimiento {
  readonly corrida: number;
  readonly enCurso: boolean;
  readonly pedida: number | null;
}

const SIN_CORRIDAS: Seguimiento = Object.freeze({ corrida: 0, enCurso: false, pedida: null });

/** Where the rule starts when it begins to listen, maybe with a run already in flight. */
function seguimientoInicial(estado: SimState): Seguimiento {
  return { ...SIN_CORRIDAS, enCurso: estado instanceof SimRunning };
}

// A start announces 0 done of a single future, before the backend has answered anything.
const esArranque = (e: SimState) =>
  e instanceof SimRunning && e.progreso.hechas === 0 && e.progreso.total === 1;

/**
 * One change of the run state: the notice to send, if any. Only the end of the run the user
 * asked about, once, and only while the app is away; on screen the run shows itself.
 */
function seguir(
  s: Seguimiento,
  estado: SimState,
  primerPlano: boolean,
): { seguimiento: Seguimiento; aviso: Aviso | null } {
  if (esArranque(estado))
    return { seguimiento: { ...s, corrida: s.corrida + 1, enCurso: true }, aviso: null };
  const termino = estado instanceof SimDone || estado instanceof SimFailed;
  if (!s.enCurso || !termino) return { seguimiento: s, aviso: null };
  const avisar = s.pedida === s.corrida && !primerPlano;
  return {
    seguimiento: { corrida: s.corrida, enCurso: false, pedida: null },
    aviso: avisar ? (estado instanceof SimDone ? AVISO_LISTO : AVISO_FALLIDO) : null,
  };
}

/**
 * The user's request, kept only if nothing moved while they were asked (a new run, an end or
 * another user's runs); a request outside a run asks for nothing.
 */
function pedirPara(actual: Seguimiento, alPedir: Seguimiento): Seguimiento {
  return actual === alPedir && alPedir.enCurso ? { ...alPedir, pedida: alPedir.corrida } : actual;
}

/** What the phone offers: its notices and whether the app is in front. Replaced in tests. */
export interface PlataformaDeAvisos {
  readonly avisador: Avisador;
  readonly enPrimerPlano: () => boolean;
}

export const plataformaDeAvisosProvider = atom<PlataformaDeAvisos>({ avisador: avisos, enPrimerPlano });

const seguimientoProvider = atom<Seguimiento>(SIN_CORRIDAS);

// null until the user has been asked in this visit.
const permisoProvider = atom<boolean | null>(null);

/**
 * Follows the current user's runs and sends the notice the user asked for; touching a notice
 * calls `abrir` with its page. Called by the root for each user; a change of user ends it.
 */
export function escucharAvisos(
  store: ReturnType<typeof createStore>,
  abrir: (ruta: string) => void,
): () => void {
  const userId = store.get(currentUserIdProvider);
  const { avisador, enPrimerPlano: alFrente } = store.get(plataformaDeAvisosProvider);
  store.set(seguimientoProvider, seguimientoInicial(store.get(simulationProvider)));
  const dejar = store.sub(simulationProvider, () => {
    if (store.get(currentUserIdProvider) !== userId) return;
    const { seguimiento, aviso } = seguir(
      store.get(seguimientoProvider),
      store.get(simulationProvider),
      alFrente(),
    );
    store.set(seguimientoProvider, seguimiento);
    // Best effort: a notice that cannot be shown changes nothing in the app.
    if (aviso !== null) avisador.enviar(aviso).catch(() => undefined);
  });
  const dejarToques = avisador.alTocar(abrir);
  return () => {
    dejar();
    dejarToques();
  };
}

/** Asks to be told when the run in flight ends; true when the phone will show the notice. */
export const pedirAviso = atom(null, async (get, set): Promise<boolean> => {
  const { avisador } = get(plataformaDeAvisosProvider);
  if (!avisador.disponible) return false;
  const alPedir = get(seguimientoProvider);
  const concedido = await avisador.pedirPermiso().catch(() => false);
  set(permisoProvider, concedido);
  if (concedido) set(seguimientoProvider, pedirPara(get(seguimientoProvider), alPedir));
  return concedido;
});

/** What the sheet can promise: nothing on this platform, not yet known, or the user's answer. */
export type EstadoDelAviso = 'noDisponible' | 'preguntando' | 'concedido' | 'negado';

export function estadoDelAviso(disponible: boolean, permiso: boolean | null): EstadoDelAviso {
  if (!disponible) return 'noDisponible';
  if (permiso === null) return 'preguntando';
  return permiso ? 'concedido' : 'negado';
}

const TEXTOS_DE_LA_HOJA: Record<EstadoDelAviso, string> = {
  concedido: 'Me toma un momento hacerlo bien. Te aviso apenas termine, puedes salir de la app tranquila.',
  negado:
    'Me toma un momento hacerlo bien. No me diste permiso de avisarte, así que mira en Futuro cuando vuelvas: ahí te muestro cómo voy.',
  preguntando: 'Me toma un momento hacerlo bien. Si me das permiso, te aviso apenas termine.',
  noDisponible:
    'Me toma un momento hacerlo bien. Aquí no puedo avisarte: deja la app abierta y, si vas al inicio, en Futuro te muestro cómo voy.',
};

/** The button that opens the sheet promises a notice only where one can be sent. */
export function textoDelBotonDeSalida(estado: EstadoDelAviso): string {
  return estado === 'noDisponible' ? 'Déjame salir' : 'Avísame y déjame salir';
}

/** What the background sheet says it will do, which is only ever what the app can do. */
export function textoDeLaHoja(estado: EstadoDelAviso): string {
  return TEXTOS_DE_LA_HOJA[estado];
}

/**
 * For the background sheet: what it can promise, and the one way to ask to be told when the
 * run in flight ends (the permission is asked for then, never before).
 */
export function useAvisoAlTerminar(): { estado: EstadoDelAviso; pedir: () => Promise<boolean> } {
  const { avisador } = useAtomValue(plataformaDeAvisosProvider);
  const permiso = useAtomValue(permisoProvider);
  const pedir = useSetAtom(pedirAviso);
  return { estado: estadoDelAviso(avisador.disponible, permiso), pedir };
}
