#!/usr/bin/env node
// Brings a clone up to date before any entry command runs: npm packages from the lock file,
// then the Debian tools the server and the tests call. Plain Node only: it runs before
// node_modules exists.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = dirname(dirname(fileURLToPath(import.meta.url)));

// OCR and PDF reading, speech, the browser of the journeys, and PostgreSQL for the store tests.
const paquetesDebian = [
  'tesseract-ocr',
  'tesseract-ocr-spa',
  'poppler-utils',
  'espeak-ng',
  'lame',
  'chromium',
  'postgresql',
];

function ejecutar(comando, args) {
  const r = spawnSync(comando, args, { cwd: raiz, stdio: 'inherit', env: process.env });
  if (r.error) throw r.error;
  if (r.status !== 0) {
    throw new Error(`${comando} ${args.join(' ')} terminó con código ${String(r.status)}`);
  }
}

// npm rewrites node_modules/.package-lock.json on every install, so its age tells whether
// the tree was installed from the current lock file.
function npmAlDia() {
  const marca = join(raiz, 'node_modules', '.package-lock.json');
  if (!existsSync(marca)) return false;
  return statSync(marca).mtimeMs >= statSync(join(raiz, 'package-lock.json')).mtimeMs;
}

function paquetesFaltantes() {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Package} ${db:Status-Status}\\n', ...paquetesDebian], {
    encoding: 'utf8',
  });
  const instalados = new Set(
    (r.stdout ?? '')
      .split('\n')
      .filter((linea) => linea.endsWith(' installed'))
      .map((linea) => linea.split(' ')[0]),
  );
  return paquetesDebian.filter((p) => !instalados.has(p));
}

function instalarHerramientas() {
  const esDebian = existsSync('/etc/debian_version');
  const faltan = esDebian ? paquetesFaltantes() : paquetesDebian;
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

if (!npmAlDia()) {
  console.log('bootstrap: instalando paquetes npm (npm ci)');
  ejecutar('npm', ['ci', '--no-audit', '--no-fund']);
}
instalarHerramientas();
