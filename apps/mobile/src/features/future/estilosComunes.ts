import { StyleSheet } from 'react-native';
import { VeEspacio } from '../../app/theme/tema';

/** The rows and centred text the future screen's cards share. */
export const comunes = StyleSheet.create({
  filaEntre: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: VeEspacio.m,
  },
  filaArriba: { flexDirection: 'row', alignItems: 'flex-start', gap: VeEspacio.ml },
  filaIcono: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.xs },
  centrado: { textAlign: 'center' },
});
