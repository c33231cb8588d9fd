import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';
import { rutaDelAviso, type Avisador } from './avisos.shared';

export { rutaDelAviso, type Aviso, type Avisador } from './avisos.shared';

const CANAL = 'simulaciones';

async function preparar(): Promise<void> {
  // Sent only while the app is away; one that lands just as it comes back is still shown.
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  // Android 13 and later only asks for the permission once the app has a channel.
  if (Platform.OS === 'android') {
    await setNotificationChannelAsync(CANAL, {
      name: 'Simulaciones terminadas',
      importance: AndroidImportance.DEFAULT,
    });
  }
}

export const avisos: Avisador = {
  disponible: true,
  async pedirPermiso() {
    await preparar();
    const r = await requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
    return r.granted;
  },
  async enviar({ titulo, cuerpo, ruta }) {
    await scheduleNotificationAsync({
      content: { title: titulo, body: cuerpo, data: { ruta } },
      trigger: { channelId: CANAL },
    });
  },
  alTocar(abrir) {
    const s = addNotificationResponseReceivedListener((r) => {
      const ruta = rutaDelAviso(r.notification.request.content.data);
      if (r.actionIdentifier === DEFAULT_ACTION_IDENTIFIER && ruta !== null) abrir(ruta);
    });
    return () => {
      s.remove();
    };
  },
};
