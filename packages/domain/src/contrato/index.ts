export * from './comun';
export * from './contexto';
export * from './cuentas';
export * from './examenes';
export { leer, type Lectura } from './lectura';
export * from './misDatos';
export * from './motor';
export * from './perfil';
export * from './porDefecto';
