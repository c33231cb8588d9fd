/**
 * Rounds to `decimales` places, halves away from zero, as every number the user reads.
 * Scaling by a power of ten first makes 12.25 round to 12.3 and 0.15 to 0.2, which is what a
 * reader of the decimal text expects, not what the binary value alone would give.
 * Never returns -0, so a formatted zero carries no sign.
 */
export function redondear(x: number, decimales = 0): number {
  const escala = 10 ** decimales;
  const r = (Math.sign(x) * Math.round(Math.abs(x) * escala)) / escala;
  return r === 0 ? 0 : r;
}
