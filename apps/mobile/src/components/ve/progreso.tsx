import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { VelariTheme } from '../../app/theme/tema';
import { DRIVER_NATIVO, SUAVE, useValorAnimado } from './movimiento';

const { progress } = VelariTheme.light;

const acotada = (valor: number) => Math.min(1, Math.max(0, valor));

/**
 * How far along something is, from 0 to 1. The fill is a whole-length pill slid in from the
 * left and clipped by the track: a transform, so it runs on the native driver, and its
 * leading end stays round where a stretched bar would flatten it.
 */
export function VeProgressBar({
  valor,
  alto = 6,
  duracionMs = 520,
  color = progress.color,
  pista = progress.pista,
  etiqueta = 'Avance',
}: {
  valor: number;
  etiqueta?: string;
  alto?: number;
  duracionMs?: number;
  color?: string;
  pista?: string;
}) {
  const destino = acotada(valor);
  const avance = useValorAnimado(destino);
  const [ancho, setAncho] = useState(0);
  useEffect(() => {
    const a = Animated.timing(avance, {
      toValue: destino,
      duration: duracionMs,
      easing: SUAVE,
      useNativeDriver: DRIVER_NATIVO,
    });
    a.start();
    return () => {
      a.stop();
    };
  }, [avance, destino, duracionMs]);
  const translateX = avance.interpolate({ inputRange: [0, 1], outputRange: [-ancho, 0] });
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={etiqueta}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(destino * 100)}
      onLayout={(e) => {
        setAncho(e.nativeEvent.layout.width);
      }}
      style={[estilos.pista, { height: alto, borderRadius: alto / 2, backgroundColor: pista }]}
    >
      {/* Hidden until measured: unmeasured, it would show full for a frame. */}
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: color,
            borderRadius: alto / 2,
            opacity: ancho > 0 ? 1 : 0,
            transform: [{ translateX }],
          },
        ]}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  pista: { width: '100%', overflow: 'hidden' },
});
