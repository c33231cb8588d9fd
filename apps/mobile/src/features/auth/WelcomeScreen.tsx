import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { tipografia, VePalette } from '../../app/theme/tema';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { VeFootnote, VePrimaryButton, VeTextButton } from '../../components/ve/partes';

export function WelcomeScreen() {
  const router = useRouter();
  return (
    <SafeAreaView style={estilos.pantalla}>
      <ScrollView contentContainerStyle={estilos.centro}>
        <VelariMascot tamano={132} />
        <Text style={[tipografia.headlineLarge, estilos.titulo]}>Hola, soy Velari.</Text>
        <Text style={[tipografia.labelMedium, estilos.lema]}>La medusa que sabe devolver su reloj.</Text>
        <Text style={[tipografia.bodyLarge, estilos.parrafo]}>
          Necesito muy poco para empezar. Con pocos datos puedo simular{' '}
          <Text style={{ fontFamily: 'Nunito_800ExtraBold', color: VePalette.ink }}>miles de versiones</Text>{' '}
          de tu futuro y mostrarte cuáles dependen de ti.
        </Text>
      </ScrollView>
      <View style={estilos.abajo}>
        <VePrimaryButton
          texto="Empieza"
          accion={() => {
            router.push('/registro');
          }}
        />
        <View style={{ height: 8 }} />
        <VeTextButton
          texto="Ya tengo cuenta"
          accion={() => {
            router.push('/login');
          }}
        />
        <View style={{ height: 4 }} />
        <VeFootnote texto="No te voy a pedir nada que no necesite." centrado />
      </View>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: VePalette.background, paddingHorizontal: 32 },
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  titulo: { color: VePalette.ink, textAlign: 'center', marginTop: 26 },
  lema: { color: VePalette.inkFaint, letterSpacing: 0.4, textAlign: 'center', marginTop: 8 },
  parrafo: {
    color: VePalette.inkSoft,
    lineHeight: 16.5 * 1.55,
    textAlign: 'center',
    maxWidth: 300,
    marginTop: 12,
  },
  abajo: { paddingBottom: 16 },
});
