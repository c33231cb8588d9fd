import { ANCHO_MAXIMO, CALIDAD, type OrigenDeFoto } from './fotos.shared';

/** The chosen file as a JPEG data URL at most 1400 px wide, so it survives a reload in local storage. */
async function comprimir(archivo: File): Promise<string> {
  const imagen = await createImageBitmap(archivo).catch(() => {
    throw new Error('No pude abrir esa imagen. Prueba con otra foto.');
  });
  const escala = Math.min(1, ANCHO_MAXIMO / imagen.width);
  const lienzo = document.createElement('canvas');
  lienzo.width = Math.round(imagen.width * escala);
  lienzo.height = Math.round(imagen.height * escala);
  const contexto = lienzo.getContext('2d');
  if (contexto === null) throw new Error('Este navegador no me deja preparar la foto.');
  contexto.drawImage(imagen, 0, 0, lienzo.width, lienzo.height);
  imagen.close();
  return lienzo.toDataURL('image/jpeg', CALIDAD);
}

/** A photo from the camera or the files, through a hidden file input; null when the user cancels. */
export function elegirFoto(origen: OrigenDeFoto): Promise<string | null> {
  return new Promise((resolver, rechazar) => {
    const entrada = document.createElement('input');
    entrada.type = 'file';
    entrada.accept = 'image/*';
    if (origen === 'camara') entrada.setAttribute('capture', 'environment');
    entrada.style.display = 'none';
    const terminar = (resultado: Promise<string | null>) => {
      entrada.remove();
      resultado.then(resolver, rechazar);
    };
    entrada.addEventListener('change', () => {
      const archivo = entrada.files?.[0];
      terminar(archivo === undefined ? Promise.resolve(null) : comprimir(archivo));
    });
    entrada.addEventListener('cancel', () => {
      terminar(Promise.resolve(null));
    });
    document.body.appendChild(entrada);
    entrada.click();
  });
}
