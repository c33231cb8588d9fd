import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const raiz = join(import.meta.dirname, '..');

/** The server as built for production (`scripts/compilar.mjs`), which `npm start` runs. */
export const PRINCIPAL = join(raiz, 'dist', 'main.mjs');

export interface ProcesoServidor {
  readonly proceso: ChildProcess;
  /** Base of the API, ".../api". */
  readonly url: string;
  /** Everything the process has written to its standard output so far. */
  salida(): string;
  detener(senal?: NodeJS.Signals): Promise<void>;
}

/** The server as its own process, as `npm start` runs it, on a data folder of the caller's. */
export function arrancarProceso(dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<ProcesoServidor> {
  const proceso = spawn(process.execPath, [PRINCIPAL], {
    cwd: raiz,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG_REQUESTS: 'false', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const detener = async (senal: NodeJS.Signals = 'SIGTERM') => {
    if (proceso.exitCode !== null || proceso.signalCode !== null) return;
    const fin = new Promise((r) => proceso.once('exit', r));
    proceso.kill(senal);
    await fin;
  };
  return new Promise((resolve, reject) => {
    let salida = '';
    proceso.stdout.on('data', (b: Buffer) => {
      salida += b.toString();
      const m = /http:\/\/localhost:(\d+)/.exec(salida);
      if (m) resolve({ proceso, url: `http://127.0.0.1:${m[1]}/api`, salida: () => salida, detener });
    });
    proceso.once('exit', (code) => {
      reject(new Error(`el servidor terminó (${String(code)}) antes de escuchar`));
    });
  });
}

/**
 * Asks `/api/health` every 50 ms until it answers 200, as a load balancer would; answers
 * the statuses seen on the way, the 200 last.
 */
export async function hastaListo(url: string, plazoMs = 120_000): Promise<number[]> {
  const vistos: number[] = [];
  const limite = Date.now() + plazoMs;
  for (;;) {
    const r = await fetch(`${url}/health`);
    await r.arrayBuffer();
    vistos.push(r.status);
    if (r.status === 200) return vistos;
    if (Date.now() > limite) throw new Error(`el servidor no estuvo listo: ${vistos.join(', ')}`);
    await new Promise((listo) => setTimeout(listo, 50));
  }
}
