import { GLIFOS } from './glifos';
import type { Icono } from './VeIcon';

/** The interventions' icons, in the rounded style; any other id gets the leaf. */
const ICONOS: Readonly<Record<string, Icono>> = {
  sueno_8h: 'bedtime_rounded',
  ejercicio_moderado: 'directions_walk_rounded',
  dejar_alcohol: 'no_drinks_rounded',
  dieta_mejor: 'restaurant_rounded',
  reducir_estres: 'self_improvement_rounded',
  reducir_alcohol: 'no_drinks_rounded',
  ejercicio_aerobico: 'directions_run_rounded',
  dieta_mediterranea: 'restaurant_rounded',
  cesacion_tabaco: 'smoke_free_rounded',
  combinada: 'auto_awesome_rounded',
};

export function iconoIntervencion(id: string): Icono {
  return Object.hasOwn(ICONOS, id) ? (ICONOS[id] ?? 'spa_rounded') : 'spa_rounded';
}

/** A catalogue's icon name ("bolt", "shield_outlined"): rounded unless it names its style. */
export function iconoDeCatalogo(nombre: string): Icono {
  const completo = nombre.endsWith('_outlined') ? nombre : `${nombre}_rounded`;
  return Object.hasOwn(GLIFOS, completo) ? (completo as Icono) : 'spa_rounded';
}
