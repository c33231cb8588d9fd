import { Linking } from 'react-native';
import type { Permission, RecordResult, RecordType, SleepSessionRecord } from 'react-native-health-connect';

import { sinDuplicados, type AlmacenDeSalud, type PuntoDeSalud } from './salud.shared';

// Loaded on first use: without the native part a call fails, not the start of the app.
const healthConnect = () => import('react-native-health-connect');
type HealthConnect = Awaited<ReturnType<typeof healthConnect>>;

const PAQUETE = 'com.google.android.apps.healthdata';
const TIPOS = ['SleepSession', 'Steps', 'ExerciseSession', 'RestingHeartRate'] as const;
const PERMISOS: Permission[] = TIPOS.map((recordType) => ({ accessType: 'read', recordType }));

function ventana(desde: Date, hasta: Date) {
  return { operator: 'between', startTime: desde.toISOString(), endTime: hasta.toISOString() } as const;
}

async function registros<T extends RecordType>(
  hc: HealthConnect,
  tipo: T,
  desde: Date,
  hasta: Date,
): Promise<RecordResult<T>[]> {
  const todos: RecordResult<T>[] = [];
  let pagina: string | undefined;
  do {
    const r = await hc.readRecords(tipo, {
      timeRangeFilter: ventana(desde, hasta),
      ...(pagina === undefined ? {} : { pageToken: pagina }),
    });
    todos.push(...r.records);
    // The last page answers null (or an empty token), whatever the declared type says.
    pagina = typeof r.pageToken === 'string' && r.pageToken !== '' ? r.pageToken : undefined;
  } while (pagina !== undefined);
  return todos;
}

/** The asleep stretches of a session: the whole of it when it has no stages. */
function suenoDe(hc: HealthConnect, sesion: Omit<SleepSessionRecord, 'recordType'>): PuntoDeSalud[] {
  const { SLEEPING, LIGHT, DEEP, REM } = hc.SleepStageType;
  // Awake and out-of-bed stages (and any stage not named here) are not sleep.
  const dormido = new Set<number>([SLEEPING, LIGHT, DEEP, REM]);
  const etapas = sesion.stages ?? [];
  const tramos = etapas.length === 0 ? [sesion] : etapas.filter((e) => dormido.has(e.stage));
  return tramos.map((t) => ({ tipo: 'sueno', inicio: new Date(t.startTime), fin: new Date(t.endTime) }));
}

async function abrirTienda(): Promise<void> {
  const onboarding = encodeURIComponent('healthconnect://onboarding');
  try {
    await Linking.openURL(`market://details?id=${PAQUETE}&url=${onboarding}`);
  } catch {
    await Linking.openURL(`https://play.google.com/store/apps/details?id=${PAQUETE}`);
  }
}

/** Health Connect, read-only. */
export const almacenDeSalud: AlmacenDeSalud = {
  proveedor: 'health_connect',
  instalable: true,
  esDemostracion: false,

  async configurar() {
    if (!(await (await healthConnect()).initialize())) throw new Error('Health Connect no se dejó iniciar.');
  },

  async estado() {
    const hc = await healthConnect();
    const sdk = await hc.getSdkStatus();
    if (sdk === hc.SdkAvailabilityStatus.SDK_AVAILABLE) return 'disponible';
    return sdk === hc.SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED
      ? 'actualizar'
      : 'noInstalado';
  },

  async pedirPermisos() {
    const concedidos = await (await healthConnect()).requestPermission(PERMISOS);
    return PERMISOS.every((p) =>
      concedidos.some((c) => c.accessType === p.accessType && c.recordType === p.recordType),
    );
  },

  async leerPuntos(desde, hasta) {
    const hc = await healthConnect();
    const [sesiones, pasos, ejercicios, pulsos] = await Promise.all([
      registros(hc, 'SleepSession', desde, hasta),
      registros(hc, 'Steps', desde, hasta),
      registros(hc, 'ExerciseSession', desde, hasta),
      registros(hc, 'RestingHeartRate', desde, hasta),
    ]);
    return sinDuplicados([
      ...sesiones.flatMap((s) => suenoDe(hc, s)),
      ...pasos.map((r): PuntoDeSalud => ({
        tipo: 'pasos',
        inicio: new Date(r.startTime),
        fin: new Date(r.endTime),
        valor: r.count,
      })),
      ...ejercicios.map((r): PuntoDeSalud => ({
        tipo: 'ejercicio',
        inicio: new Date(r.startTime),
        fin: new Date(r.endTime),
      })),
      ...pulsos.map((r): PuntoDeSalud => ({
        tipo: 'fcReposo',
        inicio: new Date(r.time),
        fin: new Date(r.time),
        valor: r.beatsPerMinute,
      })),
    ]);
  },

  async totalDePasos(desde, hasta) {
    const r = await (
      await healthConnect()
    ).aggregateRecord({ recordType: 'Steps', timeRangeFilter: ventana(desde, hasta) });
    return r.COUNT_TOTAL;
  },

  async abrirInstalacion() {
    const hc = await healthConnect();
    // Installed and current: its own screen, where the user manages what each app reads.
    if ((await hc.getSdkStatus()) === hc.SdkAvailabilityStatus.SDK_AVAILABLE) hc.openHealthConnectSettings();
    else await abrirTienda();
  },
};
