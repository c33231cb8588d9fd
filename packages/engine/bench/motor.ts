// Full engine run for a typical person: three markers missing, every lever open (42
// scenarios), ten thousand lives over ten years, with value of information. Prints wall
// times on one thread and in the worker pool, the pool's memory after twenty warm runs, how
// far the value of information moves across seeds, PhenoAge evaluations per second and peak memory.
// With VELARI_PAR naming the numpy peer's script, the peer runs just before and just after the
// engine's timings, and the ratios are printed: only figures of one run compare on a busy machine.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { phenoAgeDe } from '@velari/domain';
import { PoolMotor, simularMonteCarlo, type EntradaMotor } from '../src';

const entrada: EntradaMotor = {
  edad: 45,
  sexo: 'M',
  marcadores: { albumina: 4.2, creatinina: 1.0, glucosa: 105, hs_CRP: 3.1, rdw: 13.8, leucocitos: 7.5 },
  habitos: {
    sueno_h: 6,
    sueno_calidad: 'media',
    ejercicio: 'bajo',
    alimentacion: 'baja',
    estres: 'alta',
    alcohol: 'alto',
    tabaco: true,
  },
};
const opciones = { nTrayectorias: 10_000, anios: 10 };
const vueltas = Number(process.env.BENCH_RUNS ?? 5);

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function medir(nombre: string, correr: () => unknown): Promise<number> {
  await correr();
  const tiempos: number[] = [];
  for (let i = 0; i < vueltas; i++) {
    const t = performance.now();
    await correr();
    tiempos.push(performance.now() - t);
  }
  console.log(
    `${nombre.padEnd(40)} mediana ${mediana(tiempos).toFixed(0).padStart(5)} ms   mín ${Math.min(...tiempos).toFixed(0)} ms   (${vueltas} corridas)`,
  );
  return mediana(tiempos);
}

/** The peer's median in ms, as it prints it, or null without a peer. */
function medirPar(): number | null {
  if (!process.env.VELARI_PAR) return null;
  // A path as typed where npm was called, not from this package's folder, where npm runs us.
  const par = resolve(process.env.INIT_CWD ?? process.cwd(), process.env.VELARI_PAR);
  if (!existsSync(par)) throw new Error(`No encuentro el par numpy en ${par}.`);
  const salida = execFileSync('python3', [par, '5'], { encoding: 'utf8', timeout: 120_000 });
  const ms = /median (\d+) ms/.exec(salida)?.[1];
  if (ms === undefined) throw new Error(`El par no dijo su mediana: ${salida}`);
  console.log(`Par numpy: mediana ${ms} ms`);
  return Number(ms);
}

const escenarios = simularMonteCarlo(entrada, opciones).escenarios.length;
console.log(
  `Perfil típico: 3 marcadores faltantes, ${escenarios} escenarios, 10.000 vidas × 10 años, con valor de información`,
);

const parAntes = medirPar();
const unHilo = await medir('Monte Carlo completo, un hilo', () => simularMonteCarlo(entrada, opciones));

// The first request of a fresh pool, cold and after warming it as the server does at start.
for (const calentado of [false, true]) {
  const nuevo = new PoolMotor();
  try {
    if (calentado) await nuevo.calentar();
    const t0 = performance.now();
    await nuevo.monteCarlo(entrada, opciones);
    console.log(
      `${`Primera corrida de un pool ${calentado ? 'calentado' : 'recién creado'}`.padEnd(40)} ${(performance.now() - t0).toFixed(0).padStart(5)} ms`,
    );
  } finally {
    await nuevo.cerrar();
  }
}

const pool = new PoolMotor();
try {
  const enPool = await medir(`Monte Carlo completo, pool de ${pool.hilos} hilos`, () =>
    pool.monteCarlo(entrada, opciones),
  );
  const parDespues = medirPar();
  if (parAntes !== null && parDespues !== null) {
    const par = (parAntes + parDespues) / 2;
    console.log(
      `Frente al par (media de sus dos medianas, ${par.toFixed(0)} ms): un hilo ${(par / unHilo).toFixed(1)}× más rápido, pool ${(par / enPool).toFixed(1)}× más rápido`,
    );
  }
  for (let i = vueltas + 1; i < 20; i++) await pool.monteCarlo(entrada, opciones);
  console.log(
    `RSS con el pool tras 20 corridas (hilos incluidos): ${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MiB`,
  );
} finally {
  await pool.cerrar();
}

// Whole runs under other seeds than the person's own: the band's width and each marker's draw move together.
const SEMILLAS = 10;
const porSemilla = Array.from(
  { length: SEMILLAS },
  (_, s) => simularMonteCarlo(entrada, { ...opciones, semilla: s + 1 }).valor_de_informacion,
);
const orden = (v: readonly { nombre: string; reduccion_banda_anios: number }[]) =>
  [...v]
    .sort((a, b) => b.reduccion_banda_anios - a.reduccion_banda_anios)
    .map((x) => x.nombre)
    .join();
const rangos = porSemilla[0].map(({ nombre }, j) => {
  const xs = porSemilla.map((v) => v[j].reduccion_banda_anios);
  const [min, max] = [Math.min(...xs), Math.max(...xs)];
  const decimales = new Set(xs.map((x) => x.toFixed(1))).size;
  return `${nombre} ${min.toFixed(3)}–${max.toFixed(3)} (±${((max - min) / 2).toFixed(3)}, ${decimales === 1 ? 'un decimal fijo' : `${decimales} decimales distintos`})`;
});
const estable = porSemilla.every((v) => orden(v) === orden(porSemilla[0]));
console.log(
  `Valor de información en ${SEMILLAS} semillas: ${rangos.join(', ')}; orden ${estable ? 'estable' : 'inestable'}`,
);

let suma = 0;
const n = 20_000_000;
const t = performance.now();
for (let i = 0; i < n; i++) suma += phenoAgeDe(4.2, 1.0, 90 + (i % 50), 2.1, 13.1, 6.2, 29, 90, 70, 45);
const segundos = (performance.now() - t) / 1000;
console.log(
  `PhenoAge: ${(n / segundos / 1e6).toFixed(1)} millones de evaluaciones por segundo (control ${suma > 0})`,
);
console.log(
  `Memoria pico (RSS del proceso, hilos incluidos): ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MiB`,
);
