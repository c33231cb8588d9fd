import { useRef, useState } from 'react';
import { Animated, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { conOpacidad, tipografia, VeEspacio, VelariTheme, VePalette, VeRadio } from '../../app/theme/tema';
import { useAvance } from './movimiento';
import { VePulsable } from './VePulsable';
import { VeText } from './VeText';

const { slider } = VelariTheme.light;
const RADIO = slider.pulgar.radio;
const RADIO_DE_HALO = 22;
// The touch target is taller than the track; the thumb travels over the track's whole length.
const ALTO_TACTIL = 48;
const ANCHO_DE_BURBUJA = 120;
const RELLENO_DE_GLOBO = VeEspacio.x2s;
const ALTO_DE_GLOBO = Math.ceil(Number(tipografia.labelMedium.lineHeight)) + 2 * RELLENO_DE_GLOBO;
const SOBRE_EL_PULGAR = 6;

/**
 * How far above the touch zone the value's bubble reaches when it floats `separacion` over the
 * thumb: the slider keeps that room inside its own box, so the bubble never covers what is laid
 * out above it.
 */
export function alturaSobreLaZona(
  altoDeGlobo: number,
  radio: number,
  altoTactil: number,
  separacion: number,
): number {
  return Math.max(0, altoDeGlobo + separacion + radio - altoTactil / 2);
}

const RESERVA_DE_BURBUJA = alturaSobreLaZona(ALTO_DE_GLOBO, RADIO, ALTO_TACTIL, SOBRE_EL_PULGAR);

const pasoDe = (valor: number, minimo: number, maximo: number, divisiones: number) =>
  maximo === minimo ? 0 : Math.round(((valor - minimo) / (maximo - minimo)) * divisiones);

// The value of a step is worked out from its index, so 3/10 of the way is 0.3 and not 0.30000000000000004.
const valorDePaso = (paso: number, minimo: number, maximo: number, divisiones: number) =>
  minimo + ((maximo - minimo) * paso) / divisiones;

/** The snapped value at `x` along a track `ancho` long; outside the track, its nearer end. */
export function valorDePosicion(
  x: number,
  ancho: number,
  minimo: number,
  maximo: number,
  divisiones: number,
): number {
  const fraccion = ancho > 0 ? Math.min(1, Math.max(0, x / ancho)) : 0;
  return valorDePaso(Math.round(fraccion * divisiones), minimo, maximo, divisiones);
}

/** The value `pasos` steps from `valor`'s nearest step, held between the ends. */
export function valorPorPasos(
  valor: number,
  pasos: number,
  minimo: number,
  maximo: number,
  divisiones: number,
): number {
  const paso = Math.min(divisiones, Math.max(0, pasoDe(valor, minimo, maximo, divisiones) + pasos));
  return valorDePaso(paso, minimo, maximo, divisiones);
}

const TECLAS: Readonly<Partial<Record<string, number>>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/** A value picked along a track in equal steps, by dragging, tapping, keys or a screen reader. */
export function VeSlider({
  valor,
  minimo,
  maximo,
  divisiones,
  etiquetaDeValor,
  alCambiar,
  alSoltar,
  accessibilityLabel,
}: {
  valor: number;
  minimo: number;
  maximo: number;
  divisiones: number;
  etiquetaDeValor: (v: number) => string;
  alCambiar: (v: number) => void;
  alSoltar: (v: number) => void;
  accessibilityLabel: string;
}) {
  const [ancho, setAncho] = useState(0);
  // While a finger is down the slider shows its own value, so it follows even a parent that waits for the release.
  const [enArrastre, setEnArrastre] = useState<number | null>(null);
  const gesto = useRef({ x: 0, pagina: 0, ultimo: valor });
  const avance = useAvance(enArrastre !== null, 150, true);
  const mostrado = enArrastre ?? valor;
  const centro = RADIO + (maximo === minimo ? 0 : ((mostrado - minimo) / (maximo - minimo)) * ancho);

  const llevarA = (x: number) => {
    const v = valorDePosicion(x, ancho, minimo, maximo, divisiones);
    if (v !== gesto.current.ultimo) {
      gesto.current.ultimo = v;
      alCambiar(v);
    }
    setEnArrastre(v);
  };
  const soltar = () => {
    setEnArrastre(null);
    alSoltar(gesto.current.ultimo);
  };
  const moverPasos = (pasos: number) => {
    const v = valorPorPasos(valor, pasos, minimo, maximo, divisiones);
    if (v === valor) return;
    alCambiar(v);
    alSoltar(v);
  };
  // Only the web sends keys here; react-native-web hands them to the pressable.
  const teclado = {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      const pasos = TECLAS[e.key];
      if (pasos === undefined) return;
      e.preventDefault();
      moverPasos(pasos);
    },
  };

  return (
    <VePulsable
      {...teclado}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={minimo}
      aria-valuemax={maximo}
      aria-valuenow={mostrado}
      aria-valuetext={etiquetaDeValor(mostrado)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        moverPasos(e.nativeEvent.actionName === 'increment' ? 1 : -1);
      }}
      style={estilos.marco}
    >
      <View
        testID="pista-del-deslizador"
        onLayout={(e) => {
          setAncho(Math.max(0, e.nativeEvent.layout.width - 2 * RADIO));
        }}
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e: GestureResponderEvent) => {
          gesto.current = { x: e.nativeEvent.locationX - RADIO, pagina: e.nativeEvent.pageX, ultimo: valor };
          llevarA(gesto.current.x);
        }}
        onResponderMove={(e) => {
          llevarA(gesto.current.x + e.nativeEvent.pageX - gesto.current.pagina);
        }}
        onResponderRelease={soltar}
        onResponderTerminate={soltar}
        style={estilos.zona}
      >
        {/* The pieces take no touches, so a touch's position is always measured on the zone. */}
        <View pointerEvents="none" style={estilos.pista}>
          <View style={[estilos.activa, { width: centro - RADIO }]} />
        </View>
        <Animated.View
          pointerEvents="none"
          style={[
            estilos.halo,
            {
              left: centro - RADIO_DE_HALO,
              opacity: avance,
              transform: [{ scale: avance.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
            },
          ]}
        />
        <View pointerEvents="none" style={[estilos.pulgar, { left: centro - RADIO }]} />
        <Animated.View
          pointerEvents="none"
          style={[
            estilos.burbuja,
            {
              left: centro - ANCHO_DE_BURBUJA / 2,
              opacity: avance,
              transform: [{ translateY: avance.interpolate({ inputRange: [0, 1], outputRange: [6, 0] }) }],
            },
          ]}
        >
          <View testID="globo-del-deslizador" style={estilos.globo}>
            <VeText style={[tipografia.labelMedium, { color: '#FFFFFF' }]}>
              {etiquetaDeValor(mostrado)}
            </VeText>
          </View>
        </Animated.View>
      </View>
    </VePulsable>
  );
}

const estilos = StyleSheet.create({
  marco: { borderRadius: ALTO_TACTIL / 2, paddingTop: RESERVA_DE_BURBUJA },
  zona: { height: ALTO_TACTIL, justifyContent: 'center', paddingHorizontal: RADIO },
  pista: {
    height: slider.alto,
    borderRadius: slider.alto / 2,
    backgroundColor: slider.inactivo,
    overflow: 'hidden',
  },
  activa: { height: '100%', backgroundColor: slider.activo },
  halo: {
    position: 'absolute',
    top: ALTO_TACTIL / 2 - RADIO_DE_HALO,
    width: 2 * RADIO_DE_HALO,
    height: 2 * RADIO_DE_HALO,
    borderRadius: RADIO_DE_HALO,
    backgroundColor: slider.halo,
  },
  pulgar: {
    position: 'absolute',
    top: ALTO_TACTIL / 2 - RADIO,
    width: 2 * RADIO,
    height: 2 * RADIO,
    borderRadius: RADIO,
    backgroundColor: slider.pulgar.color,
    boxShadow: `0px 1px ${slider.pulgar.elevacion}px ${conOpacidad(VePalette.ink, 0.28)}`,
  },
  burbuja: {
    position: 'absolute',
    bottom: ALTO_TACTIL / 2 + RADIO + SOBRE_EL_PULGAR,
    width: ANCHO_DE_BURBUJA,
    alignItems: 'center',
  },
  globo: {
    height: ALTO_DE_GLOBO,
    justifyContent: 'center',
    backgroundColor: VePalette.brandDeep,
    borderRadius: VeRadio.s,
    paddingHorizontal: VeEspacio.sm,
    paddingVertical: RELLENO_DE_GLOBO,
  },
});
