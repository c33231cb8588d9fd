import { execFile, type ExecFileException } from 'node:child_process';

/** Why a tool gave no usable answer; a non-zero exit is an answer, left to the caller. */
export type CausaDeFallo = 'tiempo' | 'salida' | 'abortado' | 'no_instalado' | 'otro';

/** A tool that gave no answer. It carries nothing of its output, so it may reach a log. */
export class FalloDeHerramienta extends Error {
  constructor(
    readonly programa: string,
    readonly causa: CausaDeFallo,
  ) {
    super(`${programa}: ${causa}`);
  }
}

export interface Salida {
  readonly codigo: number;
  readonly stdout: string;
  readonly stderr: string;
}

export interface Limites {
  readonly tiempoMs: number;
  /** Of standard output and of standard error, each. */
  readonly maxBytes: number;
  readonly signal: AbortSignal;
}

// The tools need their path only; the server's own settings are none of their business. One
// OpenMP thread per tesseract: the readings at once are what is bounded, not the threads of each.
const ENTORNO: NodeJS.ProcessEnv = {
  PATH: process.env.PATH ?? '/usr/bin:/bin',
  OMP_THREAD_LIMIT: '1',
  ...(process.env.TESSDATA_PREFIX === undefined ? {} : { TESSDATA_PREFIX: process.env.TESSDATA_PREFIX }),
};

function causaDe(error: ExecFileException): CausaDeFallo {
  if (error.code === 'ENOENT') return 'no_instalado';
  if (error.code === 'ERR_CHILD_PROCESS_STDIO_MAXBUFFER') return 'salida';
  if (error.killed === true) return 'tiempo';
  return 'otro';
}

/**
 * Runs a program without a shell, killed past its time or output limit or when the signal
 * aborts. It settles only once the process has exited, so nothing it writes can land in a
 * folder after the caller has removed it.
 */
export function ejecutar(programa: string, args: readonly string[], l: Limites): Promise<Salida> {
  return new Promise((resolve, reject) => {
    if (l.signal.aborted) {
      reject(new FalloDeHerramienta(programa, 'abortado'));
      return;
    }
    let abortado = false;
    const hijo = execFile(
      programa,
      args,
      {
        timeout: l.tiempoMs,
        killSignal: 'SIGKILL',
        maxBuffer: l.maxBytes,
        encoding: 'utf8',
        env: ENTORNO,
        windowsHide: true,
      },
      (error, stdout, stderr) => {
        l.signal.removeEventListener('abort', alAbortar);
        if (abortado) reject(new FalloDeHerramienta(programa, 'abortado'));
        else if (error === null) resolve({ codigo: 0, stdout, stderr });
        else if (typeof error.code === 'number' && error.killed !== true)
          resolve({ codigo: error.code, stdout, stderr });
        else reject(new FalloDeHerramienta(programa, causaDe(error)));
      },
    );
    // Not execFile's own signal option: that one answers before the process is gone.
    function alAbortar() {
      abortado = true;
      hijo.kill('SIGKILL');
    }
    l.signal.addEventListener('abort', alAbortar, { once: true });
  });
}
