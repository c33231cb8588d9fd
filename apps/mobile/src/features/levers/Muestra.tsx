/*
 * Draws a small rounded square in the caller's colour beside a line of text, centred on one row;
 * the text keeps its own soft ink whatever the colour is.
 */
import { StyleSheet, View } from 'react-native';
import { tipografia, VePalette, VeEspacio } from '../../app/theme/tema';
import { VeText } from '../../components/ve/VeText';

/** A legend entry: the colour's square and its text. */
export function Muestra({ color, children }: { color: string; children: string }) {
  return (
    <View style={estilos.muestra}>
      <View style={[estilos.cuadro, { backgroundColor: color }]} />
      <VeText style={[tipografia.labelMedium, { color: VePalette.inkSoft }]}>{children}</VeText>
    </View>
  );
}

const estilos = StyleSheet.create({
  muestra: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.xs },
  cuadro: { width: 10, height: 10, borderRadius: 3 },
});
