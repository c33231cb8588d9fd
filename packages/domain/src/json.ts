/** Readers for JSON values written by other programs: lenient where the records allow it. */

export type Json = null | boolean | number | string | readonly Json[] | { readonly [k: string]: Json };
export type JsonObject = { readonly [k: string]: Json };

/** Raised when a record cannot be read from what stands in the JSON. */
export class JsonInvalido extends Error {
  override readonly name = 'JsonInvalido';
}

export function esObjeto(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function objeto(v: unknown, que: string): JsonObject {
  if (!esObjeto(v)) throw new JsonInvalido(`${que}: se esperaba un objeto`);
  return v;
}

/** Absent means a missing key or null; both read alike. */
export function ausente(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

/** The text form of whatever stands there; `defecto` when absent ("null" when none is named). */
export function texto(v: unknown, defecto = 'null'): string {
  if (ausente(v)) return defecto;
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v);
}

export function textoOpcional(v: unknown): string | null {
  return ausente(v) ? null : texto(v);
}

export function real(v: unknown, que: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new JsonInvalido(`${que}: se esperaba un número`);
  }
  return v;
}

/** A finite number, or null when absent; any other value fails the read. */
export function realONulo(v: unknown, que: string): number | null {
  return ausente(v) ? null : real(v, que);
}

/** A text, or null when absent; any other type fails the read. */
export function textoONulo(v: unknown, que: string): string | null {
  if (ausente(v)) return null;
  if (typeof v !== 'string') throw new JsonInvalido(`${que}: se esperaba un texto`);
  return v;
}

export function realO(v: unknown, defecto: number, que: string): number {
  return ausente(v) ? defecto : real(v, que);
}

/** A whole number: a real is truncated toward zero. */
export function enteroDe(v: unknown, defecto: number, que: string): number {
  return Math.trunc(realO(v, defecto, que));
}

/** A list, or empty when absent; anything else fails. */
export function lista(v: unknown, que: string): readonly unknown[] {
  if (ausente(v)) return [];
  if (!Array.isArray(v)) throw new JsonInvalido(`${que}: se esperaba una lista`);
  return v as readonly unknown[];
}
