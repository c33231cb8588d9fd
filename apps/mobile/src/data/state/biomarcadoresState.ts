import { BiomarcadorDef, type Biomarcador } from '@velari/domain';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { currentUserIdProvider, meProvider, profileRepositoryProvider } from '../../app/providers';
import type { Profile } from '../models/perfil';
import { fusionarBiomarcadores, type ProfileRepository } from '../repositories/profileRepository';
import { celdasDe, Observable } from './celdaObservable';

/** The signed-in user's measured values: on the phone first, then on the backend. */
export class BiomarcadoresNotifier extends Observable<readonly Biomarcador[]> {
  private _cambiado = false;
  // The backend push of the last `set`, so a run can wait for the values it simulates.
  private _envio: Promise<boolean> = Promise.resolve(true);
  // The list the backend stored at the last send or reading: a phone value unlike it is unsent.
  private _enviados: readonly Biomarcador[] = [];
  private _hidratacion: Promise<void> | null = null;
  readonly cargado: Promise<void>;

  constructor(
    private readonly _repo: ProfileRepository,
    readonly userId: string | null,
  ) {
    super([]);
    this.cargado =
      userId === null
        ? Promise.resolve()
        : Promise.all([
            _repo.loadBiomarcadores(userId),
            _repo.loadBiomarcadores(userId, 'biomarcadores_enviados'),
          ]).then(([lista, enviados]) => {
            if (!this._cambiado) this._fijar(lista);
            this._enviados = enviados;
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
        (guardados) =>
          this._recordarEnviados(guardados).then(
            () => true,
            () => true,
          ),
        () => false,
      ),
    );
    await this._envio;
  }

  /**
   * Takes the markers the backend holds (another device may have sent them), keeping the phone's
   * unsent ones. Once per notifier, in line with the sends; a failed reading changes nothing.
   */
  hydrateFromBackend(): Promise<void> {
    this._hidratacion ??= this._hidratar();
    return this._hidratacion;
  }

  /** Whether the newest list has reached the backend. */
  alDia(): Promise<boolean> {
    return this._envio;
  }

  private async _hidratar(): Promise<void> {
    await this.cargado;
    const userId = this.userId;
    if (userId === null) return;
    const anterior = this._envio;
    const lectura = anterior.then(async (llego) => {
      const servidor = await this._repo.fetchBiomarcadoresBackend();
      if (servidor === null) return llego;
      const fusion = fusionarBiomarcadores(this.state, this._enviados, servidor);
      await this._recordarEnviados(servidor).catch(() => undefined);
      const cambia = fusion.length !== this.state.length || fusion.some((b, i) => b !== this.state[i]);
      if (cambia) {
        this._fijar(Object.freeze(fusion));
        await this._repo.saveBiomarcadores(userId, fusion).catch(() => undefined);
      }
      return llego;
    });
    this._envio = lectura;
    await lectura;
  }

  private async _recordarEnviados(guardados: readonly Biomarcador[]): Promise<void> {
    this._enviados = guardados;
    if (this.userId !== null)
      await this._repo.saveBiomarcadores(this.userId, guardados, 'biomarcadores_enviados');
  }
}

export const biomarcadoresNotifierProvider = atom(
  (get) => new BiomarcadoresNotifier(get(profileRepositoryProvider), get(currentUserIdProvider)),
);

const celdas = celdasDe(biomarcadoresNotifierProvider);

export const escucharBiomarcadores = celdas.escuchar;

/** The current measured values (empty until the stored ones are read). */
export const biomarcadoresProvider = celdas.valor;

/** Whether any PhenoAge marker is measured, so a run needs no exam first. */
export const conMedidosProvider = atom((get) => {
  get(biomarcadoresProvider);
  const nombres = new Set(get(biomarcadoresNotifierProvider).state.map((b) => b.nombre));
  return BiomarcadorDef.phenoAgeDefs().some((d) => nombres.has(d.id));
});

// The profile once it has loaded; none while loading or when it could not be read.
const meCargado = unwrap(
  atom(async (get) => get(meProvider).catch(() => null)),
  () => null,
);

/** Replaces the measured values, sent with the profile as far as it has loaded. */
export const fijarBiomarcadores = atom(null, (get, _set, lista: readonly Biomarcador[]) =>
  get(biomarcadoresNotifierProvider).set(lista, get(meCargado)?.profile ?? null),
);

/** The values for a view, and the one way it replaces them. */
export function useBiomarcadores(): {
  lista: readonly Biomarcador[];
  fijar: (lista: readonly Biomarcador[]) => Promise<void>;
} {
  return { lista: useAtomValue(biomarcadoresProvider), fijar: useSetAtom(fijarBiomarcadores) };
}
