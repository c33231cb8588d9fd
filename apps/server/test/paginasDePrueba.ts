import { BiomarcadorDef } from '@velari/domain';
import { RespuestaLectura } from '@velari/domain/contrato';
import { expect } from 'vitest';
import type { DocumentoLeido, PaginaLeida, Palabra } from '../src/examenes/documento';
import { leerInforme } from '../src/examenes/lector/leerInforme';

/** A text page as `pdftotext -layout` prints it: each word at its character column. */
export function paginaDeTexto(lineas: readonly string[]): PaginaLeida {
  return {
    origen: 'texto',
    lineas: lineas.map((linea, y) => ({ palabras: palabrasDe(linea, y, 1, 1, () => 100) })),
  };
}

/**
 * The same layout as an OCR would give it: pixel boxes (12 px a character, 20 px a line) and a
 * confidence per word, 96 unless told otherwise.
 */
export function paginaOcr(
  lineas: readonly string[],
  confianzas: Readonly<Record<string, number>> = {},
): PaginaLeida {
  return {
    origen: 'ocr',
    lineas: lineas.map((linea, y) => ({
      palabras: palabrasDe(linea, y, 12, 20, (t) => confianzas[t] ?? 96),
    })),
  };
}

function palabrasDe(
  linea: string,
  y: number,
  letra: number,
  alto: number,
  confianza: (t: string) => number,
): Palabra[] {
  return [...linea.matchAll(/\S+/g)].map((m) => ({
    texto: m[0],
    x: m.index * letra,
    y: y * alto,
    ancho: m[0].length * letra,
    alto,
    confianza: confianza(m[0]),
  }));
}

/** Reads and checks what must hold of every answer, whatever the document. */
export function leer(hoy: Date, ...paginas: PaginaLeida[]): RespuestaLectura {
  const doc: DocumentoLeido = { paginas };
  const r = leerInforme(doc, hoy);
  expect(RespuestaLectura.parse(r)).toEqual(r);
  for (const b of r.biomarcadores) {
    const def = BiomarcadorDef.byId(b.nombre);
    if (def === null) throw new Error(`Marcador fuera del catálogo: ${b.nombre}`);
    expect(b.unidad).toBe(def.unidad);
    expect(BiomarcadorDef.enRango(def, b.valor)).toBe(true);
    expect(b.fuente).toBe('documento');
  }
  expect(new Set(r.biomarcadores.map((b) => b.nombre)).size).toBe(r.biomarcadores.length);
  return r;
}

export const valores = (r: RespuestaLectura): Record<string, number> =>
  Object.fromEntries(r.biomarcadores.map((b) => [b.nombre, b.valor]));
export const razones = (r: RespuestaLectura): [string, string][] =>
  r.advertencias.map((a) => [a.nombre, a.razon]);
