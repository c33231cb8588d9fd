import { OnboardingData, respuestasDelContexto } from '@velari/domain';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { currentUserIdProvider, profileRepositoryProvider } from '../../app/providers';
import type { ProfileRepository } from '../repositories/profileRepository';
import { celdasDe, Observable } from './celdaObservable';
import { EnvioEnOrden } from './envioEnOrden';

// How long the redirect after a sign-in waits for the backend's word on a finished questionnaire.
const ESPERA_DE_HIDRATACION_MS = 10_000;

/**
 * The signed-in user's questionnaire answers: kept on the phone first, then sent whole to the
 * backend, in order, so the newest state is the one that stays there.
 */
export class OnboardingNotifier extends Observable<OnboardingData> {
  private _cambiado = false;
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
    super(OnboardingData.vacio);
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

  /** Applies the change, stores it on the phone (waited for) and sends the whole state (not waited for). */
  async update(fn: (actual: OnboardingData) => OnboardingData): Promise<void> {
    await this.cargado;
    this._cambiado = true;
    this._fijar(fn(this.state));
    await this._escribir();
    this._envio.enviar(this.state);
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
    if (this.state.completo) {
      // A completion mark that failed before this start would leave another phone asking again.
      if (!this._marcaConfirmada) this._marcaConfirmada = await this._repo.markOnboardingCompletoBackend();
      return;
    }
    const documento = await this._repo.fetchOnboardingCompletoBackend();
    if (documento === null) return;
    // A change made meanwhile may have finished it here already.
    const actual = this.state;
    if (actual.completo) return;
    this._marcaConfirmada = true;
    this._fijar(respuestasDelContexto(actual, documento).copyWith({ completo: true }));
    await this._escribir();
  }

  private _escribir(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return Promise.resolve();
    const escritura = this._escrituras.then(() => this._repo.saveOnboarding(userId, this.state));
    this._escrituras = escritura.catch(() => undefined);
    return escritura;
  }
}

export const onboardingNotifierProvider = atom(
  (get) => new OnboardingNotifier(get(profileRepositoryProvider), get(currentUserIdProvider)),
);

const celdas = celdasDe(onboardingNotifierProvider);

/** Subscribes the cells to the current user's notifier; called by the root. */
export const escucharRespuestas = celdas.escuchar;

/** The current answers (the empty record until the stored ones are read). */
export const onboardingProvider = celdas.valor;

/** Whether the signed-in user finished the questionnaire, once the stored answers are read. */
export const onboardingDoneProvider = atom(async (get) => {
  get(onboardingProvider);
  const notifier = get(onboardingNotifierProvider);
  await notifier.listo();
  return notifier.state.completo;
});

/** Applies a change to the answers: stored on the phone (waited for), then sent whole. */
export const actualizarRespuestas = atom(null, (get, _set, fn: (d: OnboardingData) => OnboardingData) =>
  get(onboardingNotifierProvider).update(fn),
);

/** The answers for a view, and the one way it changes them. */
export function useOnboarding(): {
  datos: OnboardingData;
  actualizar: (fn: (d: OnboardingData) => OnboardingData) => Promise<void>;
} {
  return { datos: useAtomValue(onboardingProvider), actualizar: useSetAtom(actualizarRespuestas) };
}
