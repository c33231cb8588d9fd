import { describe, expect, it } from 'vitest';
import { ParcheContexto } from '@velari/domain/contrato';
import { fusionarContexto } from '../src/contexto/contexto';
import { ErrorApi } from '../src/http/errores';
import { validarNacimiento } from '../src/perfil/perfil';

describe('birth dates', () => {
  const hoy = new Date(2026, 2, 16, 12); // 16 March 2026, local time

  it.each([
    ['2008-03-16', null],
    ['2008-03-17', 'Velari es para personas de 18 a 120 años.'],
    ['1905-03-17', null],
    ['1905-03-16', 'Velari es para personas de 18 a 120 años.'],
    ['2026-03-16', 'La fecha de nacimiento tiene que ser del pasado.'],
    ['2030-01-01', 'La fecha de nacimiento tiene que ser del pasado.'],
    ['1990-02-30', 'Esa fecha no existe en el calendario. ¿La revisas?'],
  ])('birth date %s → %s', (fecha, mensaje) => {
    let error: unknown = null;
    try {
      validarNacimiento(fecha, hoy);
    } catch (e) {
      error = e;
    }
    if (mensaje === null) expect(error).toBeNull();
    else {
      expect(error).toBeInstanceOf(ErrorApi);
      expect((error as ErrorApi).detail).toEqual([
        { loc: ['body', 'date_of_birth'], msg: `Value error, ${mensaje}` },
      ]);
    }
  });
});

describe('health-context patch', () => {
  const actual = {
    habitos: { sueno_h: 6, tabaco: true, estres: 'alto' },
    demografia: { ancestria_reportada: 'mixta_latam' },
    objetivos_usuario: ['energia'],
    onboarding_completo: false,
  };

  it('merges habits and demography key by key, replaces the rest, and changes neither input', () => {
    const parche = ParcheContexto.parse({
      habitos: { sueno_h: 7.5, estres: null },
      demografia: { perfil_conocimiento: 'curioso' },
      objetivos_usuario: ['longevidad'],
    });
    const copia = structuredClone(actual);
    expect(fusionarContexto(actual, parche)).toEqual({
      habitos: { sueno_h: 7.5, tabaco: true },
      demografia: { ancestria_reportada: 'mixta_latam', perfil_conocimiento: 'curioso' },
      objetivos_usuario: ['longevidad'],
      onboarding_completo: false,
    });
    expect(actual).toEqual(copia);
  });

  it('starts habits from nothing when the stored member is not an object', () => {
    expect(fusionarContexto({ habitos: 'roto' }, { habitos: { tabaco: false } })).toEqual({
      habitos: { tabaco: false },
    });
  });

  const marcador = (o: object) => ({
    nombre: 'glucosa',
    valor: 92,
    unidad: 'mg/dL',
    fuente: 'documento',
    ...o,
  });

  it.each<[string, unknown, (string | number)[]]>([
    ['an unknown marker', { biomarcadores: [marcador({ nombre: 'ldl' })] }, ['biomarcadores', 0, 'nombre']],
    ['another unit', { biomarcadores: [marcador({ unidad: 'mmol/L' })] }, ['biomarcadores', 0, 'unidad']],
    ['an implausible value', { biomarcadores: [marcador({ valor: 601 })] }, ['biomarcadores', 0, 'valor']],
    [
      'a marker twice',
      { biomarcadores: [marcador({}), marcador({ valor: 95 })] },
      ['biomarcadores', 1, 'nombre'],
    ],
    ['an extra key', { biomarcadores: [marcador({ fecha: '2026-07' })] }, ['biomarcadores', 0]],
    ['a missing marker that is no PhenoAge input', { datos_faltantes: ['imc'] }, ['datos_faltantes', 0]],
    ['sleep as text', { habitos: { sueno_h: '7' } }, ['habitos', 'sueno_h']],
    ['an unknown habit level', { habitos: { estres: 'altisimo' } }, ['habitos', 'estres']],
    ['an unknown habit', { habitos: { cafe: 3 } }, ['habitos']],
    ['an unknown member', { notas: 'x' }, []],
    ['the flag as text', { onboarding_completo: 'true' }, ['onboarding_completo']],
  ])('refuses %s', (_, cuerpo, ruta) => {
    const r = ParcheContexto.safeParse(cuerpo);
    expect(r.success).toBe(false);
    expect(r.error?.issues[0]?.path).toEqual(ruta);
  });

  it('accepts the values at both ends of the plausible range', () => {
    const r = ParcheContexto.safeParse({
      biomarcadores: [marcador({ valor: 30 }), marcador({ nombre: 'albumina', unidad: 'g/dL', valor: 6 })],
    });
    expect(r.success).toBe(true);
  });
});
