/*
 * Checks how the profile pages get their initial values from the loaded profile and the answers
 * still unsent, the unsent ones winning field by field.
 */
import { Me, SexAtBirth } from '../src/data/models/perfil';
import { inicioDelPerfil, type InicioDelPerfil } from '../src/data/state/perfilState';
import type { ValoresPerfil } from '../src/data/state/colaDePerfil';

describe('where the profile pages start', () => {
  const me = Me.fromJson({
    profile: {
      date_of_birth: '1990-05-17',
      sex_at_birth: 'F',
      height_cm: 164,
      weight_kg: 61.5,
      blood_type: 'O+',
    },
  });

  // Measurements become input text with a decimal comma and at most one decimal: 164 stays '164',
  // 170.25 becomes '170,3'. Missing numbers give empty text, other missing fields null.
  it.each<[string, Me | null, ValoresPerfil, Omit<InicioDelPerfil, 'me'>]>([
    [
      'the profile alone',
      me,
      {},
      {
        fecha: new Date(1990, 4, 17),
        sexo: SexAtBirth.fromApi('F'),
        estatura: '164',
        peso: '61,5',
        sangre: 'O+',
      },
    ],
    [
      'values left unsent first',
      me,
      { date_of_birth: '1991-01-02', height_cm: 170.25, blood_type: 'A-' },
      {
        fecha: new Date(1991, 0, 2),
        sexo: SexAtBirth.fromApi('F'),
        estatura: '170,3',
        peso: '61,5',
        sangre: 'A-',
      },
    ],
    ['nothing at all', null, {}, { fecha: null, sexo: null, estatura: '', peso: '', sangre: null }],
  ])('from %s', (_caso, perfil, guardados, esperado) => {
    // `me` is left out of the cases because it is the given profile passed through, null included.
    expect(inicioDelPerfil(perfil, guardados)).toEqual({ me: perfil, ...esperado });
  });
});
