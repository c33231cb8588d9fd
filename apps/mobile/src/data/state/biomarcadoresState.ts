import { BiomarcadorDef, type Biomarcador } from '@velari/domain';
import { atom, useAtomValue, useSetAtom, type Getter, type PrimitiveAtom, type Setter } from 'jotai';
import { unwrap } from 'jotai/utils';
import { currentUserIdProvider, meProvider, profileRepositoryProvider } from '../../app/providers';
import type { Profile } from '../models/perfil';
import { fusionarBiomarcadores, type ProfileRepository } from '../repositories/profileRepository';

/** One user's measured values as the phone holds them. */
export interface EstadoBiomarcadores {
  readonly lista: readonly Biomarcador[];
  // The list the backend stored at the last send or reading: a phone value unlike it is unsent.
  readonly enviados: readonly Biomarcador[];
  // Set in this visit, so the stored list read late does not replace it.
  readonly cambiado: boolean;
}

const SIN_VALORES: EstadoBiomarcadores = { lista: [], enviados: [], cambiado: false };

/** The state once the phone's store is read: its list, unless one was set meanwhile. */
function trasCargar(
  e: EstadoBiomarcadores,
  lista: readonly Biomarcador[],
  enviados: readonly Biomarcador[],
): EstadoBiomarcadores {
  return { lista: e.cambiado ? e.lista : lista, enviados, cambiado: e.cambiado };
}

/** Whether two lists hold the very same values in the same order. */
function mismaLista(a: readonly Biomarcador[], b: readonly Biomarcador[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * One user's cell and what keeps their backend traffic in order; a change of user gives a new
 * one, so nothing of the last user's stays on show.
 */
interface Visita {
  readonly userId: string | null;
  readonly estado: PrimitiveAtom<EstadoBiomarcadores>;
  carga: Promise<void> | null;
  // The backend push of the last change (or the reading), so a run can wait for its values.
  envio: Promise<boolean>;
  hidratacion: Promise<void> | null;
}

/** Reads the user's stored values into the cell, once per visit. */
function cargar(
  v: Visita,
  repo: ProfileRepository,
  fijar: (fn: (e: EstadoBiomarcadores) => EstadoBiomarcadores) => void,
): Promise<void> {
  const userId = v.userId;
  v.carga ??=
    userId === null
      ? Promise.resolve()
      : Promise.all([
          repo.loadBiomarcadores(userId),
          repo.loadBiomarcadores(userId, 'biomarcadores_enviados'),
        ]).then(([lista, enviados]) => {
          fijar((e) => trasCargar(e, lista, enviados));
        });
  return v.carga;
}

const visitaProvider = atom((get): Visita => {
  const repo = get(profileRepositoryProvider);
  const v: Visita = {
    userId: get(currentUserIdProvider),
    estado: atom(SIN_VALORES),
    carga: null,
    envio: Promise.resolve(true),
    hidratacion: null,
  };
  // A view that shows the values reads them in; a prerendered page keeps the empty list.
  v.estado.onMount = (fijar) => {
    void cargar(v, repo, fijar);
  };
  return v;
});

/** Reads the user's stored values, once per visit; every write waits for it. */
export const cargarBiomarcadores = atom(null, (get, set): Promise<void> => {
  const v = get(visitaProvider);
  return cargar(v, get(profileRepositoryProvider), (fn) => {
    set(v.estado, fn);
  });
});

async function recordarEnviados(get: Getter, set: Setter, v: Visita, guardados: readonly Biomarcador[]) {
  set(v.estado, (e) => ({ ...e, enviados: guardados }));
  if (v.userId !== null)
    await get(profileRepositoryProvider).saveBiomarcadores(v.userId, guardados, 'biomarcadores_enviados');
}

/** The current measured values (empty until the stored ones are read). */
export const biomarcadoresProvider = atom((get) => get(get(visitaProvider).estado).lista);

/** Whether the newest list has reached the backend; what a run waits for. */
export const biomarcadoresAlDiaProvider = atom((get) => {
  const v = get(visitaProvider);
  return { alDia: () => v.envio };
});

/**
 * Replaces the whole list. A failure of the phone's store reaches the caller; the backend's is
 * swallowed (the list stays in force on the phone) and reported by `alDia`.
 */
export const guardarBiomarcadores = atom(
  null,
  async (get, set, lista: readonly Biomarcador[], perfil: Profile | null): Promise<void> => {
    const v = get(visitaProvider);
    const repo = get(profileRepositoryProvider);
    await set(cargarBiomarcadores);
    set(v.estado, (e) => ({ ...e, lista: Object.freeze([...lista]), cambiado: true }));
    if (v.userId !== null) await repo.saveBiomarcadores(v.userId, lista);
    // After the previous push, so an older list never lands last.
    v.envio = v.envio.then(() =>
      repo.pushBiomarcadores(lista, perfil).then(
        (guardados) =>
          recordarEnviados(get, set, v, guardados).then(
            () => true,
            () => true,
          ),
        () => false,
      ),
    );
    await v.envio;
  },
);

async function hidratar(get: Getter, set: Setter, v: Visita): Promise<void> {
  await set(cargarBiomarcadores);
  const userId = v.userId;
  if (userId === null) return;
  const repo = get(profileRepositoryProvider);
  const lectura = v.envio.then(async (llego) => {
    const servidor = await repo.fetchBiomarcadoresBackend();
    if (servidor === null) return llego;
    const { lista, enviados } = get(v.estado);
    const fusion = Object.freeze(fusionarBiomarcadores(lista, enviados, servidor));
    await recordarEnviados(get, set, v, servidor).catch(() => undefined);
    if (!mismaLista(fusion, get(v.estado).lista)) {
      set(v.estado, (e) => ({ ...e, lista: fusion }));
      await repo.saveBiomarcadores(userId, fusion).catch(() => undefined);
    }
    return llego;
  });
  v.envio = lectura;
  await lectura;
}

/**
 * Takes the markers the backend holds (another device may have sent them), keeping the phone's
 * unsent ones. Once per user's visit, in line with the sends; a failed reading changes nothing.
 */
export const hidratarBiomarcadores = atom(null, (get, set): Promise<void> => {
  const v = get(visitaProvider);
  v.hidratacion ??= hidratar(get, set, v);
  return v.hidratacion;
});

/** Whether any PhenoAge marker is measured, so a run needs no exam first. */
export const conMedidosProvider = atom((get) => {
  const nombres = new Set(get(biomarcadoresProvider).map((b) => b.nombre));
  return BiomarcadorDef.phenoAgeDefs().some((d) => nombres.has(d.id));
});

// The profile once it has loaded; none while loading or when it could not be read.
const meCargado = unwrap(
  atom(async (get) => get(meProvider).catch(() => null)),
  () => null,
);

/** Replaces the measured values, sent with the profile as far as it has loaded. */
export const fijarBiomarcadores = atom(null, (get, set, lista: readonly Biomarcador[]) =>
  set(guardarBiomarcadores, lista, get(meCargado)?.profile ?? null),
);

/** The values for a view, and the one way it replaces them. */
export function useBiomarcadores(): {
  lista: readonly Biomarcador[];
  fijar: (lista: readonly Biomarcador[]) => Promise<void>;
} {
  return { lista: useAtomValue(biomarcadoresProvider), fijar: useSetAtom(fijarBiomarcadores) };
}
