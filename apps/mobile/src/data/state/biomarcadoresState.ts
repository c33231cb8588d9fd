import type { Biomarcador } from '@velari/domain';
import { atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useCallback, useSyncExternalStore } from 'react';
import { currentUserIdProvider, meProvider, profileRepositoryProvider } from '../../app/providers';
import type { Profile } from '../models/perfil';
import type { ProfileRepository } from '../repositories/profileRepository';

/** The signed-in user's measured values: on the phone first, then on the backend. */
export class BiomarcadoresNotifier {
  private _estado: readonly Biomarcador[] = [];
  private _cambiado = false;
  private readonly _oyentes = new Set<() => void>();
  // The backend push of the last `set`, so a run can wait for the values it simulates.
  private _envio: Promise<boolean> = Promise.resolve(true);
  readonly cargado: Promise<void>;

  constructor(
    private readonly _repo: ProfileRepository,
    readonly userId: string | null,
  ) {
    this.cargado =
      userId === null
        ? Promise.resolve()
        : _repo.loadBiomarcadores(userId).then((lista) => {
            if (!this._cambiado) this._fijar(lista);
          });
  }

  get state(): readonly Biomarcador[] {
    return this._estado;
  }

  readonly escuchar = (oyente: () => void): (() => void) => {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  };

  /**
   * Replaces the whole list. A failure of the phone's store reaches the caller; the backend's is
   * swallowed (the list stays in force on the phone) and reported by `alDia`.
   */
  async set(lista: readonly Biomarcador[], perfil: Profile | null): Promise<void> {
    await this.cargado;
    this._cambiado = true;
    this._fijar(Object.freeze([...lista]));
    if (this.userId !== null) await this._repo.saveBiomarcadores(this.userId, lista);
    const anterior = this._envio;
    // After the previous push, so an older list never lands last.
    this._envio = anterior.then(() =>
      this._repo.pushBiomarcadores(lista, perfil).then(
        () => true,
        () => false,
      ),
    );
    await this._envio;
  }

  /** Whether the newest list has reached the backend. */
  alDia(): Promise<boolean> {
    return this._envio;
  }

  private _fijar(lista: readonly Biomarcador[]): void {
    this._estado = lista;
    for (const oyente of this._oyentes) oyente();
  }
}

export const biomarcadoresNotifierProvider = atom(
  (get) => new BiomarcadoresNotifier(get(profileRepositoryProvider), get(currentUserIdProvider)),
);

const anunciosDeBiomarcadores = atom(0);

export const escucharBiomarcadores = atom(null, (get, set) =>
  get(biomarcadoresNotifierProvider).escuchar(() => {
    set(anunciosDeBiomarcadores, (n) => n + 1);
  }),
);

/** The current measured values (empty until the stored ones are read). */
export const biomarcadoresProvider = atom((get) => {
  get(anunciosDeBiomarcadores);
  return get(biomarcadoresNotifierProvider).state;
});

// The profile once it has loaded; none while loading or when it could not be read.
const meCargado = unwrap(
  atom(async (get) => get(meProvider).catch(() => null)),
  () => null,
);

/** The values for a view, and `set` with the profile as far as it has loaded. */
export function useBiomarcadores(): {
  lista: readonly Biomarcador[];
  fijar: (lista: readonly Biomarcador[]) => Promise<void>;
} {
  const notifier = useAtomValue(biomarcadoresNotifierProvider);
  const me = useAtomValue(meCargado);
  const lista = useSyncExternalStore(notifier.escuchar, () => notifier.state);
  const perfil = me?.profile ?? null;
  const fijar = useCallback((l: readonly Biomarcador[]) => notifier.set(l, perfil), [notifier, perfil]);
  return { lista, fijar };
}
