import { StyleSheet } from 'react-native';

/** The rows and centred text the future screen's cards share. */
export const comunes = StyleSheet.create({
  filaEntre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  filaArriba: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  filaIcono: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  centrado: { textAlign: 'center' },
});
