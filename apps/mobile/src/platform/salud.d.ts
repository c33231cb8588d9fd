import type { AlmacenDeSalud } from './salud.shared';

export type * from './salud.shared';

/** The phone's health store; the bundler takes salud.android.ts, salud.ios.ts or salud.web.ts. */
export declare const almacenDeSalud: AlmacenDeSalud;
