import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentoElegido } from './documentos.shared';

export type { DocumentoElegido } from './documentos.shared';

/** PDFs and images from the system's picker, copied where the app can read them; null when the user cancels. */
export async function elegirDocumentos(): Promise<DocumentoElegido[] | null> {
  const r = await getDocumentAsync({
    type: ['application/pdf', 'image/jpeg', 'image/png'],
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (r.canceled) return null;
  return r.assets.map((a) => ({ ruta: a.uri, nombre: a.name }));
}
