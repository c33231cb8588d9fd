import { useContext, useEffect, useEffectEvent, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { conOpacidad, VeEspacio, VelariTheme, VePalette, VeRadio } from '../../app/theme/tema';
import { usePresencia } from './hoja';
import { AltoDeBarraInferior, AltoDeZonaInferior } from './VeScreen';
import { VePulsable } from './VePulsable';
import { VeText } from './VeText';

const tema = VelariTheme.light;

/** Room between the bar and whatever it clears beneath it. */
const MARGEN_DE_AVISO = VeEspacio.l;

/**
 * A short message at the foot of the screen that goes by itself after `duracionMs`;
 * a null message hides it. It sits above the tab bar and, given as a `VeScreen`'s `aviso`,
 * above the screen's pinned area, which would otherwise hide it.
 */
export function VeSnackBar({
  mensaje,
  alCerrar,
  accion,
  duracionMs = 4000,
}: {
  mensaje: string | null;
  alCerrar: () => void;
  accion?: { texto: string; alTocar: () => void };
  duracionMs?: number;
}) {
  const { montado, avance } = usePresencia(mensaje !== null, 220);
  const margenes = useContext(SafeAreaInsetsContext);
  const barra = useContext(AltoDeBarraInferior);
  const zona = useContext(AltoDeZonaInferior);
  // The tab bar and the pinned area already stand over the system's inset.
  const debajo = barra + zona > 0 ? barra + zona : (margenes?.bottom ?? 0);
  // The last message stays written while the bar slides away.
  const [escrito, setEscrito] = useState(mensaje);
  if (mensaje !== null && mensaje !== escrito) setEscrito(mensaje);
  const cerrar = useEffectEvent(alCerrar);
  useEffect(() => {
    if (mensaje === null) return;
    const espera = setTimeout(() => {
      cerrar();
    }, duracionMs);
    return () => {
      clearTimeout(espera);
    };
  }, [mensaje, duracionMs]);
  if (!montado) return null;
  const translateY = avance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  return (
    <Animated.View
      role="alert"
      accessibilityLiveRegion="polite"
      style={[
        estilos.barra,
        { bottom: debajo + MARGEN_DE_AVISO, opacity: avance, transform: [{ translateY }] },
      ]}
    >
      <VeText style={[tema.snackBar.texto, estilos.texto]}>{escrito}</VeText>
      {accion && (
        <View style={estilos.accion}>
          <VePulsable accessibilityRole="button" onPress={accion.alTocar} style={estilos.boton}>
            {/* On the ink bar the action takes the pale brand, the brand itself would not read. */}
            <VeText style={[tema.textButton.etiqueta, { color: VePalette.brandPale }]}>{accion.texto}</VeText>
          </VePulsable>
        </View>
      )}
    </Animated.View>
  );
}

const estilos = StyleSheet.create({
  barra: {
    position: 'absolute',
    left: 16,
    right: 16,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: VeEspacio.l,
    paddingRight: VeEspacio.s,
    paddingVertical: VeEspacio.xs,
    backgroundColor: tema.snackBar.fondo,
    borderRadius: tema.snackBar.radio,
    boxShadow: `0px 6px 20px ${conOpacidad(VePalette.ink, 0.25)}`,
  },
  texto: { flex: 1, paddingVertical: VeEspacio.s },
  accion: { marginLeft: VeEspacio.s },
  boton: {
    height: 40,
    paddingHorizontal: VeEspacio.m,
    borderRadius: VeRadio.pleno,
    justifyContent: 'center',
  },
});
