import { ApiException } from '../src/data/api/apiClient';
import { Profile, SexAtBirth } from '../src/data/models/perfil';
import {
  ColaDePerfil,
  confirmadosDe,
  MensajesDeEnvio,
  type ValoresPerfil,
} from '../src/data/state/colaDePerfil';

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
    ['no network', new TypeError('Failed to fetch'), MensajesDeEnvio.despertando],
    ['a server error', new ApiException(503, 'Ocupado'), MensajesDeEnvio.despertando],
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
