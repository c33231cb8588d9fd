import { useId } from 'react';

/**
 * A drawing's own id for one of its definitions. React's ids (":r1:", "_R_1_") may hold
 * characters a `url(#…)` reference does not take, so only letters, digits, "_" and "-" stay.
 */
export function idDeDibujo(nombre: string, idDeReact: string): string {
  return `${nombre}-${idDeReact.replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/**
 * The ids of one mounted drawing's gradients and filters. Fixed ids would clash with a copy of
 * the same drawing on a screen kept mounted underneath, and the browser resolves a clashing
 * reference to the first copy, hidden or not.
 */
export function useIdsDeDibujo<N extends string>(nombres: readonly N[]): Readonly<Record<N, string>> {
  const id = useId();
  return Object.fromEntries(nombres.map((n) => [n, idDeDibujo(n, id)])) as Record<N, string>;
}
