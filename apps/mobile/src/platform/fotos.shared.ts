export type OrigenDeFoto = 'camara' | 'galeria';

// Wide enough to read a lab sheet, small enough to keep in the browser's local storage.
export const ANCHO_MAXIMO = 1400;
export const CALIDAD = 0.88;
