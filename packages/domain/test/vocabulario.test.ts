import { describe, expect, it } from 'vitest';
import {
  actividadDeEjercicio,
  brechasLocales,
  ejercicioDeActividad,
  estresDeContexto,
  estresDelContexto,
  NIVELES,
  NIVELES_EJERCICIO,
} from '../src';

// An answer goes to the health context in its codes and comes back as the engine's input:
// the lever it opens must be the same at both ends, or the server simulates other futures.
describe('answers through the health context and back', () => {
  it.each(NIVELES_EJERCICIO)('exercise "%s" keeps its gap', (ejercicio) => {
    const ida = ejercicioDeActividad(actividadDeEjercicio(ejercicio));
    expect(brechasLocales({ ejercicio: ida }).ejercicio_aerobico).toBe(
      brechasLocales({ ejercicio }).ejercicio_aerobico,
    );
  });

  it.each(NIVELES)('stress "%s" comes back as it was', (estres) => {
    expect(estresDeContexto(estresDelContexto(estres))).toBe(estres);
  });

  it.each([
    ['nulo', 'baja'],
    ['bajo', 'baja'],
    ['moderado', 'media'],
    ['alto', 'alta'],
    ['otra cosa', 'alta'],
  ])('stores exercise "%s" as activity "%s"', (ejercicio, actividad) => {
    expect(actividadDeEjercicio(ejercicio)).toBe(actividad);
  });
});
