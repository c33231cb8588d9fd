import type { TextStyle } from 'react-native';

/** The eighteen colours every screen and component draws on. */
export const VePalette = {
  ink: '#222F3B',
  // The greys are deep enough for small text on every surface, a step apart so secondary text
  // still reads above overlines and hints.
  inkSoft: '#525B64',
  inkFaint: '#65707A',
  line: '#DBE5E8',
  // A field's resting edge: the one thing that shows a box to type in, so it keeps 3:1.
  lineFirm: '#7F8E95',
  mist: '#EBF6F8',
  background: '#F3FBFC',
  card: '#FEFFFF',
  // Deep enough to carry white button text, and brand-coloured text on the light surfaces.
  brand: '#2677B2',
  brandDeep: '#2C5D7E',
  brandPale: '#D5EEFC',
  // Deep enough to mark a focused field or a chosen option against the card and its pale fill.
  brandFocus: '#3A8DB9',
  // Deep enough to carry white text on the done button.
  good: '#46815E',
  goodDeep: '#2B5E45',
  goodPale: '#D9F0E1',
  // Deep enough to mark a field in error against the card.
  watch: '#B6873E',
  watchDeep: '#77562F',
  watchPale: '#FAECD7',
} as const;

/**
 * The space between and around things, in points: every gap, padding and margin takes one of
 * these steps, 2 apart up to 16 and wider above.
 */
export const VeEspacio = {
  x3s: 2,
  x2s: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 20,
  x2l: 24,
  x3l: 28,
  x4l: 32,
  x5l: 40,
} as const;

/** Corner radii; `pleno` rounds a box into a pill or a circle, whatever its size. */
export const VeRadio = {
  xs: 8,
  s: 12,
  m: 16,
  l: 24,
  xl: 32,
  pleno: 999,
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

const FREDOKA = 'Fredoka_500Medium';
const NUNITO = {
  400: 'Nunito_400Regular',
  600: 'Nunito_600SemiBold',
  700: 'Nunito_700Bold',
  800: 'Nunito_800ExtraBold',
};

/** One type role; line height is given as a multiple of the size, as the type scale states it. */
function rol(fontFamily: string, fontSize: number, alto: number, letterSpacing: number): TextStyle {
  return { fontFamily, fontSize, lineHeight: fontSize * alto, letterSpacing, color: VePalette.ink };
}

/**
 * The type roles, all in ink: Fredoka for display and titles, Nunito for text. Where a role
 * sets no line height, spacing or weight, it keeps the Material 3 value for that role.
 */
export const tipografia = {
  displayLarge: rol(FREDOKA, 72, 0.95, -0.2),
  displayMedium: rol(FREDOKA, 56, 0.96, -0.2),
  displaySmall: rol(FREDOKA, 40, 1.0, -0.2),
  headlineLarge: rol(FREDOKA, 30, 1.15, -0.2),
  headlineMedium: rol(FREDOKA, 26, 1.15, -0.2),
  headlineSmall: rol(FREDOKA, 22, 1.2, -0.2),
  titleLarge: rol(FREDOKA, 20, 1.2, -0.2),
  titleMedium: rol(NUNITO[700], 16.5, 1.3, 0.15),
  titleSmall: rol(NUNITO[700], 14, 1.43, 0.1),
  bodyLarge: rol(NUNITO[400], 16.5, 1.5, 0.5),
  bodyMedium: rol(NUNITO[400], 15, 1.5, 0.25),
  bodySmall: rol(NUNITO[400], 13, 1.4, 0.4),
  labelLarge: rol(NUNITO[700], 16, 1.43, 0),
  labelMedium: rol(NUNITO[700], 13, 1.33, 0.2),
  labelSmall: rol(NUNITO[700], 11, 1.45, 1.1),
} as const satisfies Record<string, TextStyle>;

/** Button labels: the display face at 16.5. */
const etiquetaDeBoton: TextStyle = { fontFamily: FREDOKA, fontSize: 16.5 };

/** A colour at an opacity, as CSS-style rgba text. */
export function conOpacidad(color: string, opacidad: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacidad})`;
}

function temaClaro() {
  const p = VePalette;
  return {
    esquema: {
      primary: p.brand,
      onPrimary: '#FFFFFF',
      primaryContainer: p.brandPale,
      onPrimaryContainer: p.brandDeep,
      secondary: p.good,
      onSecondary: '#FFFFFF',
      secondaryContainer: p.goodPale,
      onSecondaryContainer: p.goodDeep,
      tertiary: p.watch,
      tertiaryContainer: p.watchPale,
      onTertiaryContainer: p.watchDeep,
      surface: p.background,
      onSurface: p.ink,
      onSurfaceVariant: p.inkSoft,
      surfaceContainerLowest: p.card,
      surfaceContainerLow: p.card,
      surfaceContainer: p.mist,
      surfaceContainerHigh: p.mist,
      surfaceContainerHighest: p.line,
      outline: p.inkFaint,
      outlineVariant: p.line,
      error: p.watchDeep,
      onError: '#FFFFFF',
      errorContainer: p.watchPale,
      onErrorContainer: p.watchDeep,
    },
    tipografia,
    appBar: { fondo: 'transparent', icono: { tamano: 22, color: p.ink }, titulo: tipografia.titleLarge },
    card: { fondo: p.card, radio: VeRadio.l, borde: { ancho: 1, color: p.line } },
    filledButton: { alto: 54, radio: VeRadio.pleno, etiqueta: etiquetaDeBoton },
    outlinedButton: {
      alto: 54,
      radio: VeRadio.pleno,
      borde: { ancho: 1.5, color: p.line },
      etiqueta: { ...etiquetaDeBoton, color: p.ink },
    },
    textButton: {
      radio: VeRadio.pleno,
      etiqueta: { ...tipografia.labelLarge, fontSize: 15, color: p.brandDeep },
    },
    chip: {
      fondo: p.card,
      fondoSeleccionado: p.brandPale,
      margen: { horizontal: VeEspacio.ml, vertical: VeEspacio.m },
      borde: { ancho: 1.5, color: p.line },
      etiqueta: { ...tipografia.labelLarge, fontSize: 14.5, fontFamily: NUNITO[600] },
    },
    badge: { margen: { horizontal: VeEspacio.sm, vertical: 5 } },
    input: {
      fondo: p.card,
      margen: 18,
      radio: 18,
      borde: {
        normal: { ancho: 1.5, color: p.lineFirm },
        enfocado: { ancho: 2, color: p.brandFocus },
        error: { ancho: 1.5, color: p.watch },
        errorEnfocado: { ancho: 2, color: p.watch },
      },
      etiqueta: { ...tipografia.bodyMedium, color: p.inkSoft },
      pista: { ...tipografia.bodyMedium, color: p.inkFaint },
    },
    switch: {
      pulgarEncendido: '#FFFFFF',
      pulgarApagado: p.inkFaint,
      pistaEncendida: p.good,
      pistaApagada: p.line,
    },
    navigationBar: {
      alto: 72,
      fondo: conOpacidad(p.card, 0.92),
      indicador: p.brandPale,
      etiqueta: { ...tipografia.labelMedium, fontSize: 12 },
      icono: { tamano: 24, seleccionado: p.brandDeep, normal: p.inkSoft },
      borde: { ancho: 1, color: p.line },
      desenfoque: 14,
    },
    dialog: { fondo: p.card, radio: VeRadio.l },
    bottomSheet: { fondo: p.card, radioSuperior: VeRadio.xl },
    snackBar: { fondo: p.ink, texto: { ...tipografia.bodyMedium, color: '#FFFFFF' }, radio: VeRadio.m },
    slider: {
      alto: 6,
      activo: p.brand,
      inactivo: p.line,
      pulgar: { color: '#FFFFFF', radio: 13, elevacion: 3 },
      halo: conOpacidad(p.brand, 34 / 255),
    },
    progress: { color: p.brand, pista: p.line },
    divider: { color: p.line, grosor: 1 },
    listTile: { icono: p.brandDeep, margen: { horizontal: VeEspacio.l, vertical: 0 } },
    /** The ring around whatever has the keyboard's focus, clear of its edge. */
    foco: { color: p.brand, ancho: 2, separacion: 2 },
    /** Pages fade in forward on every platform. */
    transicion: 'fade',
    duracionCambioMs: 200,
  } as const;
}

/** The app's only theme. */
export const VelariTheme = { light: temaClaro() } as const;
