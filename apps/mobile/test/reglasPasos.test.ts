import { FamiliarCondicion, OnboardingData, Suplemento } from '@velari/domain';
import {
  alternarFamilia,
  avisoDeObjetivos,
  filtrarEstatura,
  filtrarPeso,
  perfilDe,
  promediosDeWearable,
  seleccionDeSuplementos,
  suplementosDe,
  tarjetasDeResumen,
  textoDeSuplementos,
  tocarParentesco,
  type ResumenPerfil,
} from '../src/features/onboarding/reglasPasos';

const f = (condicion: string, parentesco: string | null = null) =>
  new FamiliarCondicion(condicion, parentesco);
const comoPares = (h: readonly FamiliarCondicion[]) => h.map((x) => [x.condicion, x.parentesco]);

describe('alternarFamilia', () => {
  it.each([
    ['a first condition', [], ['diabetes_t2'], [['diabetes_t2', null]]],
    [
      '"ninguna" over two conditions leaves only it',
      [f('diabetes_t2', 'madre'), f('cancer')],
      ['diabetes_t2', 'cancer', 'ninguna'],
      [['ninguna', null]],
    ],
    ['a condition over "ninguna" drops it', [f('ninguna')], ['ninguna', 'cancer'], [['cancer', null]]],
    ['"ninguna" tapped off leaves nothing', [f('ninguna')], [], []],
    [
      'a deselected condition goes with its relationship, the rest keep theirs',
      [f('diabetes_t2', 'madre'), f('cancer', 'padre')],
      ['cancer'],
      [['cancer', 'padre']],
    ],
    [
      'a reselected condition comes back last and without relationship',
      [f('cancer', 'padre')],
      ['diabetes_t2', 'cancer'],
      [
        ['cancer', 'padre'],
        ['diabetes_t2', null],
      ],
    ],
  ])('%s', (_caso, actual, nuevo, esperado) => {
    expect(comoPares(alternarFamilia(actual, new Set(nuevo)))).toEqual(esperado);
  });
});

describe('tocarParentesco', () => {
  it('sets the relationship on every entry of the condition and clears it on a second tap', () => {
    const historial = [f('diabetes_t2'), f('cancer', 'padre'), f('diabetes_t2')];
    const una = tocarParentesco(historial, 'diabetes_t2', 'madre');
    expect(comoPares(una)).toEqual([
      ['diabetes_t2', 'madre'],
      ['cancer', 'padre'],
      ['diabetes_t2', 'madre'],
    ]);
    expect(comoPares(tocarParentesco(una, 'diabetes_t2', 'madre'))).toEqual([
      ['diabetes_t2', null],
      ['cancer', 'padre'],
      ['diabetes_t2', null],
    ]);
    expect(comoPares(tocarParentesco(una, 'diabetes_t2', 'padre'))[0]).toEqual(['diabetes_t2', 'padre']);
  });
});

describe('supplements', () => {
  const nombres = (s: readonly Suplemento[]) => s.map((x) => x.nombre);

  it('stores the chips in catalogue order, then the typed pieces trimmed, all daily without dose', () => {
    const lista = suplementosDe(new Set(['magnesio', 'omega_3']), 'Colágeno, , zinc ');
    expect(nombres(lista)).toEqual(['omega_3', 'magnesio', 'Colágeno', 'zinc']);
    expect(lista.every((s) => s.frecuencia === 'diaria' && s.dosis === null)).toBe(true);
  });

  it('stores nothing once the field is cleared and every chip is off', () => {
    expect(suplementosDe(new Set(), ' , ')).toEqual([]);
  });

  it('keeps a typed code once, even while its chip is lit by it', () => {
    expect(nombres(suplementosDe(new Set(['magnesio']), 'magnesio, zinc'))).toEqual(['magnesio', 'zinc']);
  });

  it('reopens a typed code as its chip and the other typed names in the field', () => {
    const guardados = suplementosDe(new Set(['omega_3']), 'Colágeno, magnesio, zinc');
    expect([...seleccionDeSuplementos(guardados)]).toEqual(['omega_3', 'magnesio']);
    expect(textoDeSuplementos(guardados)).toBe('Colágeno, zinc');
  });
});

describe('avisoDeObjetivos', () => {
  it.each([
    [0, null],
    [1, 'Anotado. Cuando te muestre palancas, te marco las que tocan eso.'],
    [3, 'Anotados 3 objetivos. Te marco las palancas que tocan lo que más te importa.'],
  ])('with %d goals', (n, aviso) => {
    expect(avisoDeObjetivos(n)).toBe(aviso);
  });
});

describe('perfilDe', () => {
  it('answers a code outside the catalogue as "general"', () => {
    expect(perfilDe('experto').respuesta).toBe(perfilDe('general').respuesta);
    expect(perfilDe('profesional').respuesta).not.toBe(perfilDe('general').respuesta);
  });
});

describe('promediosDeWearable', () => {
  it('averages each reading over the days that have it, steps to the nearest whole, half up', () => {
    const dias = [
      { suenoH: 7.5, pasos: 8000 },
      { suenoH: null, pasos: 9001 },
      { suenoH: 6, pasos: null },
      { suenoH: null, pasos: null },
    ];
    expect(promediosDeWearable(dias)).toEqual({ suenoH: 6.75, pasos: 8501, diasConDatos: 3 });
  });

  it('has no averages and no days when nothing was read', () => {
    expect(promediosDeWearable([{ suenoH: null, pasos: null }])).toEqual({
      suenoH: null,
      pasos: null,
      diasConDatos: 0,
    });
  });
});

describe('fields and dates', () => {
  it.each([
    [filtrarEstatura, '1a7 0 5', '170'],
    [filtrarPeso, '68,5 kg', '68,5'],
    [filtrarPeso, '1234567', '123456'],
    [filtrarPeso, '70.25', '70.25'],
  ])('filters what a field takes (%#)', (filtro, texto, esperado) => {
    expect(filtro(texto)).toBe(esperado);
  });
});

describe('tarjetasDeResumen', () => {
  const sinPerfil: ResumenPerfil = {
    edad: null,
    estatura: null,
    nombre: null,
    peso: null,
    sangre: null,
    sexo: null,
  };
  const tarjeta = (datos: OnboardingData, perfil: ResumenPerfil, titulo: string) =>
    Object.fromEntries(
      tarjetasDeResumen(datos, perfil)
        .find((t) => t.titulo === titulo)
        ?.items.map((i) => [i.etiqueta, i.valor]) ?? [],
    );

  it('with only the required answers still shows the extras, and leaves out what was not said', () => {
    const datos = OnboardingData.vacio.copyWith({
      nacionalidad: 'CO',
      paisResidencia: 'MX',
      ancestria: 'mixta_latam',
      objetivos: ['energia'],
      perfilConocimiento: 'general',
      historialFamiliar: [f('ninguna')],
      suenoH: 7,
      suenoCalidad: 'media',
      ejercicio: 'bajo',
      alcoholFrecuencia: 'nunca',
      tabaco: false,
      alimentacion: 'alta',
      estres: 'baja',
    });
    const tarjetas = tarjetasDeResumen(datos, { ...sinPerfil, edad: 34, sexo: 'Femenino' });
    expect(tarjetas.map((t) => t.titulo)).toEqual([
      'Tú',
      'Origen',
      'Lo que quieres ganar',
      'Familia',
      'Hábitos',
      'Extras',
    ]);
    expect(tarjeta(datos, { ...sinPerfil, edad: 34, sexo: 'Femenino' }, 'Tú')).toEqual({
      Edad: '34 años',
      'Sexo al nacer': 'Femenino',
    });
    expect(tarjeta(datos, sinPerfil, 'Origen')).toEqual({
      Nacionalidad: 'Colombia',
      'Vives en': 'México',
      Ancestría: 'Mixta latinoamericana',
    });
    expect(tarjeta(datos, sinPerfil, 'Lo que quieres ganar')).toEqual({
      Objetivos: 'Más energía',
      'Cómo te explico': 'Explícamelo fácil, con palabras de todos los días.',
    });
    expect(tarjeta(datos, sinPerfil, 'Familia')).toEqual({ Historial: 'Ninguna que yo sepa' });
    expect(tarjeta(datos, sinPerfil, 'Hábitos')).toEqual({
      Sueño: '7 h, regular',
      Ejercicio: 'Poco (1–2 veces/sem)',
      Alcohol: 'Nunca',
      Tabaco: 'No',
      Alimentación: 'Alta',
      Estrés: 'Baja',
    });
    expect(tarjeta(datos, sinPerfil, 'Extras')).toEqual({
      'Reloj o pulsera': 'Sin conectar',
      Foto: 'Sin foto',
    });
  });

  it('with nothing said shows only the extras', () => {
    expect(tarjetasDeResumen(OnboardingData.vacio, sinPerfil).map((t) => t.titulo)).toEqual(['Extras']);
  });

  it('writes relationships in brackets, measures joined, and unknown codes as they are', () => {
    const datos = OnboardingData.vacio.copyWith({
      objetivos: ['sueno', 'teletransporte'],
      historialFamiliar: [f('diabetes_t2', 'madre'), f('hipertension'), f('gota', 'tia')],
      suenoH: 6.5,
      suenoCalidad: 'alta',
      suplementos: [new Suplemento('omega_3'), new Suplemento('Colágeno')],
      wearableConectado: true,
      fotoPath: 'file:///foto.jpg',
    });
    const perfil = { ...sinPerfil, estatura: 170, peso: 68.5, nombre: 'Ana', sangre: 'O+' };
    expect(tarjeta(datos, perfil, 'Tú')).toEqual({
      Nombre: 'Ana',
      Medidas: '170 cm · 68,5 kg',
      'Tipo de sangre': 'O+',
    });
    expect(tarjeta(datos, { ...sinPerfil, peso: 70 }, 'Tú')).toEqual({ Medidas: '70 kg' });
    expect(tarjeta(datos, sinPerfil, 'Lo que quieres ganar')).toEqual({
      Objetivos: 'Dormir mejor, teletransporte',
    });
    expect(tarjeta(datos, sinPerfil, 'Familia')).toEqual({
      Historial: 'Diabetes tipo 2 (madre), Presión alta, gota (tia)',
    });
    expect(tarjeta(datos, sinPerfil, 'Hábitos')).toEqual({ Sueño: '6,5 h, descanso bien' });
    expect(tarjeta(datos, sinPerfil, 'Extras')).toEqual({
      Suplementos: 'Omega 3, Colágeno',
      'Reloj o pulsera': 'Conectado',
      Foto: 'Guardada',
    });
  });
});
