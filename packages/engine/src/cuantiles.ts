function intercambiar(a: Float64Array, i: number, j: number): void {
  const t = a[i];
  a[i] = a[j];
  a[j] = t;
}

/**
 * Moves the k-th smallest value of a[izquierda..derecha] to index k, smaller ones before it,
 * larger ones after (Floyd and Rivest: on a long range, first narrow it around k from a sample,
 * so the value is found in about one pass).
 */
function seleccionar(a: Float64Array, izquierda: number, derecha: number, k: number): void {
  while (derecha > izquierda) {
    if (derecha - izquierda > 600) {
      const n = derecha - izquierda + 1;
      const i = k - izquierda + 1;
      const z = Math.log(n);
      const s = 0.5 * Math.exp((2 * z) / 3);
      const sd = 0.5 * Math.sqrt((z * s * (n - s)) / n) * (i - n / 2 < 0 ? -1 : 1);
      const nuevaIzquierda = Math.max(izquierda, Math.floor(k - (i * s) / n + sd));
      const nuevaDerecha = Math.min(derecha, Math.floor(k + ((n - i) * s) / n + sd));
      seleccionar(a, nuevaIzquierda, nuevaDerecha, k);
    }
    const pivote = a[k];
    let i = izquierda;
    let j = derecha;
    intercambiar(a, izquierda, k);
    if (a[derecha] > pivote) intercambiar(a, izquierda, derecha);
    while (i < j) {
      intercambiar(a, i, j);
      i++;
      j--;
      while (a[i] < pivote) i++;
      while (a[j] > pivote) j--;
    }
    if (a[izquierda] === pivote) intercambiar(a, izquierda, j);
    else {
      j++;
      intercambiar(a, j, derecha);
    }
    if (j <= k) izquierda = j + 1;
    if (k <= j) derecha = j - 1;
  }
}

/**
 * Selects the order statistics ks[desde..hasta) (ascending) within a[izquierda..derecha]: the
 * middle one first, then each side within its own part, so every later pass is shorter.
 */
function seleccionarAnidado(
  a: Float64Array,
  ks: Int32Array,
  desde: number,
  hasta: number,
  izquierda: number,
  derecha: number,
): void {
  if (desde >= hasta || izquierda > derecha) return;
  const medio = (desde + hasta) >>> 1;
  const k = ks[medio];
  seleccionar(a, izquierda, derecha, k);
  seleccionarAnidado(a, ks, desde, medio, izquierda, k - 1);
  seleccionarAnidado(a, ks, medio + 1, hasta, k + 1, derecha);
}

const MAXIMO_DE_CUANTILES = 8;
const ks = new Int32Array(MAXIMO_DE_CUANTILES);

const identidad = (x: number): number => x;

/**
 * Quantiles ps (ascending) of creciente(v) over the values into salida, interpolated between
 * order statistics (the usual "type 7"), from one copy by nested selection rather than
 * sorting. A map that never decreases keeps the order, so only the selected values go through
 * it. `trabajo` is scratch space at least as long as the values.
 */
export function cuantiles(
  valores: Float64Array,
  ps: readonly number[],
  trabajo: Float64Array,
  salida: Float64Array,
  creciente: (x: number) => number = identidad,
): void {
  if (ps.length > MAXIMO_DE_CUANTILES) throw new Error('demasiados cuantiles de una vez');
  const n = valores.length;
  const a = trabajo.subarray(0, n);
  a.set(valores);
  for (let j = 0; j < ps.length; j++) ks[j] = Math.floor((n - 1) * ps[j]);
  seleccionarAnidado(a, ks, 0, ps.length, 0, n - 1);
  for (let j = 0; j < ps.length; j++) {
    const k = ks[j];
    const h = (n - 1) * ps[j];
    const bajo = creciente(a[k]);
    if (h === k) {
      salida[j] = bajo;
      continue;
    }
    // Every selected statistic splits the copy, so the next one up is the least value between
    // this one and the next selected one.
    let fin = n - 1;
    for (let i = j + 1; i < ps.length; i++) {
      if (ks[i] > k) {
        fin = ks[i];
        break;
      }
    }
    let alto = Infinity;
    for (let i = k + 1; i <= fin; i++) if (a[i] < alto) alto = a[i];
    salida[j] = bajo + (h - k) * (creciente(alto) - bajo);
  }
}

const una = new Float64Array(1);

/** Quantile p of the values; see `cuantiles`. */
export function cuantil(valores: Float64Array, p: number, trabajo: Float64Array): number {
  cuantiles(valores, [p], trabajo, una);
  return una[0];
}
