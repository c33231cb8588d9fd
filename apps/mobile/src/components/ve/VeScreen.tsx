import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { VePalette } from '../../app/theme/tema';

/** The frame of a full screen: scrolling content, an optional back bar and a pinned bottom area. */
export function VeScreen({
  children,
  onBack,
  abajo,
}: {
  children: ReactNode;
  onBack?: () => void;
  abajo?: ReactNode;
}) {
  return (
    <SafeAreaView style={estilos.pantalla} edges={['top', 'left', 'right']}>
      {onBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          onPress={onBack}
          style={estilos.atras}
        >
          <MaterialIcons name="arrow-back" size={24} color={VePalette.ink} />
        </Pressable>
      )}
      <ScrollView
        contentContainerStyle={[
          estilos.contenido,
          { paddingTop: onBack ? 12 : 24, paddingBottom: abajo ? 140 : 40 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {abajo && <View style={estilos.abajo}>{abajo}</View>}
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: VePalette.background },
  atras: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  contenido: { paddingHorizontal: 20 },
  abajo: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 28,
    paddingBottom: 16,
    backgroundColor: 'rgba(243, 251, 252, 0.94)',
  },
});
