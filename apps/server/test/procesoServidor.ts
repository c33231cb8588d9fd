import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const raiz = join(import.meta.dirname, '..');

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
  const proceso = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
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
