import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { arrancarProceso, type ProcesoServidor } from './procesoServidor';

const GRANDE = JSON.stringify({ n_trayectorias: 20_000, anios: 20 });

interface Linea {
  readonly level: number;
  readonly msg: string;
  readonly url?: string;
}

function lineas(p: ProcesoServidor): Linea[] {
  return p
    .salida()
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as Linea);
}

async function hasta(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condicion(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condicion()).toBe(true);
}

/** A person with a birth date on the server process; answers the headers of their requests. */
async function persona(p: ProcesoServidor, email = 'abandono@ejemplo.co'): Promise<Record<string, string>> {
  const json = { 'content-type': 'application/json' };
  const r = await fetch(`${p.url}/auth/signup`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password: 'clave-segura-1' }),
  });
  const { token } = (await r.json()) as { token: string };
  const cabeceras = { ...json, authorization: `Bearer ${token}` };
  await fetch(`${p.url}/me`, {
    method: 'PATCH',
    headers: cabeceras,
    body: JSON.stringify({ date_of_birth: '1980-01-01' }),
  });
  return cabeceras;
}

const montecarlo = (p: ProcesoServidor, headers: Record<string, string>, signal?: AbortSignal) =>
  fetch(`${p.url}/me/health-context/montecarlo`, {
    method: 'POST',
    headers,
    body: GRANDE,
    ...(signal ? { signal } : {}),
  });

describe('the log of a simulation that does not end with its answer', () => {
  it.each<[string, Record<string, string>, (p: ProcesoServidor, h: Record<string, string>) => Promise<void>]>(
    [
      [
        'the client goes away',
        {},
        async (p, headers) => {
          const cliente = new AbortController();
          const corrida = montecarlo(p, headers, cliente.signal).catch(() => undefined);
          // Another run of the same account is refused only once the first holds its turn.
          let refusada = false;
          for (let i = 0; i < 200 && !refusada; i++) {
            const r = await fetch(`${p.url}/me/health-context/phenoage`, {
              method: 'POST',
              headers: { authorization: headers.authorization },
            });
            refusada = r.status === 429;
          }
          expect(refusada).toBe(true);
          cliente.abort();
          await corrida;
          await hasta(() => lineas(p).some((l) => l.msg === 'el cliente se fue antes de la respuesta'));
        },
      ],
      [
        'the time limit passes',
        { ENGINE_TIMEOUT_SECONDS: '1' },
        async (p, headers) => {
          // Three accounts' largest runs at once on one thread: each waits on the others' turns,
          // so none can end within the second however fast the engine is.
          const otras = await Promise.all([1, 2].map((i) => persona(p, `abandono${i}@ejemplo.co`)));
          const respuestas = await Promise.all([headers, ...otras].map((h) => montecarlo(p, h)));
          expect(respuestas.map((r) => r.status)).toEqual([503, 503, 503]);
          expect(await respuestas[0].json()).toEqual({
            detail: 'La simulación tardó demasiado. Intenta de nuevo en un momento.',
          });
        },
      ],
    ],
  )('is no server error when %s', async (_, env, provocar) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velari-abandono-'));
    const p = await arrancarProceso(dataDir, { LOG_REQUESTS: 'true', ENGINE_THREADS: '1', ...env });
    try {
      await provocar(p, await persona(p));
      // Whatever the run's end logs is written before a later request is taken.
      await fetch(`${p.url}/health`);
      await hasta(() => lineas(p).some((l) => l.url === '/api/health'));
      expect(lineas(p).filter((l) => l.level >= 50)).toEqual([]);
    } finally {
      await p.detener();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
