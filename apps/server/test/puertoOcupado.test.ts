/*
 * Checks how the built server ends when its port is already held. The test keeps its own listener
 * on a port the system picked, runs the server as a child process on that same port, and judges
 * the exit code and both output streams. The listener must stay open until the child has ended;
 * otherwise the server could start and the wait for its end would not finish.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRINCIPAL } from './procesoServidor';

const raiz = join(import.meta.dirname, '..');

interface Fin {
  readonly codigo: number | null;
  readonly salida: string;
  readonly errores: string;
}

/** Runs the server as `npm start` does, on the given port, until it ends on its own. */
function correrHastaElFin(dataDir: string, puerto: number): Promise<Fin> {
  const proceso = spawn(process.execPath, [PRINCIPAL], {
    cwd: raiz,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(puerto),
      HOST: '127.0.0.1',
      LOG_REQUESTS: 'false',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  let errores = '';
  proceso.stdout.on('data', (b: Buffer) => (salida += b.toString()));
  proceso.stderr.on('data', (b: Buffer) => (errores += b.toString()));
  return new Promise((resolve) => {
    // Waits for `close` rather than `exit`, since `exit` can come while the pipes still hold
    // output and would cut the texts short.
    proceso.once('close', (codigo) => {
      resolve({ codigo, salida, errores });
    });
  });
}

describe('a port already taken', () => {
  let dataDir: string;
  let ocupante: Server;
  let puerto: number;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velari-puerto-'));
    ocupante = createServer();
    // The same address the child gets as HOST, so that the two really collide.
    await new Promise<void>((resolve) => ocupante.listen(0, '127.0.0.1', resolve));
    const direccion = ocupante.address();
    if (typeof direccion !== 'object' || direccion === null) throw new Error('sin puerto');
    puerto = direccion.port;
  });
  afterAll(async () => {
    await new Promise((resolve) => ocupante.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('stops the server with one sentence naming the port and PORT, no stack, and a failing code', async () => {
    const fin = await correrHastaElFin(dataDir, puerto);
    expect(fin.codigo).toBe(1);
    expect(fin.errores.trim()).toBe(
      `El puerto ${String(puerto)} ya está en uso. Cierra lo que lo ocupa o elige otro con PORT (por ejemplo PORT=8000).`,
    );
    // The last alternative, `at ` as a word, catches the frames of a stack trace.
    expect(fin.salida).not.toMatch(/escuchando|Error|\bat /);
  });
});
