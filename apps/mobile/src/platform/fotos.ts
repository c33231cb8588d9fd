import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import { ANCHO_MAXIMO, CALIDAD, type OrigenDeFoto } from './fotos.shared';

export type { OrigenDeFoto } from './fotos.shared';

const OPCIONES: ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: CALIDAD,
  cameraType: CameraType.back,
};

/** A photo from the camera or the gallery, at most 1400 px wide; null when the user cancels. */
export async function elegirFoto(origen: OrigenDeFoto): Promise<string | null> {
  // The gallery opens the system's picker, which asks nothing; the camera needs its permission.
  if (origen === 'camara' && !(await requestCameraPermissionsAsync()).granted) {
    throw new Error('Necesito permiso para usar la cámara. Puedes darlo en los ajustes del teléfono.');
  }
  const r = await (origen === 'camara' ? launchCameraAsync(OPCIONES) : launchImageLibraryAsync(OPCIONES));
  const foto = r.canceled ? undefined : r.assets[0];
  if (foto === undefined) return null;
  if (foto.width <= ANCHO_MAXIMO) return foto.uri;
  const imagen = await ImageManipulator.manipulate(foto.uri).resize({ width: ANCHO_MAXIMO }).renderAsync();
  return (await imagen.saveAsync({ compress: CALIDAD, format: SaveFormat.JPEG })).uri;
}
