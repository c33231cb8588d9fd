/*
 * Pairs a small dot with its caption for a legend; the caller must pass the same colour it draws
 * with, as nothing here ties the two together.
 */
import { StyleSheet, View } from 'react-native';
import { tipografia, VePalette, VeRadio } from '../../app/theme/tema';
import { VeText } from '../../components/ve/VeText';
import { comunes } from './estilosComunes';

/** A legend's coloured dot and its words. */
export function Punto({ color, texto }: { color: string; texto: string }) {
  return (
    <View style={comunes.filaIcono}>
      <View style={[estilos.punto, { backgroundColor: color }]} />
      <VeText style={[tipografia.labelMedium, { color: VePalette.inkSoft }]}>{texto}</VeText>
    </View>
  );
}

/**
 * The colour is added at render, so one style serves every dot.
 */
const estilos = StyleSheet.create({
  punto: { width: 8, height: 8, borderRadius: VeRadio.pleno },
});
