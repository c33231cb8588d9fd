import { View } from 'react-native';
import { tipografia, VeEspacio, VePalette } from '../../app/theme/tema';
import { VeText } from '../../components/ve/VeText';

/** Stands at a route whose screen is not built yet. */
export function PantallaPendiente({ nombre }: { nombre: string }) {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: VeEspacio.x2l,
        backgroundColor: VePalette.background,
      }}
    >
      <VeText accessibilityRole="header" style={[tipografia.headlineSmall, { color: VePalette.ink }]}>
        {nombre}
      </VeText>
      <VeText style={[tipografia.bodyMedium, { color: VePalette.inkSoft }]}>
        Todavía estoy preparando esta parte.
      </VeText>
    </View>
  );
}
