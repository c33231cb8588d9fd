// Each weight from its own file: the packages' index would bundle every weight of the family.
import { Fredoka_500Medium } from '@expo-google-fonts/fredoka/500Medium';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { FontDisplay, useFonts } from 'expo-font';
import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { VePalette } from '../src/app/theme/tema';
import { arrancar } from '../src/app/arranque';
import { VelariApp } from '../src/app/VelariApp';

const { store, sesionCargada } = arrancar();

// Bundled with the app, so they load offline. Text shows in the system face until they do: on the
// web a prerendered page's text is drawn at once, not held back for its face.
const FUENTES = Object.fromEntries(
  Object.entries({
    Fredoka_500Medium,
    Nunito_400Regular,
    Nunito_600SemiBold,
    Nunito_700Bold,
    Nunito_800ExtraBold,
  }).map(([nombre, uri]) => [nombre, { uri, display: FontDisplay.SWAP }]),
);

export default function Raiz() {
  const [lista, setLista] = useState(false);
  useFonts(FUENTES);
  useEffect(() => {
    void sesionCargada.then(() => {
      setLista(true);
    });
  }, []);
  return (
    <Provider store={store}>
      <Head>
        <title>Velari</title>
      </Head>
      {/* Drawn edge to edge behind transparent bars, with dark icons over the light background. */}
      <StatusBar style="dark" />
      <View style={estilos.escritorio}>
        <View style={estilos.telefono}>
          <VelariApp sesionCargada={lista} />
        </View>
      </View>
    </Provider>
  );
}

// On a wide window the app keeps the width of a phone, centred.
const estilos = StyleSheet.create({
  escritorio: { flex: 1, alignItems: 'center', backgroundColor: VePalette.mist },
  telefono: { flex: 1, width: '100%', maxWidth: 480 },
});
