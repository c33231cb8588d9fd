import { OnboardingData, respuestasDelContexto } from '@velari/domain';
import { atom } from 'jotai';
import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import { currentUserIdProvider, profileRepositoryProvider } from '../../app/providers';
import type { ProfileRepository } from '../repositories/profileRepository';
import { EnvioEnOrden } from './envioEnOrden';

// How long the redirect after a sign-in waits for the backend's word on a finished questionnaire.
const ESPERA_DE_HIDRATACION_MS = 10_000;

/**
 * The signed-in user's questionnaire answers: kept on the phone first, then sent whole to the
 * backend, in order, so the newest state is the one that stays there.
 */
export class OnboardingNotifier {
  private _estado = OnboardingData.vacio;
  private _cambiado = false;
  private readonly _oyentes = new Set<() => void>();
  private readonly _envio: EnvioEnOrden<OnboardingData>;
  // Local writes one after another, each of the newest state, so an older one never lands last.
  private _escrituras: Promise<void> = Promise.resolve();
  private _hidratacion: Promise<void> | null = null;
  private _hidratacionRetiene = false;
  // Whether the backend has recorded the completion; until then every sync carries the mark.
  private _marcaConfirmada = false;
  readonly cargado: Promise<void>;

  constructor(
    private readonly _repo: ProfileRepository,
    readonly userId: string | null,
  ) {
    this._envio = new EnvioEnOrden(async (datos) => {
      const conMarca = datos.completo && !this._marcaConfirmada;
      const llego = await this._repo.syncOnboarding(datos, conMarca);
      if (llego && conMarca) this._marcaConfirmada = true;
      return llego;
    });
    this.cargado =
      userId === null
        ? Promise.resolve()
        : _repo.loadOnboarding(userId).then((datos) => {
            if (!this._cambiado) this._fijar(datos);
          });
  }

  get state(): OnboardingData {
    return this._estado;
  }

  readonly escuchar = (oyente: () => void): (() => void) => {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  };

  /** Applies the change, stores it on the phone (waited for) and sends the whole state (not waited for). */
  async update(fn: (actual: OnboardingData) => OnboardingData): Promise<void> {
    await this.cargado;
    this._cambiado = true;
    this._fijar(fn(this._estado));
    await this._escribir();
    this._envio.enviar(this._estado);
  }

  /** Finishes the questionnaire; the mark goes with the next sync until the backend has it. */
  marcarCompleto(): Promise<void> {
    return this.update((d) => d.copyWith({ completo: true }));
  }

  /**
   * Adopts a questionnaire finished elsewhere, with the answers the backend holds where the
   * phone has none. `retenerRedireccion`: the router waits for it (right after a sign-in).
   */
  hydrateFromBackend({ retenerRedireccion = false } = {}): Promise<void> {
    this._hidratacionRetiene ||= retenerRedireccion;
    this._hidratacion ??= this._hidratar();
    return this._hidratacion;
  }

  /** Loaded, and past a hydration the router must wait for (at most ten seconds). */
  async listo(): Promise<void> {
    await this.cargado;
    if (this._hidratacion === null || !this._hidratacionRetiene) return;
    let limite: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this._hidratacion,
      new Promise<void>((r) => {
        limite = setTimeout(r, ESPERA_DE_HIDRATACION_MS);
      }),
    ]);
    clearTimeout(limite);
  }

  /** Whether the newest answers have reached the backend (a failed send is tried again). */
  alDia(): Promise<boolean> {
    return this._envio.alDia();
  }

  private async _hidratar(): Promise<void> {
    await this.cargado;
    if (this.userId === null) return;
    if (this._estado.completo) {
      // A completion mark that failed before this start would leave another phone asking again.
      if (!this._marcaConfirmada) this._marcaConfirmada = await this._repo.markOnboardingCompletoBackend();
      return;
    }
    const documento = await this._repo.fetchOnboardingCompletoBackend();
    // A change made meanwhile may have finished it here already.
    if (documento === null || this.state.completo) return;
    this._marcaConfirmada = true;
    this._fijar(respuestasDelContexto(this._estado, documento).copyWith({ completo: true }));
    await this._escribir();
  }

  private _escribir(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return Promise.resolve();
    const escritura = this._escrituras.then(() => this._repo.saveOnboarding(userId, this._estado));
    this._escrituras = escritura.catch(() => undefined);
    return escritura;
  }

  private _fijar(datos: OnboardingData): void {
    this._estado = datos;
    for (const oyente of this._oyentes) oyente();
  }
}

export const onboardingNotifierProvider = atom(
  (get) => new OnboardingNotifier(get(profileRepositoryProvider), get(currentUserIdProvider)),
);

const anunciosDeRespuestas = atom(0);

/** Subscribes the announcement counter to the current user's notifier; called by the root. */
export const escucharRespuestas = atom(null, (get, set) =>
  get(onboardingNotifierProvider).escuchar(() => {
    set(anunciosDeRespuestas, (n) => n + 1);
  }),
);

/** The current answers (the empty record until the stored ones are read). */
export const onboardingProvider = atom((get) => {
  get(anunciosDeRespuestas);
  return get(onboardingNotifierProvider).state;
});

/** Whether the signed-in user finished the questionnaire, once the stored answers are read. */
export const onboardingDoneProvider = atom(async (get) => {
  get(anunciosDeRespuestas);
  const notifier = get(onboardingNotifierProvider);
  await notifier.listo();
  return notifier.state.completo;
});

/** The answers for a view, and the one way it changes them. */
export function useOnboarding(): {
  datos: OnboardingData;
  actualizar: (fn: (d: OnboardingData) => OnboardingData) => Promise<void>;
} {
  const notifier = useAtomValue(onboardingNotifierProvider);
  const datos = useSyncExternalStore(notifier.escuchar, () => notifier.state);
  const actualizar = useCallback(
    (fn: (d: OnboardingData) => OnboardingData) => notifier.update(fn),
    [notifier],
  );
  return { datos, actualizar };
}
