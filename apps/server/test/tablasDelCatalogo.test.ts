import { describe, expect, it } from 'vitest';
import {
  BiomarcadorDef,
  brechasLocales,
  catalogoLocal,
  dinamicaBiomarcadores,
  efectosAnuales,
  FACTORES_DE_UNIDAD,
  HABITOS_POR_DEFECTO,
  medianasReferencia,
  PESOS_DE_RESPALDO,
  PESOS_PHENOAGE,
} from '@velari/domain';
import { catalogoMotor, MARCADORES_DE_REFERENCIA } from '@velari/engine';
import { marcadoresConNombre } from '../src/examenes/lector/nombres';

const MARCADORES = BiomarcadorDef.catalogo.map((d) => d.id);
const PHENOAGE = BiomarcadorDef.phenoAgeDefs().map((d) => d.id);
const PALANCAS = catalogoLocal.map((i) => i.id);

/** What a table keyed by id lacks of the catalogue and holds beyond it, each in one sentence. */
function desajustes(tabla: string, claves: readonly string[], catalogo: readonly string[]): string[] {
  return [
    ...catalogo.filter((id) => !claves.includes(id)).map((id) => `${tabla} lacks "${id}"`),
    ...claves
      .filter((id) => !catalogo.includes(id))
      .map((id) => `${tabla} holds "${id}", unknown to the catalogue`),
  ];
}

const motor = catalogoMotor();

// Every table of the server, the engine and the domain keyed by a marker or a lever id.
describe.each<[string, () => readonly string[], readonly string[]]>([
  ['the lab reader’s names (server)', marcadoresConNombre, MARCADORES],
  ['the unit factors (domain)', () => Object.keys(FACTORES_DE_UNIDAD), MARCADORES],
  ['the reference distributions (engine)', () => MARCADORES_DE_REFERENCIA, PHENOAGE],
  ['the served markers (engine)', () => motor.biomarcadores.map((b) => b.nombre), PHENOAGE],
  ['the PhenoAge weights (domain)', () => Object.keys(PESOS_PHENOAGE), PHENOAGE],
  ['the neutral medians (domain)', () => Object.keys(medianasReferencia), PHENOAGE],
  ['the fallback shares of what to measure (domain)', () => Object.keys(PESOS_DE_RESPALDO), PHENOAGE],
  ['the yearly drifts (domain)', () => dinamicaBiomarcadores.map((d) => d.id), PHENOAGE],
  ['the served levers (engine)', () => motor.palancas.map((p) => p.id), PALANCAS],
  ['the levers’ effects (domain)', () => Object.keys(efectosAnuales), PALANCAS],
  ['the habit gaps (domain)', () => Object.keys(brechasLocales(HABITOS_POR_DEFECTO)), PALANCAS],
])('%s', (tabla, claves, catalogo) => {
  it('holds every catalogue id and none other', () => {
    expect(desajustes(tabla, claves(), catalogo)).toEqual([]);
  });
});

describe('the markers a lever moves', () => {
  it.each(motor.palancas.map((p) => [p.id, Object.keys(p.efectos_anuales)] as const))(
    '%s moves PhenoAge markers only',
    (id, marcadores) => {
      expect(marcadores.filter((m) => !PHENOAGE.includes(m)).map((m) => `${id} moves "${m}"`)).toEqual([]);
    },
  );
});
