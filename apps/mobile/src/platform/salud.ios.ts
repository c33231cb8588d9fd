import type { AlmacenDeSalud, PuntoDeSalud } from './salud.shared';
import { sinDuplicados } from './salud.shared';

// Loaded on first use: without the native part a call fails, not the start of the app.
const healthkit = () => import('@kingstinct/react-native-healthkit');

const SUENO = 'HKCategoryTypeIdentifierSleepAnalysis';
const PASOS = 'HKQuantityTypeIdentifierStepCount';
const FC_REPOSO = 'HKQuantityTypeIdentifierRestingHeartRate';
const LECTURA = [SUENO, PASOS, FC_REPOSO, 'HKWorkoutTypeIdentifier'] as const;
const TODOS = 0;

const filtro = (desde: Date, hasta: Date) => ({ date: { startDate: desde, endDate: hasta } });

/** HealthKit, read-only. */
export const almacenDeSalud: AlmacenDeSalud = {
  proveedor: 'healthkit',
  instalable: false,
  esDemostracion: false,

  // HealthKit needs no start-up.
  async configurar() {},

  async estado() {
    return (await (await healthkit()).isHealthDataAvailableAsync()) ? 'disponible' : 'noInstalado';
  },

  // HealthKit never tells an app whether it may read: true means the request was answered.
  async pedirPermisos() {
    return (await healthkit()).requestAuthorization({ toRead: LECTURA });
  },

  async leerPuntos(desde, hasta) {
    const hk = await healthkit();
    const { asleepUnspecified, asleepCore, asleepDeep, asleepREM } = hk.CategoryValueSleepAnalysis;
    // "In bed" and "awake" are time in bed, not sleep.
    const dormido = new Set<number>([asleepUnspecified, asleepCore, asleepDeep, asleepREM]);
    const [suenos, pasos, pulsos, ejercicios] = await Promise.all([
      hk.queryCategorySamples(SUENO, { limit: TODOS, filter: filtro(desde, hasta) }),
      hk.queryQuantitySamples(PASOS, { limit: TODOS, unit: 'count', filter: filtro(desde, hasta) }),
      hk.queryQuantitySamples(FC_REPOSO, { limit: TODOS, unit: 'count/min', filter: filtro(desde, hasta) }),
      hk.queryWorkoutSamples({ limit: TODOS, filter: filtro(desde, hasta) }),
    ]);
    return sinDuplicados([
      ...suenos
        .filter((s) => dormido.has(s.value))
        .map((s): PuntoDeSalud => ({ tipo: 'sueno', inicio: s.startDate, fin: s.endDate })),
      ...pasos.map((s): PuntoDeSalud => ({
        tipo: 'pasos',
        inicio: s.startDate,
        fin: s.endDate,
        valor: s.quantity,
      })),
      ...pulsos.map((s): PuntoDeSalud => ({
        tipo: 'fcReposo',
        inicio: s.startDate,
        fin: s.endDate,
        valor: s.quantity,
      })),
      ...ejercicios.map((w): PuntoDeSalud => ({ tipo: 'ejercicio', inicio: w.startDate, fin: w.endDate })),
    ]);
  },

  async totalDePasos(desde, hasta) {
    const r = await (
      await healthkit()
    ).queryStatisticsForQuantity(PASOS, ['cumulativeSum'], { unit: 'count', filter: filtro(desde, hasta) });
    return r.sumQuantity?.quantity ?? 0;
  },

  // Health is part of iOS: there is nothing to install.
  async abrirInstalacion() {},
};
