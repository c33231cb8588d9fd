import { Text, View } from 'react-native';

/** Stands at a route whose screen is not built yet. */
export function PantallaPendiente({ nombre }: { nombre: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text accessibilityRole="header">{nombre}</Text>
      <Text>Todavía estoy preparando esta parte.</Text>
    </View>
  );
}
