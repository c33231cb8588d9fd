import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { VeEspacio, VePalette, VeRadio } from '../../app/theme/tema';
import { VeIcon } from '../../components/ve/VeIcon';
import { VePulsable } from '../../components/ve/VePulsable';

/** A row that opens to show more beneath its head, indented by `sangria`. */
export function Desplegable({
  cabeza,
  sangria,
  children,
}: {
  cabeza: ReactNode;
  sangria: number;
  children: ReactNode;
}) {
  const [abierta, setAbierta] = useState(false);
  return (
    <View>
      <VePulsable
        accessibilityRole="button"
        aria-expanded={abierta}
        onPress={() => {
          setAbierta((a) => !a);
        }}
        style={estilos.cabeza}
      >
        <View style={{ flex: 1 }}>{cabeza}</View>
        <VeIcon
          nombre={abierta ? 'expand_less_rounded' : 'expand_more_rounded'}
          tamano={24}
          color={abierta ? VePalette.inkSoft : VePalette.inkFaint}
        />
      </VePulsable>
      {abierta && <View style={{ paddingLeft: sangria, paddingBottom: VeEspacio.m }}>{children}</View>}
    </View>
  );
}

const estilos = StyleSheet.create({
  cabeza: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: VeEspacio.s,
    paddingVertical: VeEspacio.m,
    borderRadius: VeRadio.m,
  },
});
