import type { Biomarcador } from '@velari/domain';
import { atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useCallback } from 'react';
import { currentUserIdProvider, meProvider, profileRepositoryProvider } from '../../app/providers';
import type { Profile } from '../models/perfil';
import type { ProfileRepository } from '../repositories/profileRepository';
import { celdasDe, Observable } from './celdaObservable';

/** The signed-in user's measured values: on the phone first, then on the backend. */
export class BiomarcadoresNotifier extends Observable<readonly Biomarcador[]> {
  private _cambiado = false;
  // The backend push of the last `set`, so a run can wait for the values it simulates.
  private _envio: Promise<boolean> = Promise.resolve(true);
  readonly cargado: Promise<void>;

  constructor(
    private readonly _repo: ProfileRepository,
    readonly userId: string | null,
  ) {
    super([]);
    this.cargado =
      userId === null
        ? Promise.resolve()
        : _repo.loadBiomarcadores(userId).then((lista) => {
            if (!this._cambiado) this._fijar(lista);
          });
  }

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
}

export const biomarcadoresNotifierProvider = atom(
  (get) => new BiomarcadoresNotifier(get(profileRepositoryProvider), get(currentUserIdProvider)),
);

const celdas = celdasDe(biomarcadoresNotifierProvider);

export const escucharBiomarcadores = celdas.escuchar;

/** The current measured values (empty until the stored ones are read). */
export const biomarcadoresProvider = celdas.valor;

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
  const { notifier, valor: lista } = celdas.useValor();
  const me = useAtomValue(meCargado);
  const perfil = me?.profile ?? null;
  const fijar = useCallback((l: readonly Biomarcador[]) => notifier.set(l, perfil), [notifier, perfil]);
  return { lista, fijar };
}
