#!/usr/bin/env node
// Brings a clone up to date before an entry command runs: npm packages from the lock file,
// then the Debian tools that command calls. Plain Node only: it runs before node_modules
// exists. Usage: node scripts/bootstrap.mjs start|test
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = dirname(dirname(fileURLToPath(import.meta.url)));

// OCR and PDF reading and speech serve the running server; the browser of the journeys and
// PostgreSQL for the store tests serve the tests alone.
const paraArrancar = ['tesseract-ocr', 'tesseract-ocr-spa', 'poppler-utils', 'espeak-ng', 'lame'];
const paquetesPorUso = {
  start: paraArrancar,
  test: [...paraArrancar, 'chromium', 'postgresql'],
};

function ejecutar(comando, args) {
  const r = spawnSync(comando, args, { cwd: raiz, stdio: 'inherit', env: process.env });
  if (r.error) throw r.error;
  if (r.status !== 0) {
    throw new Error(`${comando} ${args.join(' ')} terminó con código ${String(r.status)}`);
  }
}

// After a successful npm ci the tree keeps the hash of the lock file it came from: a tree
// copied or checked out anew, whatever its files' times, is current exactly when its lock is.
const sello = join(raiz, 'node_modules', '.velari-lock-hash');
const hashDelLock = () =>
  createHash('sha256')
    .update(readFileSync(join(raiz, 'package-lock.json')))
    .digest('hex');
const npmAlDia = (hash) => existsSync(sello) && readFileSync(sello, 'utf8').trim() === hash;

function paquetesFaltantes(paquetes) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Package} ${db:Status-Status}\\n', ...paquetes], {
    encoding: 'utf8',
  });
  const instalados = new Set(
    (r.stdout ?? '')
      .split('\n')
      .filter((linea) => linea.endsWith(' installed'))
      .map((linea) => linea.split(' ')[0]),
  );
  return paquetes.filter((p) => !instalados.has(p));
}

function instalarHerramientas(paquetes) {
  const esDebian = existsSync('/etc/debian_version');
  const faltan = esDebian ? paquetesFaltantes(paquetes) : paquetes;
  if (faltan.length === 0) return;
  if (esDebian && process.getuid?.() === 0) {
    console.log(`bootstrap: instalando ${faltan.join(' ')}`);
    process.env.DEBIAN_FRONTEND = 'noninteractive';
    ejecutar('apt-get', ['update', '-q']);
    ejecutar('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...faltan]);
    return;
  }
  console.error('bootstrap: faltan herramientas del sistema. Instálalas con:');
  console.error(`  sudo apt-get install -y --no-install-recommends ${faltan.join(' ')}`);
  process.exit(1);
}

const uso = process.argv[2] ?? '';
if (!Object.hasOwn(paquetesPorUso, uso)) {
  console.error(
    'bootstrap: uso: node scripts/bootstrap.mjs start|test (para arrancar, o también para las pruebas)',
  );
  process.exit(2);
}
const hash = hashDelLock();
if (!npmAlDia(hash)) {
  // At its default level npm says nothing until the end, and it shows at most a spinner, none
  // when its output is not a terminal: it prints each fetch and each install script instead.
  console.log('bootstrap: instalando paquetes npm (npm ci; la primera vez tarda unos minutos)');
  ejecutar('npm', ['ci', '--no-audit', '--no-fund', '--loglevel', 'http', '--foreground-scripts']);
  mkdirSync(dirname(sello), { recursive: true });
  writeFileSync(sello, `${hash}\n`);
}
instalarHerramientas(paquetesPorUso[uso]);
