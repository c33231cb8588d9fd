/*
 * Checks how the marker values kept on a phone are reconciled with those of the backend. A table
 * first drives the merge on its own, from three lists: the phone's, the ones last sent and the
 * backend's. The later tests run the same reconciliation through a store over a scripted fetch and
 * in-memory preferences. Handing one set of preferences to a second store plays a restart, so
 * whatever the first store saved decides what the second one starts from.
 */
import { Biomarcador } from '@velari/domain';
import { fusionarBiomarcadores } from '../src/data/repositories/profileRepository';
import {
  biomarcadoresAlDiaProvider,
  biomarcadoresProvider,
  guardarBiomarcadores,
  hidratarBiomarcadores,
} from '../src/data/state/biomarcadoresState';
import { almacenEnMemoria } from './almacenEnMemoria';
import { tiendaCon } from './tiendaDePrueba';

const valor = (nombre: string, v: number, unidad: string, fecha: string | null = null) =>
  new Biomarcador({ nombre, valor: v, unidad, fuente: 'documento', fecha });

const glucosa = (v: number, fecha: string | null = null) => valor('glucosa', v, 'mg/dL', fecha);
const rdw = (v: number) => valor('rdw', v, '%');

describe('merging the phone markers with the backend ones', () => {
  // The columns are phone, last sent, backend and expected result. The sent list tells who changed
  // a value: with 92 sent, a phone at 95 wins over a backend still at 92, while a phone still at
  // 92 yields to a backend at 88.
  it.each([
    ['only on the backend: taken', [], [], [glucosa(92)], [glucosa(92)]],
    ['only on the phone, never sent: kept', [glucosa(92)], [], [], [glucosa(92)]],
    [
      'on both, the phone changed it since sending: the phone',
      [glucosa(95)],
      [glucosa(92)],
      [glucosa(92)],
      [glucosa(95)],
    ],
    [
      'on both, another device changed it since: the backend',
      [glucosa(92)],
      [glucosa(92)],
      [glucosa(88)],
      [glucosa(88)],
    ],
    [
      'sent and since removed elsewhere: gone',
      [glucosa(92), rdw(13)],
      [glucosa(92), rdw(13)],
      [rdw(13)],
      [rdw(13)],
    ],
    [
      'the same value: the phone copy, with its month',
      [glucosa(92, '2026-07')],
      [glucosa(92)],
      [glucosa(92)],
      [glucosa(92, '2026-07')],
    ],
  ])('%s', (_caso, telefono, enviados, servidor, esperado) => {
    expect(fusionarBiomarcadores(telefono, enviados, servidor)).toEqual(esperado);
  });
});

type Documento = Record<string, unknown>;

/** A backend of the health context that answers at once, replacing each member patched. */
function backend(documento: Documento) {
  const estado = { documento, lecturas: 0 };
  const red = ((_url: string, init: RequestInit) => {
    if (init.method === 'PATCH' && typeof init.body === 'string') {
      // A patched member replaces the stored one whole, so a list sent with one marker leaves one
      // marker, whatever was there before.
      estado.documento = { ...estado.documento, ...(JSON.parse(init.body) as Documento) };
    } else {
      estado.lecturas++;
    }
    // Each call builds a new Response, since a body can be read only once.
    return Promise.resolve(new Response(JSON.stringify(estado.documento), { status: 200 }));
  }) as unknown as typeof fetch;
  return { red, estado };
}

const api = (b: Biomarcador) => b.toApiJson();

describe('the measured values reading the backend', () => {
  it('on a new phone takes the stored markers, and keeps them on the phone', async () => {
    const { red } = backend({ biomarcadores: [glucosa(92), rdw(13)].map(api) });
    const prefs = almacenEnMemoria();
    const t = await tiendaCon(red, prefs);
    await t.set(hidratarBiomarcadores);
    expect(t.get(biomarcadoresProvider)).toEqual([glucosa(92), rdw(13)]);
    expect(JSON.parse(prefs.datos.get('velari.u7.biomarcadores') ?? '[]')).toHaveLength(2);
  });

  it('keeps a value whose send failed, and after a restart takes what another device changed', async () => {
    const b = backend({ biomarcadores: [glucosa(92), rdw(13)].map(api) });
    const prefs = almacenEnMemoria();
    await (await tiendaCon(b.red, prefs)).set(hidratarBiomarcadores);
    // The backend is out of reach for this change only.
    const caida = (() => Promise.reject(new TypeError('sin red'))) as unknown as typeof fetch;
    const sinRed = await tiendaCon(caida, prefs);
    // The failed send must not count as sent: were 95 recorded as such, the phone would look
    // unchanged at the restart and the backend's 92 would replace it.
    await sinRed.set(guardarBiomarcadores, [glucosa(95), rdw(13)], null);
    expect(await sinRed.get(biomarcadoresAlDiaProvider).alDia()).toBe(false);

    b.estado.documento = { biomarcadores: [glucosa(92), rdw(14)].map(api) };
    const reinicio = await tiendaCon(b.red, prefs);
    await reinicio.set(hidratarBiomarcadores);
    // Against the sent 92 and 13, the phone changed only the glucose and the backend only the rdw,
    // so each side gives one value.
    expect(reinicio.get(biomarcadoresProvider)).toEqual([glucosa(95), rdw(14)]);
  });

  it("reads once per user's visit, and a failed reading leaves the phone values as they were", async () => {
    const b = backend({ biomarcadores: [glucosa(92)].map(api) });
    const prefs = almacenEnMemoria();
    prefs.datos.set('velari.u7.biomarcadores', JSON.stringify([rdw(13).toJson()]));
    const caida = (() => Promise.reject(new TypeError('sin red'))) as unknown as typeof fetch;
    const sinRed = await tiendaCon(caida, prefs);
    await sinRed.set(hidratarBiomarcadores);
    expect(sinRed.get(biomarcadoresProvider)).toEqual([rdw(13)]);

    const t = await tiendaCon(b.red, prefs);
    // Both calls start before either has finished, so they have to share one reading for the count
    // to stay at 1.
    await Promise.all([t.set(hidratarBiomarcadores), t.set(hidratarBiomarcadores)]);
    expect(b.estado.lecturas).toBe(1);
    // Never sent from here, so it stays beside the backend's.
    expect(t.get(biomarcadoresProvider)).toEqual([rdw(13), glucosa(92)]);
  });
});
