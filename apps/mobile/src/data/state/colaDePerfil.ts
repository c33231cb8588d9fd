import { diaLocal, esCodigoDe, TIPOS_DE_SANGRE } from '@velari/domain';
import { ApiException } from '../api/apiClient';
import type { PerfilPendiente, Profile } from '../models/perfil';

/** What the questionnaire says when a patch does not arrive; its pages say it too. */
export const MensajesDeEnvio = {
  despertando:
    'El servidor está despertando. Guardo tus respuestas aquí y las reintento en el siguiente paso.',
  datoQueNoCuadra: 'Hay un dato que no me cuadra: ',
} as const;

/** The profile fields the questionnaire writes, and the form each value is sent in. */
export type ValoresPerfil = PerfilPendiente;
export type ClavePerfil = keyof ValoresPerfil;

/** What the profile already holds on the backend, so unchanged values are never sent again. */
export function confirmadosDe(p: Profile): ValoresPerfil {
  return {
    ...(p.dateOfBirth === null ? {} : { date_of_birth: diaLocal(p.dateOfBirth) }),
    ...(p.sexAtBirth === null ? {} : { sex_at_birth: p.sexAtBirth.api }),
    ...(p.heightCm === null ? {} : { height_cm: p.heightCm }),
    ...(p.weightKg === null ? {} : { weight_kg: p.weightKg }),
    ...(esCodigoDe(TIPOS_DE_SANGRE, p.bloodType) ? { blood_type: p.bloodType } : {}),
  };
}

export type Sync = 'ok' | 'campos' | 'despertando';

export interface Fallo {
  readonly sync: Exclude<Sync, 'ok'>;
  readonly mensaje: string;
  readonly errores: ReadonlyMap<string, string>;
}

/** What a failed profile patch means for the page: rejected fields, or a backend to retry. */
export function falloDePatch(e: unknown): Fallo {
  const sinErrores = new Map<string, string>();
  if (!(e instanceof ApiException))
    return { sync: 'despertando', mensaje: MensajesDeEnvio.despertando, errores: sinErrores };
  if (e.statusCode === 422 || e.statusCode === 400) {
    const mensaje = e.fieldErrors.size === 0 ? e.detail : `${MensajesDeEnvio.datoQueNoCuadra}${e.detail}`;
    return { sync: 'campos', mensaje, errores: e.fieldErrors };
  }
  return {
    sync: 'despertando',
    mensaje: e.statusCode === 401 ? e.detail : MensajesDeEnvio.despertando,
    errores: sinErrores,
  };
}

/**
 * The profile values on their way to the backend: queued by the pages, sent one patch after
 * the other, and kept (on the phone too, through `alCambiar`) until they arrive or are refused.
 */
export class ColaDePerfil {
  private _pendientes: ValoresPerfil = {};
  private _confirmados: ValoresPerfil = {};
  private _cadena: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _patch: (valores: ValoresPerfil) => Promise<unknown>,
    private readonly _alCambiar: (pendientes: ValoresPerfil) => void,
  ) {}

  get pendientes(): ValoresPerfil {
    return this._pendientes;
  }

  get hayPendientes(): boolean {
    return Object.keys(this._pendientes).length > 0;
  }

  /** Values the backend is known to hold. */
  confirmar(valores: ValoresPerfil): void {
    this._confirmados = { ...this._confirmados, ...valores };
    this._quitar(valores, (k) => this._confirmados[k] === valores[k] && this._pendientes[k] === valores[k]);
  }

  /** Each value that differs from the confirmed one waits to be sent, replacing an older one. */
  encolar(valores: ValoresPerfil): void {
    const nuevos = (Object.keys(valores) as ClavePerfil[]).filter(
      (k) => valores[k] !== undefined && valores[k] !== this._confirmados[k],
    );
    if (nuevos.length === 0) return;
    this._fijar({ ...this._pendientes, ...Object.fromEntries(nuevos.map((k) => [k, valores[k]])) });
  }

  /** Sends what is pending after the patch before it, whatever that one's outcome. */
  enviar(): Promise<{ sync: Sync; fallo: Fallo | null }> {
    if (!this.hayPendientes) return Promise.resolve({ sync: 'ok', fallo: null });
    const valores = { ...this._pendientes };
    const resultado = this._cadena.then(() => this._una(valores));
    this._cadena = resultado;
    return resultado;
  }

  private async _una(valores: ValoresPerfil): Promise<{ sync: Sync; fallo: Fallo | null }> {
    try {
      await this._patch(valores);
    } catch (e) {
      const fallo = falloDePatch(e);
      if (fallo.sync === 'campos') {
        // Only the refused fields are dropped; without a named field nothing tells them apart.
        this._quitar(
          valores,
          (k) => this._pendientes[k] === valores[k] && (fallo.errores.size === 0 || fallo.errores.has(k)),
        );
      }
      return { sync: fallo.sync, fallo };
    }
    this._confirmados = { ...this._confirmados, ...valores };
    this._quitar(valores, (k) => this._pendientes[k] === valores[k]);
    return { sync: 'ok', fallo: null };
  }

  private _quitar(valores: ValoresPerfil, quitar: (k: ClavePerfil) => boolean): void {
    const restantes = (Object.keys(this._pendientes) as ClavePerfil[]).filter(
      (k) => !(k in valores && quitar(k)),
    );
    if (restantes.length === Object.keys(this._pendientes).length) return;
    this._fijar(Object.fromEntries(restantes.map((k) => [k, this._pendientes[k]])));
  }

  private _fijar(pendientes: ValoresPerfil): void {
    this._pendientes = pendientes;
    this._alCambiar(pendientes);
  }
}
