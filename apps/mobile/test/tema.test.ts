import { coloresDeTono, VePalette, VeTone } from '../src/app/theme/tema';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { iconoIntervencion } from '../src/components/ve/iconos';
import { textoDeNumero } from '../src/components/ve/movimiento';

describe('theme', () => {
  it('maps every tone to its fills, foregrounds and notice colour', () => {
    expect(coloresDeTono[VeTone.plain]).toEqual({
      fondo: VePalette.card,
      borde: VePalette.line,
      insigniaFondo: VePalette.mist,
      insigniaTexto: VePalette.inkSoft,
      aviso: VePalette.inkSoft,
    });
    expect(coloresDeTono[VeTone.watch].aviso).toBe('#77562F');
    expect(Object.keys(coloresDeTono)).toEqual(['plain', 'brand', 'good', 'watch', 'sunken']);
  });

  it('has no red anywhere in the palette', () => {
    const rojos = Object.values(VePalette).filter((color) => {
      const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16)) as [
        number,
        number,
        number,
      ];
      return r > 1.5 * g && r > 1.5 * b;
    });
    expect(rojos).toEqual([]);
  });

  it.each([
    ['ejercicio_aerobico', 'directions_run_rounded'],
    ['sueno_8h', 'bedtime_rounded'],
    ['combinada', 'auto_awesome_rounded'],
    ['', 'spa_rounded'],
    ['yoga', 'spa_rounded'],
    ['toString', 'spa_rounded'],
  ])('iconoIntervencion(%j) = %s', (id, icono) => {
    expect(iconoIntervencion(id)).toBe(icono);
  });

  it('draws the icons from the current Material path data', () => {
    expect(() =>
      execFileSync('node', [join(__dirname, '../scripts/glifos.mjs'), '--comprobar'], { stdio: 'pipe' }),
    ).not.toThrow();
  });
});

describe('BigNumber text', () => {
  it.each<[number, { decimales: number; delta?: boolean; corto?: boolean }, string]>([
    [1.96, { decimales: 0, delta: true }, '+2'],
    [7.03, { decimales: 1, corto: true }, '7'],
    [52.26, { decimales: 1 }, '52,3'],
    [10000, { decimales: 0 }, '10.000'],
  ])('%d with %j reads %s', (valor, o, texto) => {
    expect(textoDeNumero(valor, o)).toBe(texto);
  });
});
