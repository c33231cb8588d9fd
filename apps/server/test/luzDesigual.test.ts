import { describe, expect, it } from 'vitest';
import { desigualdadDeLuz, luzDesigual } from '../src/examenes/imagen';

const ANCHO = 160;
const ALTO = 200;

/**
 * A grey page of `ANCHO` × `ALTO`: paper of the brightness `luz` gives at each point, lines of
 * dark text every few rows, and a dark desk `borde` pixels wide around it.
 */
function pagina(luz: (x: number, y: number) => number, borde = 0): Uint8Array {
  const gris = new Uint8Array(ANCHO * ALTO);
  for (let y = 0; y < ALTO; y++) {
    for (let x = 0; x < ANCHO; x++) {
      const escritorio = x < borde || y < borde || x >= ANCHO - borde || y >= ALTO - borde;
      const texto = y % 6 < 2 && x % 5 < 3;
      gris[y * ANCHO + x] = escritorio ? 80 : Math.round(luz(x, y) * (texto ? 0.2 : 1));
    }
  }
  return gris;
}

const pareja = () => 240;
const banda = (x: number, y: number) => (y > 60 + x / 4 && y < 110 + x / 4 ? 120 : 240);

describe('the light measured over a page', () => {
  it.each([
    ['evenly lit', pagina(pareja), false],
    ['evenly lit on a desk', pagina(pareja, 6), false],
    ['evenly lit and dim', pagina(() => 150), false],
    ['lit a little less towards a corner', pagina((x, y) => 240 - (x + y) / 12), false],
    ['under a band of shadow taking half the light', pagina(banda), true],
    ['under a band of shadow, on a desk', pagina(banda, 6), true],
    ['darker by half over its lower half', pagina((_, y) => (y > ALTO / 2 ? 120 : 240)), true],
  ])('%s', (_, gris, desigual) => {
    expect(luzDesigual(gris, ANCHO, ALTO)).toBe(desigual);
  });

  it('grows with the darkness of the shadow', () => {
    const sombra = (perdida: number) =>
      desigualdadDeLuz(
        pagina((_, y) => (y > 60 && y < 120 ? 240 * (1 - perdida) : 240)),
        ANCHO,
        ALTO,
      );
    expect(sombra(0)).toBeCloseTo(0, 2);
    expect(sombra(0.3)).toBeCloseTo(0.3, 1);
    expect(sombra(0.6)).toBeCloseTo(0.6, 1);
  });
});
