// The web build's JavaScript size (gzip), the time to the first screen and the frame time of the
// simulating screen while its 60 waiting lives are drawn, in headless Chromium at 390×844.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { abrirNavegador } from './navegador';
import { compilarApp, levantarServidor, raiz } from './servidor';
import { crearCuenta, guardarPersona, guardarSesion } from './sesion';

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
  await fotogramasDeLaEspera(navegador, servidor.url);
} finally {
  await navegador.close();
  await servidor.detener();
}

function percentil(xs: readonly number[], q: number): number {
  return xs[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? 0;
}

/**
 * Frame intervals of the simulating screen over three seconds once its 60 waiting lives are
 * on the fan: the engine's answer is held back so the wait lasts, as a slow server would.
 */
async function fotogramasDeLaEspera(navegador: Browser, url: string): Promise<void> {
  const s = await crearCuenta(url, 'fotogramas');
  await guardarPersona(url, s);
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-CO' });
  const p = await contexto.newPage();
  await p.route('**/api/me/health-context/montecarlo', async (r) => {
    await new Promise((listo) => setTimeout(listo, 30_000));
    await r.continue().catch(() => undefined);
  });
  await p.goto(url);
  await guardarSesion(p, s, { cuestionarioTerminado: true });
  await p.goto(`${url}/simulando`);
  const vidas = () =>
    p.evaluate(
      () => document.querySelectorAll('g[clip-path] path[fill="none"]:not([stroke-linejoin])').length,
    );
  const limite = Date.now() + 25_000;
  while ((await vidas()) < 60 && Date.now() < limite) await p.waitForTimeout(100);
  const dibujadas = await vidas();
  // A text, so the bundler's helpers for named functions do not reach the page.
  const { marcas, largas } = await p.evaluate<{ marcas: number[]; largas: number }>(`new Promise((listo) => {
    const t = [];
    let largas = 0;
    const observador = new PerformanceObserver((l) => { largas += l.getEntries().length; });
    observador.observe({ type: 'longtask' });
    const paso = (ts) => {
      t.push(ts);
      if (ts - t[0] < 3000) requestAnimationFrame(paso);
      else { observador.disconnect(); listo({ marcas: t, largas }); }
    };
    requestAnimationFrame(paso);
  })`);
  const intervalos = marcas.slice(1).map((t, i) => t - (marcas[i] ?? t));
  const ordenados = [...intervalos].sort((a, b) => a - b);
  const perdidos = intervalos.filter((d) => d > 1000 / 60 + 4).length;
  console.log(
    `Pantalla de simulación con ${String(dibujadas)} vidas: ${String(intervalos.length)} fotogramas en 3 s, mediana ${percentil(ordenados, 0.5).toFixed(1)} ms, p95 ${percentil(ordenados, 0.95).toFixed(1)} ms, máximo ${(ordenados.at(-1) ?? 0).toFixed(1)} ms, ${String(perdidos)} más largos que un fotograma de 60 Hz, ${String(largas)} tareas de más de 50 ms`,
  );
  await contexto.close();
}
