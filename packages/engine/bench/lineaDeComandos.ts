// The command line end to end, process start-up included: PhenoAge for 10 000 seeded random
// people, and their futures for the first 100. Prints wall time and rows per second of each.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Aleatorio,
  BiomarcadorDef,
  medianasReferencia,
  NIVELES,
  NIVELES_ALCOHOL,
  NIVELES_EJERCICIO,
} from '@velari/domain';

const BIN = fileURLToPath(new URL('../bin/velari-motor.mjs', import.meta.url));
const DEFS = BiomarcadorDef.phenoAgeDefs();
const N = 10_000;
const N_FUTUROS = 100;

const azar = new Aleatorio(20_260_101);
const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(azar.uniforme() * xs.length)];

/** One person: age and sex, each marker measured six times in ten around its typical value, any habits. */
function fila(i: number): string {
  const marcadores = DEFS.map((d) => {
    if (azar.uniforme() >= 0.6) return '';
    const v = medianasReferencia[d.id] * (0.7 + 0.6 * azar.uniforme());
    return Math.min(d.max, Math.max(d.min, v)).toFixed(2);
  });
  return [
    `p${i + 1}`,
    18 + Math.floor(azar.uniforme() * 73),
    elegir(['F', 'M']),
    ...marcadores,
    (4 + azar.uniforme() * 5).toFixed(1),
    elegir(['si', 'no']),
    elegir(NIVELES_EJERCICIO),
    elegir(NIVELES),
    elegir(NIVELES),
    elegir(NIVELES_ALCOHOL),
    elegir(NIVELES),
  ].join(',');
}

const encabezado = [
  'id,edad,sexo',
  ...DEFS.map((d) => d.id),
  'sueno_h,tabaco,ejercicio,alimentacion,estres,alcohol,sueno_calidad',
].join(',');
const filas = Array.from({ length: N }, (_, i) => fila(i));

function medir(nombre: string, args: string[], cuantas: number): void {
  const t = performance.now();
  const r = spawnSync(BIN, args, { encoding: 'utf8' });
  const segundos = (performance.now() - t) / 1000;
  if (r.status !== 0) throw new Error(`${nombre}: código ${r.status}\n${r.stderr}`);
  console.log(
    `${nombre.padEnd(44)} ${segundos.toFixed(2).padStart(6)} s   ${(cuantas / segundos).toFixed(0).padStart(6)} filas/s`,
  );
}

const dir = await mkdtemp(join(tmpdir(), 'velari-motor-bench-'));
try {
  const todas = join(dir, 'personas.csv');
  const primeras = join(dir, 'primeras.csv');
  await writeFile(todas, [encabezado, ...filas].join('\n'));
  await writeFile(primeras, [encabezado, ...filas.slice(0, N_FUTUROS)].join('\n'));
  const salida = join(dir, 'salida.csv');
  medir(`velari-motor, PhenoAge, ${N} filas`, ['--salida', salida, todas], N);
  medir(`velari-motor --futuros, ${N_FUTUROS} filas`, ['--futuros', '--salida', salida, primeras], N_FUTUROS);
} finally {
  await rm(dir, { recursive: true, force: true });
}
