import { BiomarcadorDef, type Biomarcador } from '@velari/domain';
import { atom } from 'jotai';
import { apiClientProvider } from '../../app/providers';
import { DemoData } from '../models/demoData';
import { filasDe, listaAGuardar, mesDe, otrasDefs, valoresIniciales } from '../models/valoresDeExamen';
import { ExamsRepository } from '../repositories/examsRepository';
import { biomarcadoresProvider, cargarBiomarcadores, fijarBiomarcadores } from './biomarcadoresState';
import { iniciarSimulacion } from './simulacionState';

export const examsRepositoryProvider = atom((get) => new ExamsRepository(get(apiClientProvider)));

/** The values read from the exams, waiting for the user to confirm them; none outside that. */
export const lecturaPendienteProvider = atom<readonly Biomarcador[] | null>(null);

/** The sentences about the values the reading saw and did not keep, beside the list above. */
export const advertenciasLecturaProvider = atom<readonly string[]>([]);

/** What else the confirmation says about the list above. */
export interface DetalleDeLectura {
  /** Whether it is the built-in sample exam rather than the user's own. */
  readonly ejemplo: boolean;
  /** The exam months of the files read together, when they differ. */
  readonly fechas: readonly (string | null)[];
  /** The files the server refused while others were read, each with its words. */
  readonly sinLeer: readonly string[];
}

const SIN_DETALLE: DetalleDeLectura = { ejemplo: false, fechas: [], sinLeer: [] };

export const detalleDeLecturaProvider = atom<DetalleDeLectura>(SIN_DETALLE);

/** Ends the reading on show: nothing waits to be confirmed. */
const terminarLectura = atom(null, (_get, set) => {
  set(lecturaPendienteProvider, null);
  set(advertenciasLecturaProvider, []);
  set(detalleDeLecturaProvider, SIN_DETALLE);
});

/**
 * Saves what the user confirmed over the stored values, ends the reading and starts a run of the
 * new values. The sample exam is the example person's: it runs as her and saves nothing. The list is built once the stored values are surely in, so none is lost by saving
 * early; failing to store it on the phone still leaves it in force for that run.
 */
export const confirmarLectura = atom(
  null,
  async (
    get,
    set,
    { pendientes, ediciones }: { pendientes: readonly Biomarcador[]; ediciones: ReadonlyMap<string, string> },
  ) => {
    if (get(detalleDeLecturaProvider).ejemplo) {
      set(terminarLectura);
      void set(iniciarSimulacion, DemoData.perfil);
      return;
    }
    await set(cargarBiomarcadores);
    const guardados = get(biomarcadoresProvider);
    const actuales = valoresIniciales(guardados, pendientes);
    const filas = filasDe([...BiomarcadorDef.phenoAgeDefs(), ...otrasDefs()], actuales, ediciones);
    await set(fijarBiomarcadores, listaAGuardar(filas, guardados, mesDe(new Date()))).catch(() => undefined);
    set(terminarLectura);
    void set(iniciarSimulacion);
  },
);
