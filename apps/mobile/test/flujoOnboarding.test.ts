/*
 * Pins the plain logic of the onboarding flow: reading typed numbers, checking the body and
 * identity pages, gating each page on its answers, choosing the page to reopen and filtering
 * values kept on the phone. The two checks return a map of errors by field beside the values to
 * send, which are null as soon as there is an error. `errorDelPaso` reads a map of that shape to
 * decide whether a page holds the user.
 */
import { FamiliarCondicion, OnboardingData } from '@velari/domain';
import { leerPerfilPendiente, SexAtBirth } from '../src/data/models/perfil';
import {
  botonPrincipal,
  errorDelPaso,
  lineaDeAvance,
  Mensajes,
  numeroDelCampo,
  paginaAlVolver,
  PASOS,
  pasoValido,
  revisarCuerpo,
  revisarIdentidad,
} from '../src/features/onboarding/flujo';

describe('numbers as people type them', () => {
  // The comma is the decimal mark. With a dot before it, the dot groups thousands, so '1.234,5'
  // gives 1234.5; the reverse order is refused with null, not guessed. A lone dot still works as a
  // decimal, as in '1.75'.
  it.each<[string, number | null]>([
    ['68,5', 68.5],
    [' 170 ', 170],
    ['1.75', 1.75],
    ['', null],
    ['70kg', null],
    ['1,2,3', null],
    ['.', null],
    ['1.234,5', 1234.5],
    ['1,234.5', null],
  ])('"%s" reads as %p', (t, n) => {
    expect(numeroDelCampo(t)).toBe(n);
  });
});

describe('the checks on leaving the first two pages', () => {
  // The limits themselves pass: 100 and 250 cm, 25 and 350 kg. The keys are compared as a list, so
  // height has to be reported before weight.
  it.each<[string, string, string[]]>([
    ['99', '70', ['height_cm']],
    ['251', '70', ['height_cm']],
    ['100', '25', []],
    ['250', '350', []],
    ['170', '24,9', ['weight_kg']],
    ['', '', ['height_cm', 'weight_kg']],
  ])('height %s and weight %s give errors %p', (cm, kg, claves) => {
    const r = revisarCuerpo(cm, kg, null);
    expect([...r.errores.keys()]).toEqual(claves);
    expect(r.valores === null).toBe(claves.length > 0);
  });

  it('says why a weight it cannot read is refused, in the words of the lab fields', () => {
    const r = revisarCuerpo('170', '70,5.2', null);
    expect(r.errores.get('weight_kg')).toBe(
      'No entiendo «70,5.2» como número. Escríbelo con coma decimal, como 1234,5.',
    );
    // This one can be read, as 1234.5, so the refusal is about the range and not about the
    // writing.
    expect(revisarCuerpo('170', '1.234,5', null).errores.get('weight_kg')).toBe(Mensajes.peso);
  });

  it('sends the weight with its decimal and the blood type only when one is chosen', () => {
    expect(revisarCuerpo('164', '68,5', 'O+').valores).toEqual({
      height_cm: 164,
      weight_kg: 68.5,
      blood_type: 'O+',
    });
    // `toEqual` takes an undefined key as absent, so this holds whether the blood type is left out
    // or undefined.
    expect(revisarCuerpo('164', '68,5', null).valores).toEqual({ height_cm: 164, weight_kg: 68.5 });
  });

  it('asks for both identity values and queues nothing without them', () => {
    const r = revisarIdentidad(null, null);
    expect([...r.errores.values()]).toEqual([Mensajes.faltaFecha, Mensajes.faltaSexo]);
    expect(r.valores).toBeNull();
    // Months count from 0, so 2 is March. The date is local midnight, and the text must keep that
    // local day: going through UTC would give the 11th in zones ahead of it.
    const fecha = new Date(1990, 2, 12);
    expect(revisarIdentidad(fecha, SexAtBirth.female).valores).toEqual({
      date_of_birth: '1990-03-12',
      sex_at_birth: 'F',
    });
  });

  it('holds the user only for an error of the page they are on', () => {
    const errores = new Map([['height_cm', 'No']]);
    expect(errorDelPaso('cuerpo', errores)).toBe(true);
    expect(errorDelPaso('origen', errores)).toBe(false);
    expect(errorDelPaso('identidad', errores)).toBe(false);
  });
});

describe('the pages', () => {
  it('needs the answers of each page before going on', () => {
    const v = OnboardingData.vacio;
    expect(PASOS.filter((p) => !pasoValido(p, v))).toEqual([
      'origen',
      'objetivos',
      'perfil',
      'familia',
      'sueno',
      'ejercicio',
      'alcohol',
      'alimentacion',
    ]);
    // The page needs both answers, and `tabaco: false` counts as one; testing it for truth would
    // hold every non-smoker here.
    expect(pasoValido('alcohol', v.copyWith({ alcoholFrecuencia: 'nunca' }))).toBe(false);
    expect(pasoValido('alcohol', v.copyWith({ alcoholFrecuencia: 'nunca', tabaco: false }))).toBe(true);
  });

  it('counts 1 of 13 on the first page, 13 of 13 on the photo, and closes on the summary', () => {
    expect(lineaDeAvance(0)).toBe('Voy en el dato 1 de 13');
    expect(lineaDeAvance(PASOS.indexOf('foto'))).toBe('Voy en el dato 13 de 13');
    expect(lineaDeAvance(PASOS.indexOf('resumen'))).toBe('Con esto ya puedo empezar.');
  });

  it.each<
    [Parameters<typeof botonPrincipal>[0], Partial<ConstructorParameters<typeof OnboardingData>[0]>, string]
  >([
    ['wearables', {}, 'Lo hago después'],
    ['wearables', { wearableConectado: true }, 'Siguiente'],
    ['foto', {}, 'Lo hago después'],
    ['foto', { fotoPath: 'file:///yo.jpg' }, 'Siguiente'],
    ['resumen', {}, 'Listo, sigamos'],
    ['sueno', {}, 'Siguiente'],
  ])('labels the button on %s %p as "%s"', (paso, campos, texto) => {
    expect(botonPrincipal(paso, new OnboardingData(campos)).texto).toBe(texto);
  });
});

describe('the page a reload reopens at', () => {
  const origen = { nacionalidad: 'CO', paisResidencia: 'CO', ancestria: 'otra' };
  const ultima = PASOS.length - 1;
  // The kept page reopens unless an earlier one lacks its answers. With origin and goals given, a
  // kept 5 falls back to 'perfil'; null starts at 0.
  it.each<[number | null, Partial<ConstructorParameters<typeof OnboardingData>[0]>, number]>([
    [null, origen, 0],
    [1, {}, 1],
    [2, {}, 2],
    // Past a page whose answers are missing, the user is held on that page.
    [3, {}, PASOS.indexOf('origen')],
    [5, { ...origen, objetivos: ['energia'] }, PASOS.indexOf('perfil')],
    [3, origen, 3],
    [99, {}, PASOS.indexOf('origen')],
  ])('kept %p with answers %p gives %p', (guardada, campos, pagina) => {
    expect(paginaAlVolver(guardada, new OnboardingData(campos))).toBe(pagina);
  });

  it('reaches the summary, and no further, once every page is answered', () => {
    const todo = new OnboardingData({
      ...origen,
      objetivos: ['energia'],
      perfilConocimiento: 'general',
      historialFamiliar: [new FamiliarCondicion('ninguna')],
      suenoCalidad: 'buena',
      ejercicio: 'media',
      alcoholFrecuencia: 'nunca',
      tabaco: false,
      alimentacion: 'mixta',
      estres: 'baja',
    });
    expect(paginaAlVolver(99, todo)).toBe(ultima);
    expect(paginaAlVolver(ultima - 1, todo)).toBe(ultima - 1);
  });
});

describe('pending values kept on the phone', () => {
  it('keeps only values that still have their form', () => {
    // Each value is judged alone: 30 February does not exist, the height is text where a number is
    // needed, 'Z+' is no blood type and the name is not a kept key. The other two survive.
    expect(
      leerPerfilPendiente({
        date_of_birth: '1990-02-30',
        sex_at_birth: 'F',
        height_cm: '170',
        weight_kg: 70,
        blood_type: 'Z+',
        full_name: 'Ana',
      }),
    ).toEqual({ sex_at_birth: 'F', weight_kg: 70 });
    expect(leerPerfilPendiente([1])).toEqual({});
  });
});
