import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeRadio } from '../../app/theme/tema';
import { VeText } from './VeText';

/** A chart legend's entry: its colour as a dot (a point's kind) or a square (a band or a line). */
export function VeLeyenda({
  color,
  texto,
  forma,
}: {
  color: string;
  texto: string;
  forma: 'punto' | 'cuadro';
}) {
  return (
    <View style={estilos.fila}>
      <View style={[estilos[forma], { backgroundColor: color }]} />
      <VeText style={[tipografia.labelMedium, { color: VePalette.inkSoft }]}>{texto}</VeText>
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.xs },
  punto: { width: 8, height: 8, borderRadius: VeRadio.pleno },
  cuadro: { width: 10, height: 10, borderRadius: 3 },
});
