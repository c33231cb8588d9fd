// The web build's JavaScript size (gzip) and the time to the first screen in headless Chromium.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { abrirNavegador } from './navegador';
import { compilarApp, levantarServidor, raiz } from './servidor';

function archivosJs(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const ruta = join(dir, n);
    return statSync(ruta).isDirectory() ? archivosJs(ruta) : n.endsWith('.js') ? [ruta] : [];
  });
}

compilarApp();
const js = archivosJs(join(raiz, 'apps', 'mobile', 'dist'));
const crudo = js.reduce((s, f) => s + statSync(f).size, 0);
const comprimido = js.reduce((s, f) => s + gzipSync(readFileSync(f), { level: 9 }).length, 0);
console.log(
  `JavaScript de la app web: ${(crudo / 1024).toFixed(0)} KiB, ${(comprimido / 1024).toFixed(0)} KiB con gzip (${js.length} archivo(s))`,
);

const servidor = await levantarServidor();
const navegador = await abrirNavegador();
try {
  const tiempos: number[] = [];
  for (let i = 0; i < 7; i++) {
    const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
    const p = await contexto.newPage();
    const t = performance.now();
    await p.goto(servidor.url);
    await p.getByText('Hola, soy Velari.').waitFor();
    tiempos.push(performance.now() - t);
    await contexto.close();
  }
  const [, ...calientes] = tiempos;
  calientes.sort((a, b) => a - b);
  console.log(
    `Hasta la primera pantalla: ${tiempos[0]?.toFixed(0)} ms la primera carga, mediana ${calientes[Math.floor(calientes.length / 2)]?.toFixed(0)} ms en las ${calientes.length} siguientes (contexto nuevo cada vez)`,
  );
} finally {
  await navegador.close();
  await servidor.detener();
}
