/**
 * xoshiro128** with a splitmix32 seeding: four 32-bit words of state, fast in JavaScript
 * integer arithmetic. Two outputs make one uniform with 53 bits of resolution.
 */
export class Aleatorio {
  private _a: number;
  private _b: number;
  private _c: number;
  private _d: number;
  private _normalGuardada = NaN;

  constructor(semilla: number) {
    let s = (semilla >>> 0) ^ Math.floor(semilla / 4294967296);
    const mezclar = () => {
      s = (s + 0x9e3779b9) | 0;
      let z = s;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
      return (z ^ (z >>> 16)) >>> 0;
    };
    this._a = mezclar();
    this._b = mezclar();
    this._c = mezclar();
    this._d = mezclar();
  }

  private _siguiente(): number {
    const resultado = Math.imul(rotar(Math.imul(this._b, 5), 7), 9) >>> 0;
    const t = this._b << 9;
    this._c ^= this._a;
    this._d ^= this._b;
    this._b ^= this._c;
    this._a ^= this._d;
    this._c ^= t;
    this._d = rotar(this._d, 11);
    return resultado;
  }

  /** Uniform in [0, 1). */
  uniforme(): number {
    const alto = this._siguiente() >>> 5;
    const bajo = this._siguiente() >>> 6;
    return (alto * 67108864 + bajo) / 9007199254740992;
  }

  /** Standard normal, Marsaglia's polar method; the second value of each pair is kept for the next call. */
  normal(): number {
    const guardada = this._normalGuardada;
    if (!Number.isNaN(guardada)) {
      this._normalGuardada = NaN;
      return guardada;
    }
    for (;;) {
      const x = 2 * this.uniforme() - 1;
      const y = 2 * this.uniforme() - 1;
      const r2 = x * x + y * y;
      if (r2 > 0 && r2 < 1) {
        const f = Math.sqrt((-2 * Math.log(r2)) / r2);
        this._normalGuardada = y * f;
        return x * f;
      }
    }
  }

  /**
   * Standard normals in bulk by the polar method over uniforms of 32 bits, one output each:
   * the simulation's hot draw. Fills the array by pairs; the second value of an odd last pair
   * is dropped. Independent of `normal`'s kept value.
   */
  llenarNormales(destino: Float64Array): void {
    let a = this._a;
    let b = this._b;
    let c = this._c;
    let d = this._d;
    const n = destino.length;
    let j = 0;
    while (j < n) {
      let t = Math.imul(b, 5);
      const x = Math.imul((t << 7) | (t >>> 25), 9) * 4.656612873077393e-10;
      t = b << 9;
      c ^= a;
      d ^= b;
      b ^= c;
      a ^= d;
      c ^= t;
      d = (d << 11) | (d >>> 21);
      t = Math.imul(b, 5);
      const y = Math.imul((t << 7) | (t >>> 25), 9) * 4.656612873077393e-10;
      t = b << 9;
      c ^= a;
      d ^= b;
      b ^= c;
      a ^= d;
      c ^= t;
      d = (d << 11) | (d >>> 21);
      const r2 = x * x + y * y;
      if (r2 >= 1 || r2 === 0) continue;
      const f = Math.sqrt((-2 * Math.log(r2)) / r2);
      destino[j++] = x * f;
      if (j < n) destino[j++] = y * f;
    }
    this._a = a;
    this._b = b;
    this._c = c;
    this._d = d;
  }
}

function rotar(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}

/** A 53-bit seed from a text (cyrb53), so the same inputs always draw the same futures. */
export function semillaDe(texto: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}
