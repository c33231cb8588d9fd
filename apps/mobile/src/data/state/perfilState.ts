import { escribirNumeroEscrito } from '@velari/domain';
import { atom } from 'jotai';
import {
  currentUserIdProvider,
  invalidarMe,
  meProvider,
  profileRepositoryProvider,
} from '../../app/providers';
import { fechaDe, Profile, SexAtBirth, type Me } from '../models/perfil';
import { ColaDePerfil, confirmadosDe, type ValoresPerfil } from './colaDePerfil';
import { completarRespuestas } from './onboardingState';

// A patch gives up after this long, so a retry is never stuck behind a hung request.
const LIMITE_DE_PATCH_MS = 12_000;

/** The profile values on their way to the backend, one queue per user; unsent ones stay on the phone. */
export const colaDePerfilProvider = atom((get) => {
  const repo = get(profileRepositoryProvider);
  const userId = get(currentUserIdProvider);
  return new ColaDePerfil(
    (valores) => repo.patchMe(valores, LIMITE_DE_PATCH_MS),
    (pendientes) => {
      if (userId !== null) void repo.savePerfilPendiente(userId, pendientes).catch(() => undefined);
    },
  );
});

// The pending values of the queue they were read from, refreshed after each change of it.
const pendientesLeidos = atom<{ readonly cola: ColaDePerfil; readonly valores: ValoresPerfil } | null>(null);

const refrescar = (cola: ColaDePerfil) => ({ cola, valores: cola.pendientes });

/** Whether the current user's queue holds values the backend does not have yet. */
export const hayPendientesDePerfilProvider = atom((get) => {
  const leidos = get(pendientesLeidos);
  return (
    leidos !== null && leidos.cola === get(colaDePerfilProvider) && Object.keys(leidos.valores).length > 0
  );
});

/** What the profile pages start from: the profile as read, and a value per field or none. */
export interface InicioDelPerfil {
  readonly me: Me | null;
  readonly fecha: Date | null;
  readonly sexo: SexAtBirth | null;
  readonly estatura: string;
  readonly peso: string;
  readonly sangre: string | null;
}

/** Each field from the value an earlier visit left unsent, else from the profile. */
export function inicioDelPerfil(me: Me | null, guardados: ValoresPerfil): InicioDelPerfil {
  const p = me?.profile ?? Profile.vacio;
  const cm = guardados.height_cm ?? p.heightCm;
  const kg = guardados.weight_kg ?? p.weightKg;
  return {
    me,
    fecha: (guardados.date_of_birth === undefined ? null : fechaDe(guardados.date_of_birth)) ?? p.dateOfBirth,
    sexo: SexAtBirth.fromApi(guardados.sex_at_birth) ?? p.sexAtBirth,
    estatura: cm === null ? '' : escribirNumeroEscrito(cm, 1),
    peso: kg === null ? '' : escribirNumeroEscrito(kg, 1),
    sangre: guardados.blood_type ?? p.bloodType,
  };
}

/**
 * Queues the values an earlier visit left unsent, then takes what the profile holds as sent;
 * gives the pages their starting values.
 */
export const prepararPerfil = atom(null, async (get, set): Promise<InicioDelPerfil> => {
  const repo = get(profileRepositoryProvider);
  const userId = get(currentUserIdProvider);
  const cola = get(colaDePerfilProvider);
  const guardados: ValoresPerfil = userId === null ? {} : await repo.loadPerfilPendiente(userId);
  cola.encolar(guardados);
  set(pendientesLeidos, refrescar(cola));
  const me = await get(meProvider).catch(() => null);
  cola.confirmar(confirmadosDe(me?.profile ?? Profile.vacio));
  set(pendientesLeidos, refrescar(cola));
  return inicioDelPerfil(me, guardados);
});

/** Queues the values of a page; true when something now waits to be sent. */
export const encolarPerfil = atom(null, (get, set, valores: ValoresPerfil): boolean => {
  const cola = get(colaDePerfilProvider);
  cola.encolar(valores);
  set(pendientesLeidos, refrescar(cola));
  return cola.hayPendientes;
});

/** Sends what is pending; once it has arrived the profile is read again. */
export const enviarPerfil = atom(null, async (get, set) => {
  const cola = get(colaDePerfilProvider);
  const resultado = await cola.enviar();
  set(pendientesLeidos, refrescar(cola));
  if (resultado.sync === 'ok') set(invalidarMe);
  return resultado;
});

/** Sends what is still pending, not waited for, and marks the questionnaire finished. */
export const terminarCuestionario = atom(null, (get, set): Promise<void> => {
  if (get(colaDePerfilProvider).hayPendientes) void set(enviarPerfil);
  return set(completarRespuestas);
});
