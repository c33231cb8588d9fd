import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BiomarcadorDef } from '@velari/domain';
import { RespuestaLectura } from '@velari/domain/contrato';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Esperado } from './fixtures/informes';
import { leerArchivo } from '../src/examenes/extraccion';

const CARPETA = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'examenes');
/** OCR is the slow part; this many files at once keeps the machine busy without queueing them out. */
const A_LA_VEZ = 3;
/** How far a read value may sit from the expected one: rounding of a unit conversion, no more. */
const TOLERANCIA = 0.005;

type Tipo = 'texto' | 'escaneo' | 'foto';
const TIPOS: Readonly<Record<Tipo, string>> = { texto: 'PDF de texto', escaneo: 'escaneo', foto: 'foto' };

interface Fixture {
  readonly nombre: string;
  readonly tipo: Tipo;
  readonly bytes: Uint8Array;
  readonly esperado: Esperado;
}

const fixtures: readonly Fixture[] = readdirSync(CARPETA)
  .filter((n) => !n.endsWith('.esperado.json'))
  .sort()
  .map((archivo) => {
    const nombre = archivo.replace(/\.[^.]+$/, '');
    const tipo = nombre.split('_')[0];
    if (tipo !== 'texto' && tipo !== 'escaneo' && tipo !== 'foto')
      throw new Error(`${archivo}: tipo desconocido`);
    const esperado = JSON.parse(readFileSync(join(CARPETA, `${nombre}.esperado.json`), 'utf8')) as Esperado;
    // Any value read for a marker without an expected value fails; "ausentes" names the look-alikes.
    if (esperado.ausentes.some((id) => id in esperado.biomarcadores))
      throw new Error(`${archivo}: ausente con valor`);
    return { nombre, tipo, bytes: readFileSync(join(CARPETA, archivo)), esperado };
  });

/**
 * "encontrado": the document's number; "duda": a legible value left as a warning for the user to
 * type; "ilegible": a value the fixture hides, not read; "advertido" / "sin valor": a marker the
 * document shows without a usable value, warned about or skipped; "falta" and "equivocado" fail.
 */
type Veredicto = 'encontrado' | 'duda' | 'ilegible' | 'advertido' | 'sin valor' | 'falta' | 'equivocado';

interface FilaDeTabla {
  readonly marcador: string;
  readonly esperado: string;
  readonly leido: string;
  readonly advertencia: string;
  readonly veredicto: Veredicto;
}

interface Cotejo {
  readonly filas: readonly FilaDeTabla[];
  /** Every way the reading let the user down; empty when it is right. */
  readonly fallas: readonly string[];
  readonly encontrados: number;
  readonly dudas: number;
  readonly legibles: number;
}

function veredicto(
  tipo: Tipo,
  valor: number | undefined,
  legible: boolean,
  leidos: number,
  equivocados: number,
  avisos: number,
): Veredicto {
  if (equivocados > 0) return 'equivocado';
  if (valor === undefined) return avisos > 0 ? 'advertido' : 'sin valor';
  if (leidos > 0) return 'encontrado';
  if (tipo === 'texto') return 'falta';
  if (!legible) return 'ilegible';
  return avisos > 0 ? 'duda' : 'falta';
}

/**
 * Compares a reading with what the document shows. A number in front of the user must be the
 * document's number in the catalogue unit, of the exam's month; a text PDF must give every value;
 * a scan or a photo may leave a legible value as a warning (a doubt) but never drop it silently.
 */
function cotejar(tipo: Tipo, esperado: Esperado, r: RespuestaLectura): Cotejo {
  const legibles = new Set(esperado.legibles ?? Object.keys(esperado.biomarcadores));
  const ids = new Set([
    ...Object.keys(esperado.biomarcadores),
    ...esperado.advertencias,
    ...esperado.ausentes,
    ...r.biomarcadores.map((b) => b.nombre),
    ...r.advertencias.map((a) => a.nombre),
  ]);
  const fallas: string[] = [];
  const filas = [...ids].map((id): FilaDeTabla => {
    const valor = esperado.biomarcadores[id];
    const leidos = r.biomarcadores.filter((b) => b.nombre === id);
    const avisos = r.advertencias.filter((a) => a.nombre === id);
    const equivocados = leidos.filter(
      (b) =>
        valor === undefined ||
        b.unidad !== BiomarcadorDef.byId(id)?.unidad ||
        Math.abs(b.valor - valor) > TOLERANCIA * Math.abs(valor),
    );
    for (const b of equivocados) {
      fallas.push(`${id}: leí ${b.valor} ${b.unidad}; el documento da ${valor ?? 'ningún valor'}`);
    }
    if (leidos.length > 1) fallas.push(`${id}: ${leidos.length} valores para un solo marcador`);
    if (esperado.advertencias.includes(id) && avisos.length === 0) fallas.push(`${id}: falta la advertencia`);
    const v = veredicto(tipo, valor, legibles.has(id), leidos.length, equivocados.length, avisos.length);
    if (v === 'falta') fallas.push(`${id}: no lo leí ni lo advertí`);
    return {
      marcador: id,
      esperado: valor === undefined ? '—' : String(valor),
      leido: leidos.map((b) => `${b.valor} ${b.unidad}`).join(' | ') || '—',
      advertencia:
        avisos.map((a) => `${a.valor_reportado} ${a.unidad_reportada}: ${a.razon}`).join(' | ') || '—',
      veredicto: v,
    };
  });
  // A scan or a photo may miss the date (the day of upload stands in); no reading may change it.
  for (const fecha of new Set(r.biomarcadores.map((b) => b.fecha))) {
    if (fecha !== esperado.fecha && (tipo === 'texto' || fecha !== null)) {
      fallas.push(`fecha ${fecha ?? 'ninguna'}; el documento es de ${esperado.fecha ?? 'ninguna'}`);
    }
  }
  return {
    filas,
    fallas,
    encontrados: filas.filter((f) => legibles.has(f.marcador) && f.veredicto === 'encontrado').length,
    dudas: filas.filter((f) => f.veredicto === 'duda').length,
    legibles: legibles.size,
  };
}

async function enTandas<T, R>(items: readonly T[], aLaVez: number, f: (t: T) => Promise<R>): Promise<R[]> {
  const salida: R[] = new Array<R>(items.length);
  let siguiente = 0;
  const obrero = async (): Promise<void> => {
    while (siguiente < items.length) {
      const i = siguiente++;
      salida[i] = await f(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(aLaVez, items.length) }, obrero));
  return salida;
}

/** Each fixture's answer, or what the reading threw: one broken file fails its own case only. */
const lecturas = new Map<string, { respuesta: unknown; ms: number } | { error: unknown }>();
const cotejos = new Map<string, Cotejo>();

beforeAll(async () => {
  await enTandas(fixtures, A_LA_VEZ, async (f) => {
    const inicio = performance.now();
    try {
      const respuesta = await leerArchivo(f.bytes);
      lecturas.set(f.nombre, { respuesta, ms: performance.now() - inicio });
    } catch (error) {
      lecturas.set(f.nombre, { error });
    }
  });
}, 120_000);

afterAll(() => {
  const resumen = (Object.keys(TIPOS) as Tipo[]).map((tipo) => {
    const deTipo = fixtures.filter((f) => f.tipo === tipo).flatMap((f) => cotejos.get(f.nombre) ?? []);
    const encontrados = deTipo.reduce((s, c) => s + c.encontrados, 0);
    const legibles = deTipo.reduce((s, c) => s + c.legibles, 0);
    const dudas = deTipo.reduce((s, c) => s + c.dudas, 0);
    const pct = legibles === 0 ? '—' : `${((100 * encontrados) / legibles).toFixed(0)} %`;
    return `${TIPOS[tipo]}: ${encontrados} / ${legibles} (${pct}), ${dudas} como duda, en ${deTipo.length} archivos`;
  });
  console.log(`Aciertos por tipo (encontrados / legibles):\n  ${resumen.join('\n  ')}`);
});

describe('reading the lab-report fixtures end to end', () => {
  it.each(fixtures.map((f) => [f.nombre, f] as const))('%s', (nombre, f) => {
    const lectura = lecturas.get(nombre)!;
    if ('error' in lectura) throw lectura.error;
    const respuesta = RespuestaLectura.parse(lectura.respuesta);
    expect(respuesta).toEqual(lectura.respuesta);
    const cotejo = cotejar(f.tipo, f.esperado, respuesta);
    cotejos.set(nombre, cotejo);
    console.log(
      `${nombre} (${TIPOS[f.tipo]}, ${lectura.ms.toFixed(0)} ms): ${respuesta.notas}\n` + tabla(cotejo.filas),
    );
    expect(cotejo.fallas).toEqual([]);
  });
});

function tabla(filas: readonly FilaDeTabla[]): string {
  const columnas = ['marcador', 'esperado', 'leido', 'advertencia', 'veredicto'] as const;
  const anchos = columnas.map((c) => Math.max(c.length, ...filas.map((f) => f[c].length)));
  const linea = (celdas: readonly string[]) => celdas.map((c, i) => c.padEnd(anchos[i])).join(' | ');
  return [
    linea(columnas),
    anchos.map((a) => '-'.repeat(a)).join('-+-'),
    ...filas.map((f) => linea(columnas.map((c) => f[c]))),
  ].join('\n');
}
