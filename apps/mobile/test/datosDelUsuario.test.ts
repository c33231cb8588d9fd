/*
 * Exercises how a user's health answers and measured values are kept on the phone and carried to
 * the backend. A fake `fetch` holds each request until the test answers or fails it, and an
 * in-memory store exposes the raw keys, such as `velari.u7.onboarding`. The state tests trigger an
 * action, wait with `hastaQue` for the request to be queued, inspect its body, release it with
 * `shift()`, and then look at the state, the stored record or the backend document. An action that
 * waits for its reply must be started without `await`, or the test would hang before it could
 * release the request.
 */
import { Biomarcador, FamiliarCondicion, faltantesDe, OnboardingData } from '@velari/domain';
import { ApiClient } from '../src/data/api/apiClient';
import { TokenStore } from '../src/data/api/tokenStore';
import { Profile } from '../src/data/models/perfil';
import { DemoData } from '../src/data/models/demoData';
import { ProfileRepository, seleccionParaEnviar } from '../src/data/repositories/profileRepository';
import {
  biomarcadoresAlDiaProvider,
  biomarcadoresProvider,
  guardarBiomarcadores,
} from '../src/data/state/biomarcadoresState';
import { EnvioEnOrden } from '../src/data/state/envioEnOrden';
import {
  actualizarRespuestas,
  cargarRespuestas,
  completarRespuestas,
  guardarPaginaAbierta,
  hidratarRespuestas,
  leerPaginaAbierta,
  onboardingProvider,
  respuestasAlDiaProvider,
} from '../src/data/state/onboardingState';
import { almacenEnMemoria } from './almacenEnMemoria';
import { tiendaCon } from './tiendaDePrueba';

type Documento = Record<string, unknown>;

/**
 * A backend of the health context that merges patches as the real one does ("habitos" and
 * "demografia" member by member) and answers each request only when the test lets it.
 */
function backendLento() {
  // Changes only when a PATCH is answered or a test assigns it, so a request that fails or is
  // still waiting leaves no trace here.
  let documento: Documento = {};
  // Requests in order of arrival. Nothing in the fake removes an entry: the test takes it out with
  // `shift()`, which is why a length of 1 means one request the test has not handled yet.
  const pendientes: { responder: () => void; fallar: () => void; cuerpo: Documento }[] = [];
  const red = ((_url: string, init: RequestInit) => {
    // A request without a text body, such as a read, is recorded with an empty object so that
    // tests can look at `cuerpo` without a check.
    const cuerpo = (typeof init.body === 'string' ? JSON.parse(init.body) : {}) as Documento;
    return new Promise<Response>((resolver, rechazar) => {
      pendientes.push({
        cuerpo,
        fallar: () => {
          rechazar(new TypeError('sin red'));
        },
        responder: () => {
          // The merge runs when the request is answered, not when it arrives, so patches take
          // effect in the order the test releases them.
          if (init.method === 'PATCH') {
            const nuevo: Documento = { ...documento };
            for (const [k, v] of Object.entries(cuerpo)) {
              // With `{ actividad: 'media' }` stored under "habitos", a patch of `{ tabaco: false
              // }` leaves both members. A list such as "objetivos_usuario" is replaced whole, so
              // sending it empty would erase it.
              const anterior = documento[k];
              nuevo[k] =
                (k === 'habitos' || k === 'demografia') && typeof anterior === 'object'
                  ? { ...anterior, ...(v as object) }
                  : v;
            }
            documento = nuevo;
          }
          // Reads and patches alike are answered with the whole document as it stands after the
          // merge.
          resolver(new Response(JSON.stringify(documento), { status: 200 }));
        },
      });
    });
  }) as unknown as typeof fetch;
  return {
    red,
    pendientes,
    // An accessor pair, because each patch puts a new object in the variable: a plain property
    // would go on showing the document the fake started with.
    get documento() {
      return documento;
    },
    set documento(d: Documento) {
      documento = d;
    },
  };
}

/**
 * Gives the repository alone, without the state layer, for a signed-in `u7`. The session lives in
 * a store of its own, so `prefs` holds nothing but what the repository or the test writes, and a
 * test can compare its full list of keys.
 */
async function conUsuario(red: typeof fetch) {
  const tokens = new TokenStore(almacenEnMemoria());
  await tokens.save('t', 'u7', 'ana@example.com', null);
  const prefs = almacenEnMemoria();
  const api = new ApiClient(tokens, red, 'http://api.test', null, async () => new Blob());
  return { repo: new ProfileRepository(api, prefs), prefs };
}

const alDia = (t: Awaited<ReturnType<typeof tiendaCon>>) => t.get(respuestasAlDiaProvider).alDia();

/**
 * A timer of zero runs after the promise callbacks already queued, so one turn lets a chain of
 * resolved promises move on.
 */
const otraVuelta = () => new Promise((r) => setTimeout(r, 0));

async function hastaQue(condicion: () => boolean) {
  // Gives up after 50 turns. The closing `expect` then turns a request that never comes into a
  // failed test instead of an endless wait.
  for (let i = 0; i < 50 && !condicion(); i++) await otraVuelta();
  expect(condicion()).toBe(true);
}

describe('the answers reach the backend in order', () => {
  it('sends only the newest waiting state after the one in flight', async () => {
    const b = backendLento();
    const n = await tiendaCon(b.red);
    // Nothing answers during this loop, so each `set` has to finish without waiting for the
    // network. The state with 6 goes out first, and 6.5, 7 and 7.5 are each replaced while they
    // wait.
    for (const horas of [6, 6.5, 7, 7.5, 8])
      await n.set(actualizarRespuestas, (d) => d.copyWith({ suenoH: horas }));
    await hastaQue(() => b.pendientes.length === 1);
    expect(b.pendientes[0]?.cuerpo).toMatchObject({ habitos: { sueno_h: 6 } });
    b.pendientes.shift()?.responder();
    // The length is 1 again, not 4: after the reply to 6 the next body already carries 8, and the
    // values in between are never sent.
    await hastaQue(() => b.pendientes.length === 1);
    expect(b.pendientes[0]?.cuerpo).toMatchObject({ habitos: { sueno_h: 8 } });
    b.pendientes.shift()?.responder();
    expect(await alDia(n)).toBe(true);
    expect(b.documento.habitos).toEqual({ sueno_h: 8 });
  });

  it('tries a failed state again when asked whether it arrived', async () => {
    const envios: number[] = [];
    let falla = true;
    const envio = new EnvioEnOrden<number>(async (v) => {
      envios.push(v);
      return !falla;
    });
    // The first `alDia` waits for this send and reports its failure. The second finds the value
    // undelivered and sends it again, which makes two entries in `envios` and not three.
    envio.enviar(1);
    expect(await envio.alDia()).toBe(false);
    falla = false;
    expect(await envio.alDia()).toBe(true);
    expect(envios).toEqual([1, 1]);
  });
});

describe('the questionnaire answers', () => {
  it('stores every change under the user key before it is sent, and reads it back', async () => {
    const b = backendLento();
    const prefs = almacenEnMemoria();
    const n = await tiendaCon(b.red, prefs);
    await n.set(actualizarRespuestas, (d) => d.copyWith({ objetivos: ['peso'] }));
    // The backend has answered nothing at this point, so the record on the phone cannot depend on
    // a reply.
    expect(JSON.parse(prefs.datos.get('velari.u7.onboarding') ?? 'null')).toMatchObject({
      objetivos: ['peso'],
    });
    // A second state store over the same `prefs` stands for a restarted app: its memory is empty,
    // so the goals can only come from the stored record.
    const otra = await tiendaCon(b.red, prefs);
    await otra.set(cargarRespuestas);
    expect(otra.get(onboardingProvider).objetivos).toEqual(['peso']);
    // The same phone with another user: the key carries the user id, so `u8` finds no record and
    // keeps the empty answers.
    const ajena = await tiendaCon(b.red, prefs, 'u8');
    await ajena.set(cargarRespuestas);
    expect(ajena.get(onboardingProvider)).toEqual(OnboardingData.vacio);
  });

  it('on a new phone takes the finished answers from the backend, so a first change erases nothing', async () => {
    const b = backendLento();
    b.documento = {
      onboarding_completo: true,
      objetivos_usuario: ['energia', 'sueno'],
      historia_familiar: ['diabetes_t2:madre'],
      habitos: { actividad: 'media', estres: 'alto', sueno_h: 6.5 },
    };
    const n = await tiendaCon(b.red);
    // Kept as a promise, since it cannot settle until the queued read is released two lines
    // further down.
    const hidratacion = n.set(hidratarRespuestas);
    await hastaQue(() => b.pendientes.length === 1);
    b.pendientes.shift()?.responder();
    await hidratacion;
    expect(n.get(onboardingProvider).completo).toBe(true);
    expect(n.get(onboardingProvider).historialFamiliar).toEqual([
      new FamiliarCondicion('diabetes_t2', 'madre'),
    ]);
    // The first change after hydration is the risky one. The backend replaces lists whole, so a
    // patch built from empty local answers could wipe the goals and the family history that were
    // there before.
    await n.set(actualizarRespuestas, (d) => d.copyWith({ tabaco: false }));
    await hastaQue(() => b.pendientes.length === 1);
    b.pendientes.shift()?.responder();
    await alDia(n);
    expect(b.documento).toMatchObject({
      objetivos_usuario: ['energia', 'sueno'],
      historia_familiar: ['diabetes_t2:madre'],
      habitos: { actividad: 'media', estres: 'alto', sueno_h: 6.5, tabaco: false },
    });
  });

  it('leaves an unfinished backend questionnaire alone', async () => {
    const b = backendLento();
    // The mark is the text 'true', not the boolean, so the questionnaire counts as unfinished and
    // its goal is not copied to the phone.
    b.documento = { onboarding_completo: 'true', objetivos_usuario: ['peso'] };
    const n = await tiendaCon(b.red);
    const hidratacion = n.set(hidratarRespuestas);
    await hastaQue(() => b.pendientes.length === 1);
    b.pendientes.shift()?.responder();
    await hidratacion;
    expect(n.get(onboardingProvider)).toEqual(OnboardingData.vacio);
  });

  it('sends a failed completion mark again with the next sync', async () => {
    const b = backendLento();
    const n = await tiendaCon(b.red);
    await n.set(completarRespuestas);
    await hastaQue(() => b.pendientes.length === 1);
    b.pendientes.shift()?.fallar();
    expect(await alDia(n)).toBe(false);
    expect(b.documento.onboarding_completo).toBeUndefined();

    // The phone's word 'baja' travels as 'bajo'. The request carries the new answer and the
    // overdue completion mark together, so the mark needs no change of its own to be retried.
    await n.set(actualizarRespuestas, (d) => d.copyWith({ estres: 'baja' }));
    await hastaQue(() => b.pendientes.length === 1);
    expect(b.pendientes[0]?.cuerpo).toMatchObject({ onboarding_completo: true, habitos: { estres: 'bajo' } });
    b.pendientes.shift()?.responder();
    expect(await alDia(n)).toBe(true);

    // Once the backend has it, the answers travel alone.
    await n.set(actualizarRespuestas, (d) => d.copyWith({ estres: 'media' }));
    await hastaQue(() => b.pendientes.length === 1);
    expect(b.pendientes[0]?.cuerpo).not.toHaveProperty('onboarding_completo');
  });

  it('treats an unreadable stored record as no answers', async () => {
    const b = backendLento();
    const prefs = almacenEnMemoria();
    // Valid JSON of the wrong shape: parsing succeeds, and it is the number in place of a list
    // that must be turned down without an error.
    prefs.datos.set('velari.u7.onboarding', '{"objetivos": 3}');
    const n = await tiendaCon(b.red, prefs);
    await n.set(cargarRespuestas);
    expect(n.get(onboardingProvider)).toEqual(OnboardingData.vacio);
  });
});

/**
 * The default source is one the backend accepts, so a row of the table that leaves it out is
 * judged on its name, value and unit alone.
 */
const valor = (nombre: string, v: number, unidad: string, fuente = 'documento') =>
  new Biomarcador({ nombre, valor: v, unidad, fuente });

describe('the values worth sending', () => {
  const perfil = new Profile({ heightCm: 164, weightKg: 62 });

  // Each row gives the case, the values, the profile and the names that survive, in order. With a
  // null profile no index is computed. In the last row 350 kg at 1.00 m gives an index of 350,
  // which is dropped like any value out of range.
  it.each<[string, Biomarcador[], Profile | null, string[]]>([
    ['a glucose in another unit', [valor('glucosa', 5.1, 'mmol/L')], null, []],
    ['a value the app made up', [valor('glucosa', 92, 'mg/dL', 'inferido')], null, []],
    ['an albumin out of range', [valor('albumina', 7.0, 'g/dL')], null, []],
    ['a source the backend does not know', [valor('albumina', 4.2, 'g/dL', 'laboratorio')], null, []],
    ['an id outside the catalogue', [valor('ferritina', 80, 'ng/mL')], null, []],
    [
      'a catalogue marker outside PhenoAge',
      [valor('colesterol_total', 180, 'mg/dL')],
      null,
      ['colesterol_total'],
    ],
    [
      'a good value, with the index from the profile',
      [valor('glucosa', 92, 'mg/dL')],
      perfil,
      ['glucosa', 'imc'],
    ],
    ['a measured index, kept instead of the computed one', [valor('imc', 30, 'kg/m2')], perfil, ['imc']],
    ['an index out of range from odd measures', [], new Profile({ heightCm: 100, weightKg: 350 }), []],
  ])('drops or keeps %s', (_, lista, p, nombres) => {
    expect(seleccionParaEnviar(lista, p).map((b) => b.nombre)).toEqual(nombres);
  });

  it('computes the index to one decimal', () => {
    // 62 / 1.64² = 23.05…, rounded to 23.1.
    expect(seleccionParaEnviar([], perfil)[0]).toMatchObject({ valor: 23.1, fuente: 'calculado' });
  });
});

describe('the measured values', () => {
  it('sends the selection with the missing PhenoAge markers, and keeps the list when the backend fails', async () => {
    const b = backendLento();
    const prefs = almacenEnMemoria();
    const t = await tiendaCon(b.red, prefs);
    // Only the first glucose is in the catalogue unit and gets sent, yet both stay in the state
    // and in the stored list: the selection limits the request, not what the user keeps.
    const lista = [valor('glucosa', 92, 'mg/dL'), valor('glucosa', 5, 'mmol/L')];
    const fijado = t.set(guardarBiomarcadores, lista, null);
    await hastaQue(() => b.pendientes.length === 1);
    // The comparison is exact, so it also shows that no "imc" is added without a profile. The
    // missing names are the nine PhenoAge markers less glucose, in a fixed order.
    expect(b.pendientes[0]?.cuerpo).toEqual({
      biomarcadores: [{ nombre: 'glucosa', valor: 92, unidad: 'mg/dL', fuente: 'documento' }],
      datos_faltantes: [
        'albumina',
        'creatinina',
        'hs_CRP',
        'rdw',
        'leucocitos',
        'linfocitos_pct',
        'vcm',
        'fosfatasa_alcalina',
      ],
    });
    b.pendientes.shift()?.fallar();
    await fijado;
    expect(await t.get(biomarcadoresAlDiaProvider).alDia()).toBe(false);
    expect(t.get(biomarcadoresProvider)).toEqual(lista);
    expect(JSON.parse(prefs.datos.get('velari.u7.biomarcadores') ?? '[]')).toHaveLength(2);

    // Clearing the list is also stored and sent. The record becomes `[]` instead of disappearing.
    const vaciado = t.set(guardarBiomarcadores, [], null);
    await hastaQue(() => b.pendientes.length === 1);
    b.pendientes.shift()?.responder();
    await vaciado;
    expect(prefs.datos.get('velari.u7.biomarcadores')).toBe('[]');
  });

  it('sends "datos_faltantes" empty, not absent, when all nine are measured', async () => {
    const b = backendLento();
    const { repo } = await conUsuario(b.red);
    // A patch touches only the members it names, so leaving "datos_faltantes" out would keep an
    // earlier list of missing markers on the backend. An empty list overwrites it.
    const nueve = [
      valor('albumina', 4.4, 'g/dL'),
      valor('creatinina', 0.8, 'mg/dL'),
      valor('glucosa', 92, 'mg/dL'),
      valor('hs_CRP', 2.1, 'mg/L'),
      valor('linfocitos_pct', 30, '%'),
      valor('vcm', 90, 'fL'),
      valor('rdw', 13.1, '%'),
      valor('fosfatasa_alcalina', 70, 'U/L'),
      valor('leucocitos', 6.2, '10^3/uL'),
    ];
    const envio = repo.pushBiomarcadores(nueve, null);
    await hastaQue(() => b.pendientes.length === 1);
    expect(b.pendientes[0]?.cuerpo.datos_faltantes).toEqual([]);
    b.pendientes.shift()?.responder();
    expect((await envio).map((x) => x.nombre)).toHaveLength(9);
  });
});

describe('the questionnaire page left open', () => {
  it('is kept per user beside the answers, and an answers record from before pages were still loads', async () => {
    const { repo, prefs } = await conUsuario(backendLento().red);
    const anterior = OnboardingData.vacio.copyWith({ objetivos: ['peso'] });
    prefs.datos.set('velari.u7.onboarding', JSON.stringify(anterior.toJson()));
    // Answers without a page record give null, which is different from page 0.
    expect(await repo.loadPaginaDelCuestionario('u7')).toBeNull();
    expect(await repo.loadOnboarding('u7')).toEqual(anterior);

    await repo.savePaginaDelCuestionario('u7', 6);
    expect(await repo.loadPaginaDelCuestionario('u7')).toBe(6);
    expect(await repo.loadPaginaDelCuestionario('u8')).toBeNull();
    expect(await repo.loadOnboarding('u7')).toEqual(anterior);
    // Saving null removes the key, so the store goes back to the state of a user who never left a
    // page open.
    await repo.savePaginaDelCuestionario('u7', null);
    expect(prefs.datos.has('velari.u7.onboarding_pagina')).toBe(false);
  });

  // A page must be a whole number, zero or more, under "indice". The rows break this by sign,
  // fraction, type, container and syntax, and each gives null instead of an error.
  it.each(['{"indice": -1}', '{"indice": 2.5}', '{"indice": "3"}', '[3]', '3', 'no es json'])(
    'reads %s as no page',
    async (texto) => {
      const { repo, prefs } = await conUsuario(backendLento().red);
      prefs.datos.set('velari.u7.onboarding_pagina', texto);
      expect(await repo.loadPaginaDelCuestionario('u7')).toBeNull();
    },
  );

  it('is forgotten when the questionnaire is finished, so a later one starts at the beginning', async () => {
    const prefs = almacenEnMemoria();
    const n = await tiendaCon(backendLento().red, prefs);
    await n.set(guardarPaginaAbierta, 13);
    expect(await n.set(leerPaginaAbierta)).toMatchObject({ guardada: 13 });
    await n.set(completarRespuestas);
    expect(prefs.datos.has('velari.u7.onboarding_pagina')).toBe(false);
    // The new store sees the finished answers but no page, so finishing deletes the page record
    // and keeps the answers.
    const despues = await tiendaCon(backendLento().red, prefs);
    expect(await despues.set(leerPaginaAbierta)).toMatchObject({ guardada: null, datos: { completo: true } });
  });
});

describe('clearing a user from the phone', () => {
  it('removes every per-user key, present or not, and only that user', async () => {
    const { repo, prefs } = await conUsuario(backendLento().red);
    // Some keys are set and others, such as the measured values, are left out: clearing must not
    // depend on a key being there. The record of `u8` shows that the removal goes by user.
    prefs.datos.set('velari.u7.onboarding', '{}');
    prefs.datos.set('velari.u7.simulaciones', '[]');
    prefs.datos.set('velari.u7.onboarding_pagina', '{"indice":4}');
    prefs.datos.set('velari.u8.onboarding', '{}');
    await repo.clearLocal('u7');
    expect([...prefs.datos.keys()]).toEqual(['velari.u8.onboarding']);
  });
});

describe('the demonstration person', () => {
  it('is measured in the catalogue units and ranges, and lacks exactly the markers it names as missing', () => {
    const { biomarcadores, datosFaltantes } = DemoData.perfil;
    // With a null profile nothing can be added, so equality means that each demo value passed the
    // filter unchanged.
    expect(seleccionParaEnviar(biomarcadores, null)).toEqual(biomarcadores);
    // Sorted because only the set of names matters. The spread makes a copy first, as `sort`
    // reorders in place and `DemoData` is shared.
    expect([...datosFaltantes].sort()).toEqual(faltantesDe(biomarcadores).sort());
    expect(DemoData.perfil.edad).toBe(34);
  });
});
