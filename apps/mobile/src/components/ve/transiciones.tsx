import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type EasingFunction } from 'react-native';
import { DRIVER_NATIVO, SUAVE, useValorAnimado } from './movimiento';

interface Capa<T> {
  readonly id: number;
  readonly valor: T;
  readonly escala: number;
}

function CapaAnimada({
  id,
  entrando,
  escala,
  duracionMs,
  curva,
  alSalir,
  children,
}: {
  id: number;
  entrando: boolean;
  escala: number;
  duracionMs: number;
  curva: EasingFunction;
  alSalir: (id: number) => void;
  children: ReactNode;
}) {
  const avance = useValorAnimado(0);
  useEffect(() => {
    const a = Animated.timing(avance, {
      toValue: entrando ? 1 : 0,
      duration: duracionMs,
      easing: curva,
      useNativeDriver: DRIVER_NATIVO,
    });
    a.start(({ finished }) => {
      if (finished && !entrando) alSalir(id);
    });
    return () => {
      a.stop();
    };
  }, [avance, id, entrando, duracionMs, curva, alSalir]);
  const scale = avance.interpolate({ inputRange: [0, 1], outputRange: [escala, 1] });
  return (
    <Animated.View
      pointerEvents={entrando ? 'auto' : 'none'}
      accessibilityElementsHidden={!entrando}
      importantForAccessibility={entrando ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!entrando}
      style={[!entrando && estilos.saliente, { opacity: avance, transform: [{ scale }] }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Cross-fades whatever `children` draws for `valor` whenever the value changes: the new drawing
 * fades in (from `escalaDesde` of its size) while the old one fades out over it and goes.
 */
export function Aparece<T>({
  valor,
  duracionMs,
  escalaDesde = 1,
  curva = SUAVE,
  children,
}: {
  valor: T;
  duracionMs: number;
  escalaDesde?: number;
  curva?: EasingFunction;
  children: (v: T) => ReactNode;
}) {
  const [capas, setCapas] = useState<readonly Capa<T>[]>(() => [{ id: 0, valor, escala: escalaDesde }]);
  // Never empty: only a layer that is leaving is ever removed.
  const ultima = capas[capas.length - 1];
  if (!Object.is(ultima.valor, valor)) {
    setCapas([...capas, { id: ultima.id + 1, valor, escala: escalaDesde }]);
  }
  const quitar = useCallback((id: number) => {
    setCapas((cs) => cs.filter((c) => c.id !== id));
  }, []);
  return (
    <View>
      {capas.map((c) => (
        <CapaAnimada
          key={c.id}
          id={c.id}
          entrando={c === capas[capas.length - 1]}
          escala={c.escala}
          duracionMs={duracionMs}
          curva={curva}
          alSalir={quitar}
        >
          {children(c.valor)}
        </CapaAnimada>
      ))}
    </View>
  );
}

/** A block whose height follows its content over `duracionMs` instead of jumping. */
export function AltoSuave({ duracionMs, children }: { duracionMs: number; children: ReactNode }) {
  const alto = useValorAnimado(0);
  const [medido, setMedido] = useState(false);
  return (
    <Animated.View style={medido ? { height: alto, overflow: 'hidden' } : undefined}>
      <View
        style={medido ? estilos.medida : undefined}
        onLayout={(e) => {
          const h = e.nativeEvent.layout.height;
          if (!medido) {
            alto.setValue(h);
            setMedido(true);
            return;
          }
          Animated.timing(alto, {
            toValue: h,
            duration: duracionMs,
            easing: SUAVE,
            useNativeDriver: false,
          }).start();
        }}
      >
        {children}
      </View>
    </Animated.View>
  );
}

const estilos = StyleSheet.create({
  saliente: { position: 'absolute', top: 0, left: 0, right: 0 },
  medida: { position: 'absolute', top: 0, left: 0, right: 0 },
});
