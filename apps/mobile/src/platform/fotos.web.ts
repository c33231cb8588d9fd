import { archivosDelNavegador } from './documentos.web';
import { FOTO_DE_PERFIL, type OpcionesDeFoto, type OrigenDeFoto } from './fotos.shared';

export { FOTO_DE_EXAMEN, FOTO_DE_PERFIL, type OpcionesDeFoto, type OrigenDeFoto } from './fotos.shared';

/** The chosen file as a JPEG data URL at most `anchoMaximo` wide, so it survives a reload in local storage. */
async function comprimir(archivo: File, { calidad, anchoMaximo }: OpcionesDeFoto): Promise<string> {
  const imagen = await createImageBitmap(archivo).catch(() => {
    throw new Error('No pude abrir esa imagen. Prueba con otra foto.');
  });
  const escala = Math.min(1, anchoMaximo / imagen.width);
  const lienzo = document.createElement('canvas');
  lienzo.width = Math.round(imagen.width * escala);
  lienzo.height = Math.round(imagen.height * escala);
  const contexto = lienzo.getContext('2d');
  if (contexto === null) throw new Error('Este navegador no me deja preparar la foto.');
  contexto.drawImage(imagen, 0, 0, lienzo.width, lienzo.height);
  imagen.close();
  return lienzo.toDataURL('image/jpeg', calidad);
}

/** A photo from the camera or the files, through a hidden file input; null when the user cancels. */
export async function elegirFoto(
  origen: OrigenDeFoto,
  opciones: OpcionesDeFoto = FOTO_DE_PERFIL,
): Promise<string | null> {
  const archivos = await archivosDelNavegador({
    accept: 'image/*',
    multiple: false,
    ...(origen === 'camara' ? { capture: 'environment' } : {}),
  });
  const archivo = archivos?.[0];
  return archivo === undefined ? null : comprimir(archivo, opciones);
}
