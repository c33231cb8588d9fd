import { DefaultTheme, Stack } from 'expo-router';
import { VelariTheme, VePalette } from '../../app/theme/tema';

/** Every stack's pages: no toolkit header, the background colour, and a fade forward. */
export const opcionesDePila = {
  headerShown: false,
  animation: VelariTheme.light.transicion,
  contentStyle: { backgroundColor: VePalette.background },
} as const;

/** One tab's own stack of pages. */
export function PilaDePestana() {
  return <Stack screenOptions={opcionesDePila} />;
}

/** The navigator's own surfaces in the theme's colours (its badge colour would otherwise be red). */
export const temaDeNavegacion = {
  ...DefaultTheme,
  colors: {
    primary: VePalette.brand,
    background: VePalette.background,
    card: VePalette.card,
    text: VePalette.ink,
    border: VePalette.line,
    notification: VePalette.watchDeep,
  },
};
