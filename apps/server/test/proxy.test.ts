import { afterEach, describe, expect, it } from 'vitest';
import { leerConfig } from '../src/config';
import { confianzaEnProxy } from '../src/http/conexiones';
import { MOTORES, correoNuevo, levantar, type Servidor } from './ayudantes';
import { pedirDesde } from './desdeDireccion';

describe('TRUST_PROXY', () => {
  it.each<[string | undefined, unknown]>([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['true', ['loopback', 'linklocal', 'uniquelocal']],
    ['2', 2],
    ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
    ['fd00::/8,::1,loopback', ['fd00::/8', '::1', 'loopback']],
  ])('reads %j as %j', (texto, proxy) => {
    const c = leerConfig(texto === undefined ? {} : { TRUST_PROXY: texto });
    expect(c.proxy).toEqual(proxy);
    expect(c.detrasDeProxy).toBe(proxy !== false);
  });

  it.each(['yes', 'localhost', '10.0.0.0/33', '1.2.3', '10.0.0.0/8,', '-1'])(
    'refuses %j at start, naming the setting and its forms',
    (texto) => {
      expect(() => leerConfig({ TRUST_PROXY: texto })).toThrow(/TRUST_PROXY.*número de saltos/);
    },
  );

  it.each<[string, number, boolean]>([
    ['10.1.2.3', 0, true],
    ['127.0.0.1', 0, true],
    ['::ffff:192.168.0.9', 0, true],
    ['fd12::1', 0, true],
    ['8.8.8.8', 0, false],
    ['2001:db8::1', 0, false],
    ['8.8.8.8', 1, true],
    ['10.1.2.3', 2, false],
  ])('with two hops trusts %s at hop %i: %s', (direccion, salto, confia) => {
    const confianza = confianzaEnProxy(2);
    if (typeof confianza !== 'function') throw new Error('un número de saltos se vuelve una función');
    expect(confianza(direccion, salto)).toBe(confia);
  });
});

describe.each(MOTORES)('the client address behind a proxy, on %s', (almacen) => {
  let s: Servidor | undefined;
  afterEach(async () => {
    await s?.cerrar();
    s = undefined;
  });

  // The test is the proxy: it appends the address it saw after what the client wrote.
  it.each([
    ['1', true],
    ['127.0.0.1', true],
    ['true', true],
    ['10.0.0.0/8,127.0.0.1', true],
    ['false', false],
  ])(
    'with TRUST_PROXY=%s, a client cannot write itself new addresses (by address: %s)',
    async (texto, porDireccion) => {
      const t = (s = await levantar({
        almacen,
        // One fixed instant: the limits count in fixed windows, and a run that crossed a
        // window's end would start counting again.
        reloj: () => Date.UTC(2026, 0, 1),
        config: {
          proxy: leerConfig({ TRUST_PROXY: texto }).proxy,
          intentos: { ventanaMs: 60_000, porDireccion: 3, porCorreo: 100 },
        },
      }));
      const entrar = (direccion: string, falsa: string) =>
        pedirDesde(t, direccion, '/auth/login', {
          cuerpo: { email: correoNuevo(), password: 'cualquiera' },
          escritoPorElCliente: falsa,
        });
      for (let i = 1; i <= 3; i++)
        expect((await entrar('203.0.113.9', `198.51.100.${String(i)}`)).status).toBe(401);
      expect((await entrar('203.0.113.9', '198.51.100.4')).status).toBe(429);
      // Another client, as the proxy saw it, still has its own attempts; without a trusted
      // proxy every call comes from the one loopback address.
      expect((await entrar('203.0.113.10', '198.51.100.5')).status).toBe(porDireccion ? 401 : 429);
    },
  );
});
