/** A job's outcome, so that one failed row does not stop the others. */
export type Desenlace<T, R> =
  | { readonly item: T; readonly ok: true; readonly valor: R }
  | { readonly item: T; readonly ok: false; readonly error: unknown };

/**
 * Runs `trabajo` over the items with up to `enVuelo` of them at once, and yields the outcomes
 * in the items' order: a row is written only once those before it are.
 */
export async function* enOrden<T, R>(
  items: readonly T[],
  enVuelo: number,
  trabajo: (item: T) => Promise<R>,
): AsyncGenerator<Desenlace<T, R>> {
  const lanzar = (item: T): Promise<Desenlace<T, R>> =>
    Promise.resolve(item)
      .then(trabajo)
      .then(
        (valor) => ({ item, ok: true, valor }),
        (error: unknown) => ({ item, ok: false, error }),
      );
  const cola = items.slice(0, Math.max(1, enVuelo)).map(lanzar);
  for (let siguiente = cola.length; cola.length > 0; siguiente++) {
    const primero = cola.shift();
    if (primero === undefined) return;
    const desenlace = await primero;
    if (siguiente < items.length) cola.push(lanzar(items[siguiente]));
    yield desenlace;
  }
}
