/** Moves the k-th smallest value to index k, smaller ones before it, larger ones after. */
function seleccionar(a: Float64Array, k: number): void {
  let izquierda = 0;
  let derecha = a.length - 1;
  while (derecha > izquierda) {
    const medio = (izquierda + derecha) >>> 1;
    // Median of three as pivot, so sorted or constant runs stay linear.
    const x = a[izquierda];
    const y = a[medio];
    const z = a[derecha];
    const pivote = x < y ? (y < z ? y : x < z ? z : x) : x < z ? x : y < z ? z : y;
    let i = izquierda;
    let j = derecha;
    while (i <= j) {
      while (a[i] < pivote) i++;
      while (a[j] > pivote) j--;
      if (i <= j) {
        const t = a[i];
        a[i] = a[j];
        a[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) derecha = j;
    else if (k >= i) izquierda = i;
    else return;
  }
}

/**
 * Quantile p of the values, interpolated between order statistics (the usual "type 7"), by
 * selection rather than sorting. `trabajo` is scratch space of the same length.
 */
export function cuantil(valores: Float64Array, p: number, trabajo: Float64Array): number {
  trabajo.set(valores);
  const h = (valores.length - 1) * p;
  const k = Math.floor(h);
  seleccionar(trabajo, k);
  const bajo = trabajo[k];
  if (h === k) return bajo;
  let alto = Infinity;
  for (let j = k + 1; j < trabajo.length; j++) if (trabajo[j] < alto) alto = trabajo[j];
  return bajo + (h - k) * (alto - bajo);
}
