import { Linking } from 'react-native';

/**
 * Opens a web link in the platform's browser (a new tab on the web); false when nothing on
 * the phone can open it.
 */
export async function abrirEnlace(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
