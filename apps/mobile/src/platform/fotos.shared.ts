export type OrigenDeFoto = 'camara' | 'galeria';

/** How far a photo is shrunk: JPEG quality from 0 to 1, and the widest it may stay. */
export interface OpcionesDeFoto {
  readonly calidad: number;
  readonly anchoMaximo: number;
}

// Wide enough to recognise a face, small enough to keep in the browser's local storage.
export const FOTO_DE_PERFIL: OpcionesDeFoto = { calidad: 0.88, anchoMaximo: 1400 };

// A lab sheet's small print has to stay legible to the server's reading.
export const FOTO_DE_EXAMEN: OpcionesDeFoto = { calidad: 0.85, anchoMaximo: 2400 };
