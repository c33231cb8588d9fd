/** The seventeen colours every screen and component draws on. */
export const VePalette = {
  ink: '#222F3B',
  inkSoft: '#626D78',
  inkFaint: '#8C97A0',
  line: '#DBE5E8',
  mist: '#EBF6F8',
  background: '#F3FBFC',
  card: '#FEFFFF',
  brand: '#2C8BCF',
  brandDeep: '#2C5D7E',
  brandPale: '#D5EEFC',
  brandFocus: '#6BAED1',
  good: '#76B590',
  goodDeep: '#2B5E45',
  goodPale: '#D9F0E1',
  watch: '#CFAB72',
  watchDeep: '#77562F',
  watchPale: '#FAECD7',
} as const;

/** What a component means, not which colour it takes. */
export enum VeTone {
  plain = 'plain',
  brand = 'brand',
  good = 'good',
  watch = 'watch',
  sunken = 'sunken',
}

interface ColoresDeTono {
  /** Card fill and border. */
  readonly fondo: string;
  readonly borde: string;
  /** Badge and icon-tile fill and foreground. */
  readonly insigniaFondo: string;
  readonly insigniaTexto: string;
  /** Notice text and icon. */
  readonly aviso: string;
}

const tono = (
  fondo: string,
  borde: string,
  insigniaFondo: string,
  insigniaTexto: string,
  aviso: string,
): ColoresDeTono => ({
  fondo,
  borde,
  insigniaFondo,
  insigniaTexto,
  aviso,
});

export const coloresDeTono: Readonly<Record<VeTone, ColoresDeTono>> = {
  [VeTone.plain]: tono(VePalette.card, VePalette.line, VePalette.mist, VePalette.inkSoft, VePalette.inkSoft),
  [VeTone.brand]: tono(
    VePalette.brandPale,
    VePalette.brandPale,
    VePalette.brandPale,
    VePalette.brandDeep,
    VePalette.brandDeep,
  ),
  [VeTone.good]: tono(
    VePalette.goodPale,
    VePalette.goodPale,
    VePalette.goodPale,
    VePalette.goodDeep,
    VePalette.goodDeep,
  ),
  [VeTone.watch]: tono(
    VePalette.watchPale,
    VePalette.watchPale,
    VePalette.watchPale,
    VePalette.watchDeep,
    VePalette.watchDeep,
  ),
  [VeTone.sunken]: tono(VePalette.mist, VePalette.mist, VePalette.mist, VePalette.inkSoft, VePalette.inkSoft),
};

/** Type roles: Fredoka for display and titles, Nunito for text. */
export const tipografia = {
  headlineSmall: { fontFamily: 'Fredoka_500Medium', fontSize: 22, lineHeight: 22 * 1.2, letterSpacing: -0.2 },
  headlineLarge: {
    fontFamily: 'Fredoka_500Medium',
    fontSize: 30,
    lineHeight: 30 * 1.15,
    letterSpacing: -0.2,
  },
  titleMedium: { fontFamily: 'Nunito_700Bold', fontSize: 16.5, lineHeight: 16.5 * 1.3 },
  bodyLarge: { fontFamily: 'Nunito_400Regular', fontSize: 16.5, lineHeight: 16.5 * 1.5, letterSpacing: 0.5 },
  bodyMedium: { fontFamily: 'Nunito_400Regular', fontSize: 15, lineHeight: 15 * 1.5, letterSpacing: 0.25 },
  bodySmall: { fontFamily: 'Nunito_400Regular', fontSize: 13, lineHeight: 13 * 1.4, letterSpacing: 0.4 },
  labelSmall: { fontFamily: 'Nunito_700Bold', fontSize: 11, lineHeight: 16, letterSpacing: 1.1 },
  labelMedium: { fontFamily: 'Nunito_700Bold', fontSize: 13, lineHeight: 16, letterSpacing: 0.2 },
  labelLarge: { fontFamily: 'Nunito_700Bold', fontSize: 16, lineHeight: 20, letterSpacing: 0 },
  boton: { fontFamily: 'Fredoka_500Medium', fontSize: 16.5 },
} as const;
