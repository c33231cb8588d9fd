import { View } from 'react-native';
import { VelariTheme } from '../../app/theme/tema';

const divisor = VelariTheme.light.divider;

/** A hairline between rows, in from both sides by `sangria`. */
export const Divisor = ({ sangria = 0 }: { sangria?: number }) => (
  <View style={{ height: divisor.grosor, backgroundColor: divisor.color, marginHorizontal: sangria }} />
);
