/** Where the ziggurat's tail begins, and the area of each of its layers. */
const R_ZIGGURAT = 3.442619855899;
const AREA_ZIGGURAT = 9.91256303526217e-3;

/**
 * The ziggurat's tables for points of 25 bits with sign (±2^24): per layer, the bound below
 * which a point lies inside the rectangle, the width of one step of the point, and the
 * density at the layer's edge.
 */
const ZIGGURAT = (() => {
  const escala = 2 ** 24;
  const limites = new Float64Array(128);
  const anchos = new Float64Array(128);
  const alturas = new Float64Array(128);
  let x = R_ZIGGURAT;
  let anterior = x;
  const q = AREA_ZIGGURAT / Math.exp(-0.5 * x * x);
  limites[0] = Math.floor((x / q) * escala);
  limites[1] = 0;
  anchos[0] = q / escala;
  anchos[127] = x / escala;
  alturas[0] = 1;
  alturas[127] = Math.exp(-0.5 * x * x);
  for (let i = 126; i >= 1; i--) {
    x = Math.sqrt(-2 * Math.log(AREA_ZIGGURAT / x + Math.exp(-0.5 * x * x)));
    limites[i + 1] = Math.floor((x / anterior) * escala);
    anterior = x;
    alturas[i] = Math.exp(-0.5 * x * x);
    anchos[i] = x / escala;
  }
  return { limites, anchos, alturas };
})();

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
   * Standard normals in bulk by the ziggurat (Marsaglia and Tsang, 128 layers), one output of
   * 32 bits each but for the rare draw off the layers' rectangles: the simulation's hot draw.
   * The low 7 bits pick the layer and the other 25, signed, the point, so that the two never
   * share bits. Independent of `normal`'s kept value.
   */
  llenarNormales(destino: Float64Array): void {
    let a = this._a;
    let b = this._b;
    let c = this._c;
    let d = this._d;
    const n = destino.length;
    const limites = ZIGGURAT.limites;
    const anchos = ZIGGURAT.anchos;
    for (let j = 0; j < n; j++) {
      let t = Math.imul(b, 5);
      const salida = Math.imul((t << 7) | (t >>> 25), 9);
      t = b << 9;
      c ^= a;
      d ^= b;
      b ^= c;
      a ^= d;
      c ^= t;
      d = (d << 11) | (d >>> 21);
      const capa = salida & 127;
      const punto = salida >> 7;
      if ((punto < 0 ? -punto : punto) < limites[capa]) {
        destino[j] = punto * anchos[capa];
        continue;
      }
      this._a = a;
      this._b = b;
      this._c = c;
      this._d = d;
      destino[j] = this._normalFueraDelRectangulo(capa, punto);
      a = this._a;
      b = this._b;
      c = this._c;
      d = this._d;
    }
    this._a = a;
    this._b = b;
    this._c = c;
    this._d = d;
  }

  /** Uniform in (0, 1) from one output, never 0, for the ziggurat's logarithms. */
  private _uniformeAbierta(): number {
    return (this._siguiente() + 0.5) / 4294967296;
  }

  /** The ziggurat's slow way, for a point off its layer's rectangle: the wedge, or the tail. */
  private _normalFueraDelRectangulo(capaInicial: number, puntoInicial: number): number {
    const { limites, anchos, alturas } = ZIGGURAT;
    let capa = capaInicial;
    let punto = puntoInicial;
    for (;;) {
      const x = punto * anchos[capa];
      if (capa === 0) {
        let cola: number;
        let y: number;
        do {
          cola = -Math.log(this._uniformeAbierta()) / R_ZIGGURAT;
          y = -Math.log(this._uniformeAbierta());
        } while (y + y < cola * cola);
        return punto > 0 ? R_ZIGGURAT + cola : -R_ZIGGURAT - cola;
      }
      const altura = alturas[capa] + this._uniformeAbierta() * (alturas[capa - 1] - alturas[capa]);
      if (altura < Math.exp(-0.5 * x * x)) return x;
      const salida = this._siguiente() | 0;
      capa = salida & 127;
      punto = salida >> 7;
      if (Math.abs(punto) < limites[capa]) return punto * anchos[capa];
    }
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
