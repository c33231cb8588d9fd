import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { DRIVER_NATIVO, SUAVE } from '../../components/ve/movimiento';

/** How long a page takes to slide into place. */
export const CAMBIO_DE_PAGINA_MS = 340;

/** The pages slide sideways into place; the user cannot swipe between them. */
export function Paginas({ indice, children }: { indice: number; children: (i: number) => ReactNode }) {
  const [ancho, setAncho] = useState(0);
  const [actual, setActual] = useState(indice);
  const [saliente, setSaliente] = useState<number | null>(null);
  const [direccion, setDireccion] = useState(1);
  const [avance] = useState(() => new Animated.Value(1));
  // The page that leaves and the way they go are known in the same render as the new page.
  if (actual !== indice) {
    setSaliente(actual);
    setDireccion(indice > actual ? 1 : -1);
    setActual(indice);
  }
  useLayoutEffect(() => {
    if (saliente === null) return;
    avance.setValue(0);
    const a = Animated.timing(avance, {
      toValue: 1,
      duration: CAMBIO_DE_PAGINA_MS,
      easing: SUAVE,
      useNativeDriver: DRIVER_NATIVO,
    });
    a.start(({ finished }) => {
      if (finished) setSaliente(null);
    });
    return () => {
      a.stop();
    };
  }, [saliente, actual, avance]);
  const entra = avance.interpolate({ inputRange: [0, 1], outputRange: [direccion * ancho, 0] });
  const sale = avance.interpolate({ inputRange: [0, 1], outputRange: [0, -direccion * ancho] });
  return (
    <View
      style={estilos.paginas}
      onLayout={(e) => {
        setAncho(e.nativeEvent.layout.width);
      }}
    >
      {saliente !== null && (
        <Animated.View
          key={saliente}
          pointerEvents="none"
          aria-hidden
          style={[StyleSheet.absoluteFill, { transform: [{ translateX: sale }] }]}
        >
          {children(saliente)}
        </Animated.View>
      )}
      <Animated.View key={actual} style={[StyleSheet.absoluteFill, { transform: [{ translateX: entra }] }]}>
        {children(actual)}
      </Animated.View>
    </View>
  );
}

const estilos = StyleSheet.create({
  paginas: { flex: 1, overflow: 'hidden' },
});
