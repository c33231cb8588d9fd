import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeTone } from '../../app/theme/tema';
import { VeIconTile } from '../../components/ve/bloques';
import type { Icono } from '../../components/ve/VeIcon';
import { VeText } from '../../components/ve/VeText';

const LADO_DE_BALDOSA = 40;

/** What sits under a lever's row lines up with its name, past the tile and the gap after it. */
export const SANGRIA_DE_PALANCA = LADO_DE_BALDOSA + VeEspacio.ml;

/** A lever's row: its tile, its name and what it moves. */
export function CabezaDePalanca({
  icono,
  tono,
  titulo,
  subtitulo,
}: {
  icono: Icono;
  tono: VeTone;
  titulo: string;
  subtitulo: string;
}) {
  return (
    <View style={estilos.cabezaDePalanca}>
      <VeIconTile icono={icono} tono={tono} lado={LADO_DE_BALDOSA} />
      <View style={{ flex: 1 }}>
        <VeText style={tipografia.titleMedium}>{titulo}</VeText>
        <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>{subtitulo}</VeText>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  cabezaDePalanca: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.ml },
});
