/*
 * Wraps its children in a scale animation that is replayed by changing a number. The scale rests
 * at 1, so nothing moves on the first render.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated } from 'react-native';
import { DRIVER_NATIVO, REBOTE, useValorAnimado } from '../../components/ve/movimiento';

const REENTRADA_MS = 520;

/** Grows back from 80 % with a small overshoot each time `vez` changes after the first. */
export function Reentrada({ vez, children }: { vez: number; children: ReactNode }) {
  const escala = useValorAnimado(1);
  // Holds the value at mount and is not updated later. In `Detalle` the count starts at 0 and only
  // grows, so each save differs from it.
  const primera = useRef(vez);
  useEffect(() => {
    if (vez === primera.current) return;
    escala.setValue(0.8);
    const a = Animated.timing(escala, {
      toValue: 1,
      duration: REENTRADA_MS,
      easing: REBOTE,
      useNativeDriver: DRIVER_NATIVO,
    });
    a.start();
    // Stops a running animation before the next change starts its own, or on unmount.
    return () => {
      a.stop();
    };
  }, [escala, vez]);
  return <Animated.View style={{ transform: [{ scale: escala }] }}>{children}</Animated.View>;
}
