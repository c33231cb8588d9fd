/*
 * Starts a disposable PostgreSQL server before the tests and publishes its connection URL through
 * vitest's `provide`; the function it returns is the teardown. The steps build on one another: a
 * temporary folder is created and handed to the user the server will run as, initdb fills it, a
 * port is picked, and the URL goes out only after a connection has succeeded.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

// A throw-away PostgreSQL for the run: its own folder, a loopback port, trust auth on loopback only.
function binarios(): string {
  const raiz = '/usr/lib/postgresql';
  // Versions are compared as numbers, highest first: 16 wins over 9, which a text sort would put
  // ahead. Folders without initdb are passed over.
  const version = existsSync(raiz)
    ? readdirSync(raiz)
        .filter((v) => existsSync(join(raiz, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))[0]
    : undefined;
  if (version === undefined) throw new Error('No encuentro PostgreSQL (paquete Debian postgresql).');
  return join(raiz, version, 'bin');
}

function puertoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system choose; the number is handed on only after the socket closes, so that
    // postgres can bind to it.
    s.listen(0, '127.0.0.1', () => {
      const dir = s.address();
      s.close(() => {
        resolve(typeof dir === 'object' && dir !== null ? dir.port : 0);
      });
    });
  });
}

// PostgreSQL refuses to run as root; then it runs as the postgres system user.
function usuarioDelServidor(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) =>
    Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  return { uid: id('-u'), gid: id('-g') };
}

async function esperarListo(url: string, servidor: ChildProcess): Promise<void> {
  // At most 200 tries with 100 ms between them, about 20 seconds plus connection time. Each try
  // needs a new client, because a pg client cannot connect twice.
  for (let i = 0; i < 200; i++) {
    if (servidor.exitCode !== null) throw new Error('PostgreSQL terminó al arrancar');
    const c = new pg.Client({ connectionString: url });
    try {
      await c.connect();
      await c.end();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('PostgreSQL no respondió a tiempo');
}

export default async function ({ provide }: TestProject) {
  const bin = binarios();
  const dir = mkdtempSync(join(tmpdir(), 'velari-pg-'));
  const usuario = usuarioDelServidor();
  // Root created this folder, so without the change of owner initdb could not write in it as
  // postgres.
  if (usuario) chownSync(dir, usuario.uid, usuario.gid);
  const datos = join(dir, 'datos');
  const init = spawnSync(join(bin, 'initdb'), ['-D', datos, '-U', 'postgres', '--auth=trust', '-E', 'UTF8'], {
    encoding: 'utf8',
    ...usuario,
  });
  if (init.status !== 0) throw new Error(`initdb falló: ${init.stderr}`);
  const puerto = await puertoLibre();
  const servidor = spawn(
    join(bin, 'postgres'),
    ['-D', datos, '-p', String(puerto), '-k', dir, '-c', 'listen_addresses=127.0.0.1', '-c', 'fsync=off'],
    { stdio: 'ignore', ...usuario },
  );
  const url = `postgres://postgres@127.0.0.1:${puerto}/postgres`;
  await esperarListo(url, servidor);
  provide('postgresUrl', url);

  return async () => {
    // SIGINT is PostgreSQL's fast shutdown: it drops open sessions, where SIGTERM would wait for
    // them to leave.
    servidor.kill('SIGINT');
    await new Promise((r) => servidor.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  };
}
