import { describe, expect, it } from 'vitest';
import { alCatalogo, BiomarcadorDef, factorDeUnidad } from '../src';

const def = (id: string) => BiomarcadorDef.byId(id)!;
const convertir = (id: string, valor: number, clave: string): number =>
  alCatalogo(def(id), valor, factorDeUnidad(id, clave)!);

describe('a value brought to its catalogue unit', () => {
  it.each([
    ['creatinina', 80, 'umol/l', 0.905],
    ['creatinina', 70.7, 'umol/l', 0.8],
    ['creatinina', 1326, 'umol/l', 15],
    ['glucosa', 5.1, 'mmol/l', 91.9],
    ['glucosa', 0.92, 'g/l', 92],
    ['glucosa', 1.05, 'g/l', 105],
    ['colesterol_total', 5.2, 'mmol/l', 201],
    ['albumina', 45, 'g/l', 4.5],
    ['hs_CRP', 0.05, 'mg/dl', 0.5],
    ['leucocitos', 7500, '/mm3', 7.5],
    ['leucocitos', 12345, '/ul', 12.35],
  ])(
    '%s %s %s → %s: three significant figures at least, the marker’s decimals at least',
    (id, valor, clave, esperado) => {
      expect(convertir(id, valor, clave)).toBe(esperado);
    },
  );

  it.each([
    ['creatinina', 0.853],
    ['glucosa', 92.5],
    ['albumina', 4.45],
  ])('%s %s in its own unit keeps the precision it was written with', (id, valor) => {
    expect(alCatalogo(def(id), valor, 1)).toBe(valor);
  });
});
