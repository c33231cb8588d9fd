import { objeto } from '../json';

/**
 * What a lenient reader may find under a wire shape: the same keys, each one possibly missing
 * or null, and values still to be checked. The keys come from the declaration, so a renamed
 * field fails the typecheck of every reader; the values are checked by the readers' own rules.
 */
export type Lectura<T> = T extends readonly (infer E)[]
  ? readonly Lectura<E>[]
  : T extends object
    ? { readonly [K in keyof T]?: Lectura<T[K]> | null }
    : unknown;

/** An answer read as the shape it is declared as; anything but an object fails. */
export function leer<T>(v: unknown, que: string): Lectura<T> {
  return objeto(v, que) as Lectura<T>;
}
