/*
 * Draws a gradient band and slides a knob along it from the left edge to the percentile's place.
 * The distance depends on the band's width, which is known only after layout: onLayout stores it,
 * the next render works out the destination, and the interpolation maps the entrance's progress
 * onto it.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { conOpacidad, VePalette } from '../../app/theme/tema';
import { useIdsDeDibujo } from '../../components/ve/idDeDibujo';
import { APERTURA_MS, useEntrada } from '../../components/ve/movimiento';
import { percentilAcotado, posicionDePerilla } from './reglasFuturo';

const LADO_DE_PERILLA = 24;

/** The percentile as a knob sliding along a band, once the band is laid out. */
export function PercentileMeter({ percentil }: { percentil: number }) {
  // The same id goes into the gradient's definition and into the url(#…) fill; the two must match
  // for the band to be painted.
  const { degradado } = useIdsDeDibujo(['degradado']);
  // Stays 0 until the first layout reports a width.
  const [ancho, setAncho] = useState(0);
  const avance = useEntrada({ duracionMs: APERTURA_MS });
  // Needs the knob's side as well as the width, since translateX moves its left edge and not its
  // centre.
  const destino = posicionDePerilla(percentil, ancho, LADO_DE_PERILLA);
  // With a destino of 150, a progress of 0.5 puts the knob at 75.
  const translateX = avance.interpolate({ inputRange: [0, 1], outputRange: [0, destino] });
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Percentil, de más joven a mayor edad biológica"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percentilAcotado(percentil))}
      style={estilos.medidor}
      onLayout={(e) => {
        setAncho(e.nativeEvent.layout.width);
      }}
    >
      <Svg width="100%" height={12}>
        <Defs>
          <LinearGradient id={degradado} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={VePalette.goodPale} />
            <Stop offset="0.5" stopColor={VePalette.brandPale} />
            <Stop offset="1" stopColor={VePalette.watchPale} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height={12} rx={6} ry={6} fill={`url(#${degradado})`} />
      </Svg>
      <Animated.View testID="perilla" style={[estilos.perilla, { transform: [{ translateX }] }]} />
    </View>
  );
}

/**
 * The box is as tall as the knob, 24, so the knob at top 0 fills its height while justifyContent
 * centres the 12-high band behind it. Changing LADO_DE_PERILLA means changing that height too.
 */
const estilos = StyleSheet.create({
  medidor: { height: 24, justifyContent: 'center' },
  perilla: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: LADO_DE_PERILLA,
    height: LADO_DE_PERILLA,
    borderRadius: LADO_DE_PERILLA / 2,
    backgroundColor: VePalette.brand,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    boxShadow: `0px 2px 6px ${conOpacidad(VePalette.ink, 0.18)}`,
  },
});
