// Builds the Android and iOS bundles into a temporary folder and prints their sizes, so that an
// import that only breaks on a phone fails the tests. Nothing is kept.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const salida = mkdtempSync(join(tmpdir(), 'velari-nativo-'));
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

try {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', salida],
    { cwd: app, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (r.status !== 0) throw new Error('los paquetes nativos no compilaron');
  const { fileMetadata } = JSON.parse(readFileSync(join(salida, 'metadata.json'), 'utf8'));
  for (const [plataforma, { bundle, assets }] of Object.entries(fileMetadata)) {
    const codigo = statSync(join(salida, bundle)).size;
    const recursos = assets.reduce((s, a) => s + statSync(join(salida, a.path)).size, 0);
    const fuentes = assets.filter((a) => a.ext === 'ttf').length;
    console.log(
      `${plataforma}: código ${kib(codigo)}, recursos ${kib(recursos)} (${assets.length}, ${fuentes} fuentes)`,
    );
  }
} finally {
  rmSync(salida, { recursive: true, force: true });
}
