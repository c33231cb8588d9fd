import { Fredoka_500Medium } from '@expo-google-fonts/fredoka';
import {
  Nunito_400Regular,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
} from '@expo-google-fonts/nunito';
import { useFonts } from 'expo-font';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { arrancar } from '../src/app/arranque';
import { VelariApp } from '../src/app/VelariApp';

const { store, sesionCargada } = arrancar();

export default function Raiz() {
  const [lista, setLista] = useState(false);
  // Bundled with the app, so they load offline; text shows in the system face until they do.
  useFonts({ Fredoka_500Medium, Nunito_400Regular, Nunito_600SemiBold, Nunito_700Bold, Nunito_800ExtraBold });
  useEffect(() => {
    void sesionCargada.then(() => {
      setLista(true);
    });
  }, []);
  return (
    <Provider store={store}>
      <VelariApp sesionCargada={lista} />
    </Provider>
  );
}
