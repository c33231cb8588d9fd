/** Material icon names of the interventions; any other id gets the leaf. */
const ICONOS: Readonly<Record<string, string>> = {
  sueno_8h: 'bedtime',
  ejercicio_moderado: 'directions-walk',
  dejar_alcohol: 'no-drinks',
  dieta_mejor: 'restaurant',
  reducir_estres: 'self-improvement',
  reducir_alcohol: 'no-drinks',
  ejercicio_aerobico: 'directions-run',
  dieta_mediterranea: 'restaurant',
  cesacion_tabaco: 'smoke-free',
  combinada: 'auto-awesome',
};

export function iconoIntervencion(id: string): string {
  return Object.hasOwn(ICONOS, id) ? (ICONOS[id] ?? 'spa') : 'spa';
}
