import { StyleSheet, View } from 'react-native';
import { VeEspacio, VePalette, VeRadio } from '../../app/theme/tema';
import { VeIcon } from '../../components/ve/VeIcon';

/** The arrow from one layer down to the next. */
export function Conector() {
  return (
    <View style={estilos.conector}>
      <View style={estilos.conectorBarra} />
      <VeIcon nombre="arrow_downward_rounded" tamano={16} color={VePalette.inkFaint} />
    </View>
  );
}

const estilos = StyleSheet.create({
  conector: { marginLeft: VeEspacio.x5l, width: 16, alignItems: 'center', paddingVertical: VeEspacio.x2s },
  conectorBarra: { width: 2, height: 10, borderRadius: VeRadio.pleno, backgroundColor: VePalette.line },
});
