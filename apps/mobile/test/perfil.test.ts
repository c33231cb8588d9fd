/*
 * Pins down the user profile model: the age and body-mass index it derives, and how backend JSON
 * becomes a `Me` holding a `Profile` and goes back out through `toJson`. Two kinds of bad input
 * are kept apart. A missing, null or unrecognised value of the right type leaves its field null,
 * while a value of the wrong type makes the whole response unreadable. Expected dates are mostly
 * built from local calendar parts, because a birthday is a calendar day and not an instant.
 */
import { JsonInvalido } from '@velari/domain';
import { Me, Profile, SexAtBirth } from '../src/data/models/perfil';

/**
 * Takes the month as 1 to 12, so the cases read like calendar dates; `Date` counts months from 0,
 * hence the subtraction.
 */
const nacido = (anio: number, mes: number, dia: number) =>
  new Profile({ dateOfBirth: new Date(anio, mes - 1, dia) });

describe('Profile.edad', () => {
  // Age counts completed years by month and day together. Someone born on 29 February turns a year
  // older on 1 March in a common year: 20 on 28 February 2025, 21 the next day. In leap year 2028
  // the change comes on the 29th itself.
  test.each([
    ['el día del cumpleaños', [2000, 3, 17], [2026, 3, 17], 26],
    ['la víspera, aun a última hora', [2000, 3, 17], [2026, 3, 16, 23, 59], 25],
    ['el día siguiente', [2000, 3, 17], [2026, 3, 18], 26],
    ['un mes antes con un día mayor', [2000, 3, 17], [2026, 2, 20], 25],
    ['un mes después con un día menor', [2000, 3, 17], [2026, 4, 1], 26],
    ['29 de febrero visto el 28 de febrero de un año común', [2004, 2, 29], [2025, 2, 28], 20],
    ['29 de febrero visto el 1 de marzo de un año común', [2004, 2, 29], [2025, 3, 1], 21],
    ['29 de febrero visto el 29 de febrero', [2004, 2, 29], [2028, 2, 29], 24],
    ['29 de febrero visto el 28 de febrero de un año bisiesto', [2004, 2, 29], [2028, 2, 28], 23],
  ] as const)('%s', (_caso, [a, m, d], [ha, hm, hd, hh = 0, hmin = 0], esperada) => {
    // Hour and minute default to midnight. The eve case passes 23:59 to show that the time of day
    // never brings the birthday forward.
    expect(nacido(a, m, d).edad(new Date(ha, hm - 1, hd, hh, hmin))).toBe(esperada);
  });

  test('la edad del backend gana sobre la fecha de nacimiento', () => {
    const hoy = new Date(2026, 5, 1);
    // The date alone would give exactly 30 on this day, so a 40 can only come from `age`.
    const perfil = new Profile({ age: 40, dateOfBirth: new Date(1996, 5, 1) });
    expect(perfil.edad(hoy)).toBe(40);
  });

  test('sin edad ni fecha no hay edad', () => {
    expect(new Profile({ fullName: 'Ana' }).edad(new Date(2026, 0, 1))).toBeNull();
  });

  test('una fecha leída del backend cae en su día del calendario local', () => {
    // JavaScript reads a bare ISO date as midnight UTC, which is still 16 March in zones west of
    // Greenwich. Parsed that way, the age would already change on the 16th there.
    const perfil = Profile.fromJson({ date_of_birth: '2000-03-17' });
    expect(perfil.edad(new Date(2026, 2, 16))).toBe(25);
    expect(perfil.edad(new Date(2026, 2, 17))).toBe(26);
  });
});

describe('Profile.imc', () => {
  // Weight in kilos over height in metres squared, to one decimal: 62 / 1.64² is about 23.05 and
  // gives 23.1. A missing value or a height of zero or less gives null, so no infinite or
  // meaningless index comes out.
  test.each([
    ['estatura 0', 0, 62, null],
    ['estatura negativa', -164, 62, null],
    ['sin peso', 164, null, null],
    ['sin estatura', null, 62, null],
    ['164 cm y 62 kg', 164, 62, 23.1],
    // 22.45 is stored just below the half: a rounding of the binary value alone gives 22.4.
    ['una mitad exacta sube', 200, 89.8, 22.5],
    ['100 cm y 22.45 kg', 100, 22.45, 22.5],
    ['un entero sin decimales', 180, 81, 25],
  ] as const)('%s', (_caso, heightCm, weightKg, esperado) => {
    expect(new Profile({ heightCm, weightKg }).imc).toBe(esperado);
  });
});

describe('SexAtBirth', () => {
  test('sus miembros, en orden, con código y nombre', () => {
    expect(SexAtBirth.values.map((s) => [s.name, s.api, s.label])).toEqual([
      ['female', 'F', 'Femenino'],
      ['male', 'M', 'Masculino'],
    ]);
  });

  // Code and English name both match in either case, but nothing looser does: no trimming, no
  // prefixes, and not the Spanish label.
  test.each([
    ['F', SexAtBirth.female],
    ['f', SexAtBirth.female],
    ['FEMALE', SexAtBirth.female],
    ['female', SexAtBirth.female],
    ['Female', SexAtBirth.female],
    ['M', SexAtBirth.male],
    ['m', SexAtBirth.male],
    ['male', SexAtBirth.male],
    ['X', null],
    ['', null],
    [' F', null],
    ['fem', null],
    ['Femenino', null],
    [null, null],
    [undefined, null],
  ])('fromApi(%p)', (texto, esperado) => {
    // `toBe` compares identity, so a parsed value must be the shared member itself and callers can
    // compare with `===`.
    expect(SexAtBirth.fromApi(texto)).toBe(esperado);
  });
});

describe('Me.fromJson', () => {
  test('un perfil completo', () => {
    // The odd values are deliberate: a number inside `answered` and a text in `complete` don't
    // stop the reading, although `answered` itself must be a list.
    const me = Me.fromJson({
      email: 'ana@example.com',
      profile: {
        user_id: 'u1',
        full_name: 'Ana',
        date_of_birth: '1990-05-17',
        height_cm: 164,
        weight_kg: 62.5,
        blood_type: 'O+',
        sex_at_birth: 'F',
        age: 36,
      },
      answered: ['nombre', 3],
      remaining: [],
      total: 6,
      complete: 'casi',
    });
    expect(me.email).toBe('ana@example.com');
    expect(me.profile).toEqual(
      new Profile({
        fullName: 'Ana',
        dateOfBirth: new Date(1990, 4, 17),
        heightCm: 164,
        weightKg: 62.5,
        bloodType: 'O+',
        sexAtBirth: SexAtBirth.female,
        age: 36,
      }),
    );
  });

  // An absent key and an explicit null mean the same at every level, and `profile` still comes out
  // as an empty `Profile`, so callers need no null check on it.
  test.each([
    ['un objeto vacío', {}],
    ['todo nulo', { email: null, profile: null, answered: null, remaining: null, total: null }],
    ['un perfil vacío', { profile: {} }],
    [
      'un perfil de nulos',
      { profile: { full_name: null, date_of_birth: null, sex_at_birth: null, age: null } },
    ],
  ])('%s da un perfil vacío', (_caso, json) => {
    const me = Me.fromJson(json);
    expect(me.email).toBeNull();
    expect(me.profile).toEqual(new Profile());
    expect(me.profile.edad()).toBeNull();
  });

  // Text that is not a real ISO date gives null instead of an error. Impossible days must be
  // caught explicitly, since `Date` would roll 30 February 1990 over to 2 March.
  test.each([
    ['fecha simple: medianoche local', '1990-05-17', new Date(1990, 4, 17)],
    ['fecha y hora sin zona: hora local', '1990-05-17T10:30:00', new Date(1990, 4, 17, 10, 30)],
    ['fecha y hora en UTC', '1990-05-17T10:30:00Z', new Date(Date.UTC(1990, 4, 17, 10, 30))],
    ['día imposible', '1990-02-30', null],
    ['mes imposible', '1990-13-01', null],
    ['otro orden', '17/05/1990', null],
    ['texto libre', 'May 17 1990', null],
    ['vacío', '', null],
  ])('date_of_birth, %s', (_caso, texto, esperada) => {
    expect(Profile.fromJson({ date_of_birth: texto }).dateOfBirth).toEqual(esperada);
  });

  // Fractions are cut, not rounded: 40.9 stays 40. The 0 from 0.99 must survive as an age and not
  // turn into null.
  test.each([
    [40.9, 40],
    [40, 40],
    [0.99, 0],
  ])('age %p se lee como %p', (age, esperada) => {
    expect(Profile.fromJson({ age }).age).toBe(esperada);
  });

  test.each([
    ['sexo en inglés', { sex_at_birth: 'female' }, SexAtBirth.female],
    ['sexo en minúscula', { sex_at_birth: 'm' }, SexAtBirth.male],
    ['sexo desconocido', { sex_at_birth: 'X' }, null],
  ])('%s', (_caso, profile, esperado) => {
    expect(Me.fromJson({ profile }).profile.sexAtBirth).toBe(esperado);
  });

  // One field of the wrong type rejects everything, even `user_id`, which the expected profiles
  // here don't carry. Null is accepted for a field but not as the response itself.
  test.each([
    ['un texto', 'hola'],
    ['una lista', []],
    ['nulo', null],
    ['un número', 3],
    ['email numérico', { email: 5 }],
    ['perfil de texto', { profile: 'x' }],
    ['perfil en lista', { profile: [] }],
    ['nombre numérico', { profile: { full_name: 3 } }],
    ['fecha numérica', { profile: { date_of_birth: 19900517 } }],
    ['estatura en texto', { profile: { height_cm: '164' } }],
    ['peso booleano', { profile: { weight_kg: true } }],
    ['edad en texto', { profile: { age: '40' } }],
    ['sexo numérico', { profile: { sex_at_birth: 1 } }],
    ['sangre en lista', { profile: { blood_type: ['O+'] } }],
    ['user_id numérico', { profile: { user_id: 7 } }],
    ['answered de texto', { answered: 'nombre' }],
    ['remaining de objeto', { remaining: {} }],
    ['total en texto', { total: '6' }],
  ])('%s hace ilegible toda la respuesta', (_caso, json) => {
    expect(() => Me.fromJson(json)).toThrow(JsonInvalido);
  });
});

describe('Profile como registro', () => {
  const perfil = new Profile({
    fullName: 'Ana',
    dateOfBirth: new Date(1990, 4, 17),
    heightCm: 164,
    weightKg: 62,
    bloodType: 'AB-',
    sexAtBirth: SexAtBirth.male,
    age: 36,
  });

  test('toJson escribe las claves del API y se lee de vuelta igual', () => {
    expect(perfil.toJson()).toEqual({
      full_name: 'Ana',
      date_of_birth: '1990-05-17',
      height_cm: 164,
      weight_kg: 62,
      blood_type: 'AB-',
      sex_at_birth: 'M',
      age: 36,
    });
    // Reading back what was written must lose nothing, both for a full profile and for an empty
    // one.
    expect(Profile.fromJson(perfil.toJson())).toEqual(perfil);
    expect(Profile.fromJson(new Profile().toJson())).toEqual(new Profile());
  });

  test('no cambia después de creado, ni por la fecha que se le dio', () => {
    const fecha = new Date(1990, 4, 17);
    const p = new Profile({ dateOfBirth: fecha });
    // Changing the caller's `Date` after construction must not reach the profile. Freezing the
    // record can't ensure this, because `Object.freeze` doesn't stop a `Date`'s setters; the
    // constructor has to take its own copy.
    fecha.setFullYear(2010);
    expect(p.dateOfBirth).toEqual(new Date(1990, 4, 17));
    expect(Object.isFrozen(p)).toBe(true);
    expect(Object.isFrozen(Me.fromJson({}))).toBe(true);
  });
});
