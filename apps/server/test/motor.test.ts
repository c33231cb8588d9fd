import {
  armarResultado,
  Biomarcador,
  escenariosEstimados,
  MockEngine,
  PERSONA_DE_EJEMPLO,
  SimulacionInput,
  SimulacionResultado,
  type Habitos,
} from '@velari/domain';
import { RespuestaMonteCarlo, RespuestaPhenoAge } from '@velari/domain/contrato';
import { catalogoMotor, PoolMotor } from '@velari/engine';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { entradaDelMotor, habitosParaSimular, marcadoresMedidos } from '../src/motor/entradaMotor';
import { levantar, registrar, type Servidor } from './ayudantes';

const motor = new PoolMotor(2);
let s: Servidor;
beforeAll(async () => {
  s = await levantar({ motor });
});
afterAll(async () => {
  await s.cerrar();
  await motor.cerrar();
});

const MARCADORES = [
  { nombre: 'albumina', valor: 4.4, unidad: 'g/dL', fuente: 'documento' },
  { nombre: 'creatinina', valor: 0.8, unidad: 'mg/dL', fuente: 'documento' },
  { nombre: 'glucosa', valor: 92, unidad: 'mg/dL', fuente: 'documento' },
  { nombre: 'hs_CRP', valor: 2.1, unidad: 'mg/L', fuente: 'manual' },
  { nombre: 'rdw', valor: 13.1, unidad: '%', fuente: 'documento' },
  { nombre: 'leucocitos', valor: 6.2, unidad: '10^3/uL', fuente: 'documento' },
];

/** A person with a birth date, habits and six of the nine markers, as the app leaves them. */
async function personaCompleta(): Promise<string> {
  const { token } = await registrar(s);
  await s.pedir('PATCH', '/me', { token, cuerpo: { date_of_birth: '1991-04-20', sex_at_birth: 'F' } });
  await s.pedir('PATCH', '/me/health-context', {
    token,
    cuerpo: {
      habitos: {
        sueno_h: 6,
        tabaco: false,
        actividad: 'baja',
        alimentacion: 'media',
        estres: 'alto',
        alcohol: 'moderado',
      },
      biomarcadores: MARCADORES,
      datos_faltantes: ['linfocitos_pct', 'vcm', 'fosfatasa_alcalina'],
    },
  });
  return token;
}

describe('engine input from the stored data', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'nothing answered',
      {},
      { sueno_h: 7, ejercicio: 'bajo', alimentacion: 'media', estres: 'media', tabaco: false },
    ],
    ['activity', { actividad: 'media' }, { ejercicio: 'moderado' }],
    ['high activity', { actividad: 'alta' }, { ejercicio: 'alto' }],
    ['stress', { estres: 'bajo' }, { estres: 'baja' }],
    [
      'sleep, smoking, diet, alcohol',
      { sueno_h: 5.5, tabaco: true, alimentacion: 'baja', alcohol: 'alto' },
      { sueno_h: 5.5, tabaco: true, alimentacion: 'baja', alcohol: 'alto' },
    ],
  ])('habits: %s', (_, guardados, esperado) => {
    expect(habitosParaSimular(guardados)).toMatchObject(esperado);
  });

  it('counts the same scenarios as the app does from the same answers', () => {
    // What the questionnaire stores, and how it reaches the health context.
    const respuestas = {
      sueno_h: 6,
      ejercicio: 'moderado',
      alimentacion: 'baja',
      estres: 'alta',
      alcohol: 'moderado',
      tabaco: true,
    };
    const contexto = {
      sueno_h: 6,
      actividad: 'media',
      alimentacion: 'baja',
      estres: 'alto',
      alcohol: 'moderado',
      tabaco: true,
    };
    expect(escenariosEstimados(habitosParaSimular(contexto))).toBe(escenariosEstimados(respuestas));
  });

  it('uses only catalogue markers in their unit and range, never earlier imputations', () => {
    expect(
      marcadoresMedidos([
        { nombre: 'glucosa', valor: 92, unidad: 'mg/dL', fuente: 'documento' },
        { nombre: 'albumina', valor: 44, unidad: 'g/L', fuente: 'documento' },
        { nombre: 'rdw', valor: 13, unidad: '%', fuente: 'inferido' },
        { nombre: 'colesterol_total', valor: 180, unidad: 'mg/dL', fuente: 'manual' },
        { nombre: 'hs_CRP', valor: 900, unidad: 'mg/L', fuente: 'manual' },
        'basura',
      ]),
    ).toEqual({ glucosa: 92 });
  });

  it('needs a birth date and takes "F" when the sex is not set', () => {
    const perfil = {
      user_id: 'u',
      full_name: null,
      date_of_birth: null,
      sex_at_birth: null,
      height_cm: null,
      weight_kg: null,
      blood_type: null,
      updated_at: 0,
    };
    const hoy = new Date(2026, 5, 1);
    expect(entradaDelMotor(perfil, {}, hoy)).toBeNull();
    expect(entradaDelMotor({ ...perfil, date_of_birth: '1990-06-02' }, {}, hoy)).toMatchObject({
      edad: 35,
      sexo: 'F',
    });
  });
});

describe('engine endpoints', () => {
  it('serves the catalogue without a session', async () => {
    expect(await s.pedir('GET', '/engine/catalogo')).toMatchObject({ status: 200, cuerpo: catalogoMotor() });
  });

  it.each([
    ['/me/health-context/phenoage', undefined],
    ['/me/health-context/montecarlo', { n_trayectorias: 1000, anios: 5 }],
  ])('%s asks for the birth date first', async (ruta, cuerpo) => {
    const { token } = await registrar(s);
    expect(await s.pedir('POST', ruta, { token, ...(cuerpo ? { cuerpo } : {}) })).toMatchObject({
      status: 422,
      cuerpo: {
        detail: 'Necesito tu fecha de nacimiento para calcular tu edad biológica. Agrégala en tu perfil.',
      },
    });
  });

  it('runs the example person for an account without any data of its own, and only signed in', async () => {
    const { token } = await registrar(s);
    const pheno = await s.pedir('POST', '/engine/ejemplo/phenoage', { token });
    expect(pheno.status).toBe(200);
    expect(pheno.cuerpo).toMatchObject({
      edad_cronologica: PERSONA_DE_EJEMPLO.edad,
      campos_inferidos: ['linfocitos_pct', 'vcm', 'fosfatasa_alcalina'],
      valores_usados: { glucosa: 92, hs_CRP: 2.1 },
    });
    const cuerpo = { n_trayectorias: 1000, anios: 10 };
    const futuros = await s.pedir('POST', '/engine/ejemplo/montecarlo', { token, cuerpo });
    expect(futuros.status).toBe(200);
    expect((futuros.cuerpo as { escenarios: unknown[] }).escenarios.length).toBeGreaterThan(1);
    expect((await s.pedir('POST', '/engine/ejemplo/phenoage')).status).toBe(401);
  });

  it('answers PhenoAge of the stored values, the imputed ones named', async () => {
    const token = await personaCompleta();
    const r = await s.pedir('POST', '/me/health-context/phenoage', { token });
    expect(r.status).toBe(200);
    const c = r.cuerpo as {
      edad_biologica: number;
      edad_cronologica: number;
      valores_usados: Record<string, number>;
      campos_inferidos: string[];
      percentil_poblacional: number;
    };
    expect(c.campos_inferidos).toEqual(['linfocitos_pct', 'vcm', 'fosfatasa_alcalina']);
    expect(c.valores_usados.glucosa).toBe(92);
    expect(c.edad_biologica).toBe(MockEngine.phenoAge(c.valores_usados, c.edad_cronologica));
    expect(c.percentil_poblacional).toBeGreaterThanOrEqual(1);
    expect(c.percentil_poblacional).toBeLessThanOrEqual(99);
  });

  it('runs the futures of the stored context, the same answer each time', async () => {
    const token = await personaCompleta();
    const cuerpo = { n_trayectorias: 2000, anios: 10 };
    // One after the other: an account has one run in flight at a time.
    const a = await s.pedir('POST', '/me/health-context/montecarlo', { token, cuerpo });
    const b = await s.pedir('POST', '/me/health-context/montecarlo', { token, cuerpo });
    expect(a.status).toBe(200);
    expect(JSON.stringify(a.cuerpo)).toBe(JSON.stringify(b.cuerpo));
    const c = a.cuerpo as { escenarios: unknown[]; trayectorias_por_escenario: number };
    // Sleep, exercise and stress fully open, diet and alcohol half open: five levers.
    expect(c.escenarios).toHaveLength(26);
    expect(c.trayectorias_por_escenario).toBe(2000);
  });

  it.each<[unknown, string]>([
    [{ n_trayectorias: 999 }, 'n_trayectorias'],
    [{ n_trayectorias: 20_001 }, 'n_trayectorias'],
    [{ n_trayectorias: 1500.5 }, 'n_trayectorias'],
    [{ anios: 0 }, 'anios'],
    [{ anios: 21 }, 'anios'],
    [{ anios: '10' }, 'anios'],
    [{ semilla: 4 }, 'semilla'],
  ])('refuses the run request %j', async (cuerpo, campo) => {
    const token = await personaCompleta();
    const r = await s.pedir('POST', '/me/health-context/montecarlo', { token, cuerpo });
    expect(r.status).toBe(422);
    expect((r.cuerpo as { detail: { loc: string[] }[] }).detail[0]?.loc).toEqual(['body', campo]);
  });

  it('answers 503 in the contract when a run passes its time limit', async () => {
    const t = await levantar({ motor, config: { limiteMotorMs: 5 } });
    try {
      const { token } = await registrar(t);
      await t.pedir('PATCH', '/me', { token, cuerpo: { date_of_birth: '1980-01-01' } });
      const r = await t.pedir('POST', '/me/health-context/montecarlo', {
        token,
        cuerpo: { n_trayectorias: 20_000, anios: 20 },
      });
      expect(r).toMatchObject({
        status: 503,
        cuerpo: { detail: 'La simulación tardó demasiado. Intenta de nuevo en un momento.' },
      });
    } finally {
      await t.cerrar();
    }
  });

  it('stops the run of a client that goes away', async () => {
    const token = await personaCompleta();
    const cliente = new AbortController();
    const peticion = fetch(`${s.url}/api/me/health-context/montecarlo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ n_trayectorias: 20_000, anios: 20 }),
      signal: cliente.signal,
    });
    for (let i = 0; i < 100 && motor.enCurso === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(motor.enCurso).toBeGreaterThan(0);
    cliente.abort();
    await expect(peticion).rejects.toThrow();
    for (let i = 0; i < 100 && motor.enCurso > 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(motor.enCurso).toBe(0);
  });
});

describe('a whole simulation, from sign-up to the assembled result', () => {
  it('reads without a gap with the app’s own assembly', async () => {
    const token = await personaCompleta();
    const pheno = await s.pedir('POST', '/me/health-context/phenoage', { token });
    const mc = await s.pedir('POST', '/me/health-context/montecarlo', {
      token,
      cuerpo: { n_trayectorias: 10_000, anios: 10 },
    });
    expect([pheno.status, mc.status]).toEqual([200, 200]);

    // The input the app builds from the same answers (its own habit codes and defaults).
    const habitos: Habitos = {
      sueno_h: 6,
      sueno_calidad: 'media',
      ejercicio: 'bajo',
      alcohol: 'moderado',
      alimentacion: 'media',
      tabaco: false,
      estres: 'alta',
    };
    const input = new SimulacionInput(
      {
        edad: 35,
        sexo_biologico: 'F',
        peso_kg: null,
        estatura_cm: null,
        nacionalidad: 'CO',
        ancestria_reportada: 'mixta_latam',
      },
      [],
      [],
      MARCADORES.map((m) => new Biomarcador(m)),
      habitos,
      { suplementos: [], prueba_genetica: null, foto: null },
      ['linfocitos_pct', 'vcm', 'fosfatasa_alcalina'],
      '3 biomarcadores imputados de medianas por edad/sexo',
    );
    const r = armarResultado(
      input,
      RespuestaMonteCarlo.parse(mc.cuerpo),
      RespuestaPhenoAge.parse(pheno.cuerpo),
    );

    expect(r.fuenteCurvas).toBe('motor');
    expect(r.trayectoriaBaseline.mediana).toHaveLength(11);
    expect(r.escenarios).toHaveLength(escenariosEstimados(habitos) - 1);
    for (const e of r.escenarios) {
      expect(e.curva.mediana).toHaveLength(11);
      expect(e.etiqueta).not.toBe('');
      expect(e.rango).toHaveLength(2);
    }
    expect(r.mejorDecision).toBe(r.escenarios[0]);
    expect(r.muestraTrayectorias).toHaveLength(60);
    expect(r.valorDeInformacion.map((v) => v.nombre)).toEqual([
      'linfocitos_pct',
      'vcm',
      'fosfatasa_alcalina',
    ]);
    expect(r.biomarcadoresUsados.filter((b) => b.fuente === 'inferido').map((b) => b.nombre)).toEqual([
      'linfocitos_pct',
      'vcm',
      'fosfatasa_alcalina',
    ]);
    expect(r.anchoBandaHoy).toBeGreaterThan(0);
    expect(r.shapTopDrivers.length).toBeGreaterThan(0);
    expect(SimulacionResultado.fromJson(JSON.parse(JSON.stringify(r.toJson())))).toEqual(r);
  });
});
