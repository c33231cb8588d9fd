export * from './comun';
export * from './contexto';
export * from './cuentas';
export { leer, objetosDe, type Lectura } from './lectura';
export * from './motor';
export * from './perfil';
