import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type EasingFunction } from 'react-native';
import { DRIVER_NATIVO, SUAVE, useValorAnimado } from './movimiento';

interface Capa<T> {
  readonly id: number;
  readonly valor: T;
  readonly escala: number;
}

/** A layer fades in, fades out and goes, or waits unseen until the one before it has gone. */
type Paso = 'entra' | 'sale' | 'espera';

function CapaAnimada({
  id,
  paso,
  escala,
  duracionMs,
  curva,
  alSalir,
  children,
}: {
  id: number;
  paso: Paso;
  escala: number;
  duracionMs: number;
  curva: EasingFunction;
  alSalir: (id: number) => void;
  children: ReactNode;
}) {
  const avance = useValorAnimado(0);
  const entrando = paso === 'entra';
  useEffect(() => {
    if (paso === 'espera') return;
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
  }, [avance, id, paso, entrando, duracionMs, curva, alSalir]);
  const scale = avance.interpolate({ inputRange: [0, 1], outputRange: [escala, 1] });
  return (
    <Animated.View
      pointerEvents={entrando ? 'auto' : 'none'}
      accessibilityElementsHidden={!entrando}
      importantForAccessibility={entrando ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!entrando}
      style={[paso === 'sale' && estilos.saliente, { opacity: avance, transform: [{ scale }] }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Cross-fades whatever `children` draws for `valor` whenever the value changes: the new drawing
 * fades in (from `escalaDesde` of its size) while the old one fades out over it and goes. With
 * `enTurnos` the old one fades out first and the new one only then fades in, each in half the
 * time, so two texts in the same place are never seen at once.
 */
export function Aparece<T>({
  valor,
  duracionMs,
  escalaDesde = 1,
  curva = SUAVE,
  enTurnos = false,
  children,
}: {
  valor: T;
  duracionMs: number;
  escalaDesde?: number;
  curva?: EasingFunction;
  enTurnos?: boolean;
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
  const pasoDe = (c: Capa<T>): Paso => {
    if (c !== capas[capas.length - 1]) return 'sale';
    return enTurnos && capas.length > 1 ? 'espera' : 'entra';
  };
  return (
    <View>
      {capas.map((c) => (
        <CapaAnimada
          key={c.id}
          id={c.id}
          paso={pasoDe(c)}
          escala={c.escala}
          duracionMs={enTurnos ? duracionMs / 2 : duracionMs}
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
