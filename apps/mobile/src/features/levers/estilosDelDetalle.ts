import { StyleSheet } from 'react-native';
import { VePalette, VeEspacio } from '../../app/theme/tema';

/** The rows and centred texts the lever detail's cards share. */
export const estilosDelDetalle = StyleSheet.create({
  centrado: { textAlign: 'center' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.m },
  bueno: { color: VePalette.goodDeep },
  centrada: { alignItems: 'center', gap: VeEspacio.xs },
});
