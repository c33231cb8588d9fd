import { Animated } from 'react-native';
import { useAvance } from '../../components/ve/movimiento';
import { VeFootnote } from '../../components/ve/partes';
import { VeEspacio } from '../../app/theme/tema';

/** The closing caveat, fading out once the run has ended either way. */
export function NotaAlPie({ oculta, duracionMs }: { oculta: boolean; duracionMs: number }) {
  const avance = useAvance(oculta, duracionMs, true);
  return (
    <Animated.View
      style={{
        marginTop: VeEspacio.xl,
        opacity: avance.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
      }}
    >
      <VeFootnote texto="Estimación, no diagnóstico." centrado />
    </Animated.View>
  );
}
