// Lighthouse's performance figures of the web build on a real server, phone profile, cold cache:
// the welcome page signed out (opened at its address and from the app's first one), then the
// future screen of a signed-in person with a stored result.
import { launch } from 'chrome-launcher';
import lighthouse, { type Flags } from 'lighthouse';
import { chromium } from 'playwright-core';
import { BANDERAS_DE_CHROMIUM, rutaDeChromium } from './navegador';
import { compilarApp, levantarServidor } from './servidor';
import { crearCuenta, guardarPersona, guardarSesion } from './sesion';

/** Runs per page; the one of median score is printed, as a loaded machine gives outliers. */
const VECES = 5;

/** Loads of one run before a lost trace counts as a failure. */
const INTENTOS = 3;

const TIEMPOS = [
  ['largest-contentful-paint', 'LCP'],
  ['first-contentful-paint', 'FCP'],
  ['total-blocking-time', 'TBT'],
] as const;

interface Medida {
  readonly puntaje: number;
  readonly texto: string;
}

async function medir(url: string, rutaFinal: string, puerto: number): Promise<Medida> {
  // Lighthouse empties the HTTP cache before each load, but leaves the origin's localStorage.
  const flags: Flags = {
    port: puerto,
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    logLevel: 'error',
  };
  let lhr = (await lighthouse(url, flags))?.lhr;
  // Now and then the trace loses the page's start; Lighthouse's own advice is to load it again.
  for (let intento = 1; lhr?.runtimeError?.code === 'NO_NAVSTART' && intento < INTENTOS; intento++) {
    lhr = (await lighthouse(url, flags))?.lhr;
  }
  if (!lhr) throw new Error(`Lighthouse no midió ${url}`);
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  // A sign-in screen measured in place of the future one would pass for its figures.
  const final = new URL(lhr.finalDisplayedUrl).pathname;
  if (final !== rutaFinal) throw new Error(`${url} terminó en ${final}, no en ${rutaFinal}`);
  const puntaje = Math.round((lhr.categories.performance.score ?? 0) * 100);
  const tiempos = TIEMPOS.map(
    ([id, nombre]) => `${nombre} ${((lhr.audits[id].numericValue ?? 0) / 1000).toFixed(2)} s`,
  );
  const bytes = lhr.audits['total-byte-weight'].numericValue ?? 0;
  const ahorros = Object.values(lhr.audits)
    .flatMap((a) => {
      const ms = a.metricSavings?.LCP ?? 0;
      return a.details?.type === 'opportunity' && ms >= 100 ? [[a.id, ms] as const] : [];
    })
    .sort((a, b) => b[1] - a[1])
    .map(([id, ms]) => `${id} ~${(ms / 1000).toFixed(1)} s`);
  return {
    puntaje,
    texto: [
      `rendimiento ${String(puntaje)}`,
      ...tiempos,
      `transferido ${(bytes / 1024).toFixed(0)} KiB`,
      ...(ahorros.length > 0 ? [`LCP a ganar: ${ahorros.join(', ')}`] : []),
    ].join(', '),
  };
}

async function medirVarias(url: string, rutaFinal: string, puerto: number): Promise<void> {
  const medidas: Medida[] = [];
  for (let i = 0; i < VECES; i++) medidas.push(await medir(url, rutaFinal, puerto));
  medidas.sort((a, b) => a.puntaje - b.puntaje);
  const puntajes = medidas.map((m) => m.puntaje).join(', ');
  console.log(
    `${new URL(url).pathname} → ${rutaFinal}: ${medidas[Math.floor(VECES / 2)].texto} (puntajes: ${puntajes})`,
  );
}

/**
 * A new person signed in on this browser's profile with one simulation stored on the device,
 * run by the app itself from its simulating screen.
 */
async function sembrarResultado(url: string, puerto: number): Promise<void> {
  const s = await crearCuenta(url, 'lighthouse');
  await guardarPersona(url, s);
  const navegador = await chromium.connectOverCDP(`http://127.0.0.1:${String(puerto)}`);
  try {
    // The profile's own context, whose storage Lighthouse's runs then load with.
    const p = await navegador.contexts()[0].newPage();
    await p.goto(url);
    await guardarSesion(p, s, { cuestionarioTerminado: true });
    await p.goto(`${url}/simulando`);
    await p.waitForURL('**/futuro', { timeout: 180_000 }).catch(async (e: unknown) => {
      throw new Error(`la simulación no llegó al futuro; la pantalla dice: ${await p.innerText('body')}`, {
        cause: e,
      });
    });
    const guardado = await p.evaluate((k) => localStorage.getItem(k), `velari.${s.userId}.simulaciones`);
    if (guardado === null) throw new Error('la simulación no quedó guardada en el dispositivo');
    await p.close();
  } finally {
    await navegador.close();
  }
}

compilarApp();
const servidor = await levantarServidor();
const chrome = await launch({
  chromePath: rutaDeChromium(),
  chromeFlags: [
    ...BANDERAS_DE_CHROMIUM,
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  // The welcome page as its address opens it, prerendered; then the app's first address, which
  // has the redirect rule send a signed-out visitor there once the app runs.
  await medirVarias(`${servidor.url}/bienvenida`, '/bienvenida', chrome.port);
  await medirVarias(`${servidor.url}/`, '/bienvenida', chrome.port);
  await sembrarResultado(servidor.url, chrome.port);
  await medirVarias(`${servidor.url}/futuro`, '/futuro', chrome.port);
} finally {
  chrome.kill();
  await servidor.detener();
}
