import { iconoDeIntervencion } from '@velari/domain';
import { GLIFOS } from './glifos';
import type { Icono } from './VeIcon';

/** An intervention's or a scenario's icon, by the name the domain gives it. */
export function iconoIntervencion(id: string): Icono {
  return iconoDeCatalogo(iconoDeIntervencion(id));
}

/** A catalogue's icon name ("bolt", "shield_outlined"): rounded unless it names its style. */
export function iconoDeCatalogo(nombre: string): Icono {
  const completo = nombre.endsWith('_outlined') ? nombre : `${nombre}_rounded`;
  return Object.hasOwn(GLIFOS, completo) ? (completo as Icono) : 'spa_rounded';
}
