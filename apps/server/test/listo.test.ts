import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PoolMotor } from '@velari/engine';
import { afterAll, describe, expect, it } from 'vitest';
import { TEXTO_CALENTANDO, TEXTO_MOTOR_CAIDO } from '../src/app';
import { levantar } from './ayudantes';
import { arrancarProceso, hastaListo } from './procesoServidor';

/** An engine whose warm-up ends when the test says, well or badly. */
class MotorRetenido extends PoolMotor {
  terminar: () => void = () => undefined;
  fallar: (e: Error) => void = () => undefined;
  override calentar(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.terminar = resolve;
      this.fallar = reject;
    });
  }
}

describe('readiness', () => {
  const motores: PoolMotor[] = [];
  afterAll(async () => {
    await Promise.all(motores.map((m) => m.cerrar()));
  });

  it.each<[string, (m: MotorRetenido) => void, number, unknown]>([
    [
      'ready once the warm-up has ended',
      (m) => {
        m.terminar();
      },
      200,
      { estado: 'ok' },
    ],
    [
      'not ready after a warm-up that failed',
      (m) => {
        m.fallar(new Error('x'));
      },
      503,
      { detail: TEXTO_MOTOR_CAIDO },
    ],
  ])('answers 503 while the engine warms up, then is %s', async (_, acabar, status, cuerpo) => {
    const motor = new MotorRetenido(1);
    motores.push(motor);
    const s = await levantar({ motor, calentarMotor: true });
    try {
      const antes = await s.pedir('GET', '/health');
      expect(antes).toMatchObject({ status: 503, cuerpo: { detail: TEXTO_CALENTANDO } });
      expect(antes.cabeceras.get('retry-after')).toBe('5');
      acabar(motor);
      await new Promise((r) => setImmediate(r));
      expect(await s.pedir('GET', '/health')).toMatchObject({ status, cuerpo });
    } finally {
      await s.cerrar();
    }
  });

  it('a server without a warm-up is ready at once', async () => {
    const s = await levantar();
    try {
      expect(await s.pedir('GET', '/health')).toMatchObject({ status: 200 });
    } finally {
      await s.cerrar();
    }
  });

  it('the built server says its Node, answers 503 from its start, then 200 once warm', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velari-listo-'));
    const p = await arrancarProceso(dataDir);
    try {
      const vistos = await hastaListo(p.url);
      expect(vistos[0]).toBe(503);
      expect(vistos.at(-1)).toBe(200);
      expect(new Set(vistos)).toEqual(new Set([503, 200]));
      expect(p.salida()).toContain(`Velari con Node ${process.version}`);
    } finally {
      await p.detener();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
