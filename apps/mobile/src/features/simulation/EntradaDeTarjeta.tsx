import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import { useEntrada } from '../../components/ve/movimiento';

/** The fan card's entrance: it fades in and grows from 97 % a moment after the header. */
export function EntradaDeTarjeta({ children }: { children: ReactNode }) {
  const avance = useEntrada({ duracionMs: 520, retrasoMs: 120 });
  const scale = avance.interpolate({ inputRange: [0, 1], outputRange: [0.97, 1] });
  return <Animated.View style={{ opacity: avance, transform: [{ scale }] }}>{children}</Animated.View>;
}
