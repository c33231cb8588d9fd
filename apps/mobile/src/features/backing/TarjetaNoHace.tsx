import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette } from '../../app/theme/tema';
import { VeCard } from '../../components/ve/bloques';
import { VeIcon } from '../../components/ve/VeIcon';
import { VeText } from '../../components/ve/VeText';

const NO_HACE = [
  'No diagnostica.',
  'No predice una enfermedad: estratifica y proyecta trayectorias probables.',
  'No inventa pesos y los presenta como verdad.',
  'No simula más de 3 cambios a la vez.',
] as const;

/** What the method does not do. */
export function TarjetaNoHace() {
  return (
    <VeCard>
      <View style={{ gap: VeEspacio.m }}>
        {NO_HACE.map((t) => (
          <View key={t} style={estilos.noHace}>
            <VeIcon nombre="do_not_disturb_on_rounded" tamano={20} color={VePalette.watchDeep} />
            <VeText style={[tipografia.bodyLarge, { flex: 1 }]}>{t}</VeText>
          </View>
        ))}
      </View>
    </VeCard>
  );
}

const estilos = StyleSheet.create({
  noHace: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.m },
});
