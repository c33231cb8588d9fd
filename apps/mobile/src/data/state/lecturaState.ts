import type { Biomarcador } from '@velari/domain';
import { atom } from 'jotai';
import { apiClientProvider } from '../../app/providers';
import { ExamsRepository } from '../repositories/examsRepository';

export const examsRepositoryProvider = atom((get) => new ExamsRepository(get(apiClientProvider)));

/** The values read from the exams, waiting for the user to confirm them; none outside that. */
export const lecturaPendienteProvider = atom<readonly Biomarcador[] | null>(null);

/** The sentences about the values the reading saw and did not keep, beside the list above. */
export const advertenciasLecturaProvider = atom<readonly string[]>([]);
