import { StyleSheet, View } from 'react-native';
import { VePalette } from '../../app/theme/tema';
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
  conector: { marginLeft: 40, width: 16, alignItems: 'center', paddingVertical: 4 },
  conectorBarra: { width: 2, height: 10, borderRadius: 1, backgroundColor: VePalette.line },
});
