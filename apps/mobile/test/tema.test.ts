import { coloresDeTono, tipografia, VelariTheme, VePalette, VeTone } from '../src/app/theme/tema';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { iconoIntervencion } from '../src/components/ve/iconos';
import { textoDeNumero } from '../src/components/ve/movimiento';

/** Relative luminance of an sRGB colour, as the contrast guidelines define it. */
function luminancia(color: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(color.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contraste(a: string, b: string): number {
  const [clara, oscura] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
  return (clara + 0.05) / (oscura + 0.05);
}

const tema = VelariTheme.light;
const superficies = [VePalette.background, VePalette.card, VePalette.mist];

describe('theme', () => {
  it.each(Object.values(VeTone))('in the %s tone, text and icons read on their fills', (tono) => {
    const c = coloresDeTono[tono];
    expect(contraste(c.aviso, c.fondo)).toBeGreaterThanOrEqual(4.5);
    expect(contraste(c.insigniaTexto, c.insigniaFondo)).toBeGreaterThanOrEqual(4.5);
  });

  it('sets every text role, and the secondary text, readable on every surface', () => {
    const textos = [...Object.values(tipografia).map((r) => r.color as string), VePalette.inkSoft];
    for (const texto of textos)
      for (const fondo of superficies) expect(contraste(texto, fondo)).toBeGreaterThanOrEqual(4.5);
  });

  const blanco = '#FFFFFF';
  const tonos = Object.values(VeTone).map((t) => coloresDeTono[t]);
  // Text needs 4.5:1; borders and tracks that mark a control or its state need 3:1.
  it.each<[string, string, string, number]>([
    ['primary button label', blanco, VePalette.brand, 4.5],
    ['done button label', blanco, VePalette.good, 4.5],
    ['text button on the screen', tema.textButton.etiqueta.color, VePalette.background, 4.5],
    ['text button on a card', tema.textButton.etiqueta.color, VePalette.card, 4.5],
    ['dialog’s main text button', VePalette.brand, tema.dialog.fondo, 4.5],
    ['outlined button label', tema.outlinedButton.etiqueta.color, VePalette.background, 4.5],
    ['field label', tema.input.etiqueta.color, tema.input.fondo, 4.5],
    ['field hint', tema.input.pista.color, tema.input.fondo, 4.5],
    ['typed field text', VePalette.ink, tema.input.fondo, 4.5],
    ['overline on the screen', VePalette.inkFaint, VePalette.background, 4.5],
    ['overline on a card', VePalette.inkFaint, VePalette.card, 4.5],
    ['overline on a sunken fill', VePalette.inkFaint, VePalette.mist, 4.5],
    ...tonos.map((c): [string, string, string, number] => ['tinted overline', c.insigniaTexto, c.fondo, 4.5]),
    ['chosen brand choice', VePalette.brandDeep, VePalette.brandPale, 4.5],
    ['chosen good choice', VePalette.goodDeep, VePalette.goodPale, 4.5],
    ['secondary text on a brand fill', VePalette.inkSoft, VePalette.brandPale, 4.5],
    ['chosen day of the calendar', blanco, VePalette.brand, 4.5],
    ['weekday initials', VePalette.inkFaint, VePalette.card, 4.5],
    ['slider bubble', blanco, VePalette.brandDeep, 4.5],
    ['selected navigation icon', tema.navigationBar.icono.seleccionado, tema.navigationBar.indicador, 4.5],
    ['navigation icon', tema.navigationBar.icono.normal, VePalette.card, 4.5],
    ['snack bar text', tema.snackBar.texto.color, tema.snackBar.fondo, 4.5],
    ['snack bar action', VePalette.brandPale, tema.snackBar.fondo, 4.5],
    ['resting field border', tema.input.borde.normal.color, tema.input.fondo, 3],
    ['resting field border on the screen', tema.input.borde.normal.color, VePalette.background, 3],
    ['focused field border', tema.input.borde.enfocado.color, tema.input.fondo, 3],
    ['field border in error', tema.input.borde.error.color, tema.input.fondo, 3],
    ['chosen choice border', VePalette.brandFocus, VePalette.brandPale, 3],
    ['chosen good choice border', VePalette.good, VePalette.goodPale, 3],
    ['switch track when on', tema.switch.pistaEncendida, VePalette.card, 3],
    ['switch thumb when on', tema.switch.pulgarEncendido, tema.switch.pistaEncendida, 3],
    ['slider track', tema.slider.activo, VePalette.card, 3],
    ['progress bar', tema.progress.color, VePalette.card, 3],
  ])('%s: %s on %s reaches %d:1', (_, texto, fondo, minimo) => {
    expect(contraste(texto, fondo)).toBeGreaterThanOrEqual(minimo);
  });

  it('draws the focus ring so that it stands out from every surface', () => {
    for (const fondo of superficies) expect(contraste(tema.foco.color, fondo)).toBeGreaterThanOrEqual(3);
  });

  it('takes every colour of the component defaults from the palette', () => {
    const paleta = new Set<string>([...Object.values(VePalette), '#FFFFFF']);
    const colores: string[] = [];
    const recorrer = (v: unknown) => {
      if (typeof v === 'string' && /^(#|rgba?\()/.test(v)) colores.push(v);
      else if (typeof v === 'object' && v !== null) Object.values(v).forEach(recorrer);
    };
    recorrer(tema);
    expect(colores.length).toBeGreaterThan(40);
    const ajenos = colores.filter((color) => {
      const rgba = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(color);
      const hex = rgba
        ? `#${rgba
            .slice(1, 4)
            .map((n) => Number(n).toString(16).padStart(2, '0'))
            .join('')
            .toUpperCase()}`
        : color;
      return !paleta.has(hex);
    });
    expect(ajenos).toEqual([]);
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
    ['ejercicio_aerobico', 'directions_walk_rounded'],
    ['sueno_8h', 'bedtime_rounded'],
    ['dieta_mejor', 'restaurant_rounded'],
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
