import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import { FOTO_DE_PERFIL, type OpcionesDeFoto, type OrigenDeFoto } from './fotos.shared';

export { FOTO_DE_EXAMEN, FOTO_DE_PERFIL, type OpcionesDeFoto, type OrigenDeFoto } from './fotos.shared';

/** A photo from the camera or the gallery, at most `anchoMaximo` wide; null when the user cancels. */
export async function elegirFoto(
  origen: OrigenDeFoto,
  { calidad, anchoMaximo }: OpcionesDeFoto = FOTO_DE_PERFIL,
): Promise<string | null> {
  // The gallery opens the system's picker, which asks nothing; the camera needs its permission.
  if (origen === 'camara' && !(await requestCameraPermissionsAsync()).granted) {
    throw new Error('Necesito permiso para usar la cámara. Puedes darlo en los ajustes del teléfono.');
  }
  const opciones: ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: calidad,
    cameraType: CameraType.back,
  };
  const r = await (origen === 'camara' ? launchCameraAsync(opciones) : launchImageLibraryAsync(opciones));
  const foto = r.canceled ? undefined : r.assets[0];
  if (foto === undefined) return null;
  if (foto.width <= anchoMaximo) return foto.uri;
  const imagen = await ImageManipulator.manipulate(foto.uri).resize({ width: anchoMaximo }).renderAsync();
  return (await imagen.saveAsync({ compress: calidad, format: SaveFormat.JPEG })).uri;
}
