import { ausente, objeto, realO, texto, type JsonObject } from './json';
import type { Direccion } from './vocabulario';

/** One variable's contribution to biological age: years added (positive) or removed. */
export class ShapDriver {
  readonly variable: string;
  readonly contribucion: number;
  readonly direccion: string;

  constructor(variable: string, contribucion: number, direccion: string) {
    this.variable = variable;
    this.contribucion = contribucion;
    this.direccion = direccion;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ShapDriver {
    const o = objeto(json, 'contribución');
    const contribucion = realO(o.contribucion, 0, 'contribución.contribucion');
    const direccion = ausente(o.direccion) ? direccionDe(contribucion) : texto(o.direccion);
    return new ShapDriver(texto(o.variable), contribucion, direccion);
  }

  toJson(): JsonObject {
    return { variable: this.variable, contribucion: this.contribucion, direccion: this.direccion };
  }
}

export function direccionDe(contribucion: number): Direccion {
  return contribucion < 0 ? 'mejora' : 'empeora';
}
