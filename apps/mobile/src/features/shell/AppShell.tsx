import { BlurView } from 'expo-blur';
import { Tabs } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { VeEspacio, VelariTheme, VeRadio } from '../../app/theme/tema';
import { VeIcon, type Icono } from '../../components/ve/VeIcon';
import { AltoDeBarraInferior } from '../../components/ve/VeScreen';
import { VeText } from '../../components/ve/VeText';

const barra = VelariTheme.light.navigationBar;

const pestanas: readonly { nombre: string; titulo: string; icono: Icono; iconoActivo: Icono }[] = [
  { nombre: 'futuro', titulo: 'Futuro', icono: 'auto_awesome_outlined', iconoActivo: 'auto_awesome_rounded' },
  { nombre: 'palancas', titulo: 'Simular', icono: 'tune_rounded', iconoActivo: 'tune_rounded' },
  {
    nombre: 'preguntame',
    titulo: 'Pregúntame',
    icono: 'chat_bubble_outline_rounded',
    iconoActivo: 'chat_bubble_rounded',
  },
  { nombre: 'perfil', titulo: 'Perfil', icono: 'person_outline_rounded', iconoActivo: 'person_rounded' },
];

// expo-blur's web strength is a fifth of a pixel per unit: 70 gives a 14-pixel blur.
const INTENSIDAD_DE_DESENFOQUE = barra.desenfoque * 5;

/** The bar's backdrop: a blurred copy of the content behind it under the bar's translucent fill. */
function FondoDeBarra() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <BlurView intensity={INTENSIDAD_DE_DESENFOQUE} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: barra.fondo }]} />
    </View>
  );
}

/** The four tabs; each keeps its own stack, and tapping the selected one returns it to its root. */
export function AppShell() {
  return (
    <AltoDeBarraInferior value={barra.alto}>
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarBackground: FondoDeBarra,
          tabBarStyle: {
            height: barra.alto,
            backgroundColor: 'transparent',
            borderTopColor: barra.borde.color,
            borderTopWidth: barra.borde.ancho,
            position: 'absolute',
            elevation: 0,
          },
          tabBarItemStyle: { paddingTop: VeEspacio.s },
        }}
      >
        {pestanas.map((p) => (
          <Tabs.Screen
            key={p.nombre}
            name={p.nombre}
            options={{
              title: p.titulo,
              tabBarLabel: ({ focused }) => (
                <VeText
                  style={[barra.etiqueta, { color: focused ? barra.icono.seleccionado : barra.icono.normal }]}
                >
                  {p.titulo}
                </VeText>
              ),
              tabBarIcon: ({ focused }) => (
                <View style={[estilos.indicador, focused && { backgroundColor: barra.indicador }]}>
                  <VeIcon
                    nombre={focused ? p.iconoActivo : p.icono}
                    tamano={barra.icono.tamano}
                    color={focused ? barra.icono.seleccionado : barra.icono.normal}
                  />
                </View>
              ),
            }}
          />
        ))}
      </Tabs>
    </AltoDeBarraInferior>
  );
}

const estilos = StyleSheet.create({
  indicador: {
    width: 64,
    height: 32,
    borderRadius: VeRadio.pleno,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
