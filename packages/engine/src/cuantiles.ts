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

const MAXIMO_DE_CUANTILES = 8;
const MAXIMO_DE_CAJAS = 4096;
const conteos = new Int32Array(MAXIMO_DE_CAJAS);
/** Where each box wanted starts in the scratch space, or −1 for a box not wanted. */
const comienzos = new Int32Array(MAXIMO_DE_CAJAS);
const copiados = new Int32Array(MAXIMO_DE_CAJAS);
const rangos = new Int32Array(2 * MAXIMO_DE_CUANTILES);
/** The box of each order statistic wanted, and how many values lie in the boxes before it. */
const cajasDeRango = new Int32Array(2 * MAXIMO_DE_CUANTILES);
const previosDeRango = new Int32Array(2 * MAXIMO_DE_CUANTILES);

const identidad = (x: number): number => x;

/**
 * Quantiles ps (ascending) of creciente(v) over the values into salida, interpolated between
 * order statistics (the usual "type 7"), without sorting: the values are counted into boxes
 * of equal width between their least and greatest, which keep their order, and only the few
 * boxes that hold a wanted order statistic are copied out and searched. A map that never
 * decreases keeps the order, so only the selected values go through it. `trabajo` is
 * scratch space at least as long as the values.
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
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < n; i++) {
    const x = valores[i];
    if (x < min) min = x;
    if (x > max) max = x;
  }
  if (!(max > min)) {
    salida.fill(creciente(min), 0, ps.length);
    return;
  }
  const cajas = Math.max(1, Math.min(MAXIMO_DE_CAJAS, n >> 3));
  // Subtracting and scaling by a positive number never reverse an order, nor does truncating
  // what is never negative.
  const escala = cajas / (max - min);
  const ultima = cajas - 1;
  conteos.fill(0, 0, cajas);
  for (let i = 0; i < n; i++) {
    const c = ((valores[i] - min) * escala) | 0;
    conteos[c > ultima ? ultima : c]++;
  }
  // The order statistics wanted: each quantile's, and the next one up when it interpolates.
  let rangosPedidos = 0;
  for (const p of ps) {
    const h = (n - 1) * p;
    const k = Math.floor(h);
    rangos[rangosPedidos++] = k;
    if (h > k) rangos[rangosPedidos++] = k + 1;
  }
  comienzos.fill(-1, 0, cajas);
  let libre = 0;
  let antes = 0;
  let caja = 0;
  for (let r = 0; r < rangosPedidos; r++) {
    while (antes + conteos[caja] <= rangos[r]) antes += conteos[caja++];
    cajasDeRango[r] = caja;
    previosDeRango[r] = antes;
    if (comienzos[caja] < 0) {
      comienzos[caja] = libre;
      libre += conteos[caja];
    }
  }
  // Copy the wanted boxes out, each into its own stretch.
  copiados.fill(0, 0, cajas);
  for (let i = 0; i < n; i++) {
    const x = valores[i];
    const c0 = ((x - min) * escala) | 0;
    const c = c0 > ultima ? ultima : c0;
    const comienzo = comienzos[c];
    if (comienzo >= 0) trabajo[comienzo + copiados[c]++] = x;
  }
  const estadistico = (r: number): number => {
    const c = cajasDeRango[r];
    const k = comienzos[c] + rangos[r] - previosDeRango[r];
    seleccionar(trabajo, comienzos[c], comienzos[c] + conteos[c] - 1, k);
    return trabajo[k];
  };
  let r = 0;
  for (let j = 0; j < ps.length; j++) {
    const h = (n - 1) * ps[j];
    const k = Math.floor(h);
    const bajo = creciente(estadistico(r++));
    salida[j] = h > k ? bajo + (h - k) * (creciente(estadistico(r++)) - bajo) : bajo;
  }
}

const una = new Float64Array(1);

/** Quantile p of the values; see `cuantiles`. */
export function cuantil(valores: Float64Array, p: number, trabajo: Float64Array): number {
  cuantiles(valores, [p], trabajo, una);
  return una[0];
}
