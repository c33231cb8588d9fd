import { OnboardingData } from '@velari/domain';
import { ApiException } from '../src/data/api/apiClient';
import { leerPerfilPendiente, Profile, SexAtBirth } from '../src/data/models/perfil';
import {
  botonPrincipal,
  ColaDePerfil,
  confirmadosDe,
  errorDelPaso,
  lineaDeAvance,
  Mensajes,
  numeroDelCampo,
  PASOS,
  pasoValido,
  revisarCuerpo,
  revisarIdentidad,
  type ValoresPerfil,
} from '../src/features/onboarding/flujo';

describe('numbers as people type them', () => {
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
    expect(revisarCuerpo('170', '1.234,5', null).errores.get('weight_kg')).toBe(Mensajes.peso);
  });

  it('sends the weight with its decimal and the blood type only when one is chosen', () => {
    expect(revisarCuerpo('164', '68,5', 'O+').valores).toEqual({
      height_cm: 164,
      weight_kg: 68.5,
      blood_type: 'O+',
    });
    expect(revisarCuerpo('164', '68,5', null).valores).toEqual({ height_cm: 164, weight_kg: 68.5 });
  });

  it('asks for both identity values and queues nothing without them', () => {
    const r = revisarIdentidad(null, null);
    expect([...r.errores.values()]).toEqual([Mensajes.faltaFecha, Mensajes.faltaSexo]);
    expect(r.valores).toBeNull();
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

/** A backend of profile patches that answers each one when the test says. */
function perfilLento() {
  const llamadas: { valores: ValoresPerfil; responder: () => void; fallar: (e: unknown) => void }[] = [];
  const guardados: ValoresPerfil[] = [];
  const cola = new ColaDePerfil(
    (valores) =>
      new Promise((responder, fallar) => {
        llamadas.push({
          valores,
          responder: () => {
            responder(undefined);
          },
          fallar,
        });
      }),
    (p) => guardados.push(p),
  );
  return { cola, llamadas, guardados };
}

const vuelta = () => new Promise((r) => setTimeout(r, 0));

describe('the profile patches', () => {
  it('never sends a value the backend already holds', async () => {
    const { cola, llamadas } = perfilLento();
    cola.confirmar(confirmadosDe(new Profile({ heightCm: 164, sexAtBirth: SexAtBirth.male })));
    cola.encolar({ height_cm: 164, sex_at_birth: 'M' });
    expect(cola.hayPendientes).toBe(false);
    expect(await cola.enviar()).toEqual({ sync: 'ok', fallo: null });
    expect(llamadas).toHaveLength(0);
  });

  it('runs one patch at a time and keeps a value changed while it was in flight', async () => {
    const { cola, llamadas } = perfilLento();
    cola.encolar({ weight_kg: 70 });
    const primero = cola.enviar();
    cola.encolar({ weight_kg: 71 });
    const segundo = cola.enviar();
    await vuelta();
    expect(llamadas.map((l) => l.valores)).toEqual([{ weight_kg: 70 }]);
    llamadas[0]?.responder();
    expect((await primero).sync).toBe('ok');
    expect(cola.pendientes).toEqual({ weight_kg: 71 });
    await vuelta();
    expect(llamadas[1]?.valores).toEqual({ weight_kg: 71 });
    llamadas[1]?.responder();
    await segundo;
    expect(cola.hayPendientes).toBe(false);
  });

  it('drops only the refused field and keeps the others pending', async () => {
    const { cola, llamadas, guardados } = perfilLento();
    cola.encolar({ date_of_birth: '1990-03-12', sex_at_birth: 'F', weight_kg: 351 });
    const envio = cola.enviar();
    await vuelta();
    llamadas[0]?.fallar(
      new ApiException(
        422,
        'El peso que acepto va de 25 a 350 kg.',
        new Map([['weight_kg', 'El peso que acepto va de 25 a 350 kg.']]),
      ),
    );
    const { sync, fallo } = await envio;
    expect(sync).toBe('campos');
    expect(fallo?.mensaje).toBe('Hay un dato que no me cuadra: El peso que acepto va de 25 a 350 kg.');
    expect(cola.pendientes).toEqual({ date_of_birth: '1990-03-12', sex_at_birth: 'F' });
    expect(guardados.at(-1)).toEqual(cola.pendientes);
  });

  it.each<[string, unknown, string]>([
    ['no network', new TypeError('Failed to fetch'), Mensajes.despertando],
    ['a server error', new ApiException(503, 'Ocupado'), Mensajes.despertando],
    ['an expired sign-in', new ApiException(401, 'Tu sesión venció.'), 'Tu sesión venció.'],
  ])('keeps the values pending after %s', async (_, error, mensaje) => {
    const { cola, llamadas } = perfilLento();
    cola.encolar({ height_cm: 170 });
    const envio = cola.enviar();
    await vuelta();
    llamadas[0]?.fallar(error);
    expect(await envio).toMatchObject({ sync: 'despertando', fallo: { mensaje } });
    expect(cola.pendientes).toEqual({ height_cm: 170 });
  });

  it('shows the detail alone for a refusal that names no field, and drops what it sent', async () => {
    const { cola, llamadas } = perfilLento();
    cola.encolar({ height_cm: 170 });
    const envio = cola.enviar();
    await vuelta();
    llamadas[0]?.fallar(new ApiException(400, 'Cuerpo inválido.'));
    expect((await envio).fallo?.mensaje).toBe('Cuerpo inválido.');
    expect(cola.hayPendientes).toBe(false);
  });
});

describe('pending values kept on the phone', () => {
  it('keeps only values that still have their form', () => {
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
