import { Biomarcador } from './biomarcador';
import { SimulacionInput } from './simulacion';

const marcador = (nombre: string, valor: number, unidad: string) =>
  new Biomarcador({ nombre, valor, unidad, fecha: '2026-07', fuente: 'documento' });

const MEDIDOS = [
  marcador('albumina', 4.4, 'g/dL'),
  marcador('creatinina', 0.8, 'mg/dL'),
  marcador('glucosa', 92.0, 'mg/dL'),
  marcador('hs_CRP', 2.1, 'mg/L'),
  marcador('rdw', 13.1, '%'),
  marcador('leucocitos', 6.2, '10^3/uL'),
];
const FALTANTES = ['fosfatasa_alcalina', 'linfocitos_pct', 'vcm'];

/**
 * A fixed person to simulate when nobody's profile can be used, and the "example case": the
 * app shows it and the server simulates it, so both hold the same one.
 */
export const PERSONA_DE_EJEMPLO = new SimulacionInput(
  {
    edad: 34,
    sexo_biologico: 'F',
    peso_kg: 62,
    estatura_cm: 164,
    nacionalidad: 'CO',
    ancestria_reportada: 'mixta_latam',
  },
  ['energia', 'prevencion', 'longevidad'],
  ['diabetes_t2', 'cardiovascular'],
  MEDIDOS,
  {
    sueno_h: 6,
    sueno_calidad: 'media',
    ejercicio: 'bajo',
    alcohol: 'moderado',
    alimentacion: 'media',
    tabaco: false,
    estres: 'alta',
  },
  { suplementos: [], prueba_genetica: null, foto: null },
  FALTANTES,
  SimulacionInput.notaDeFaltantes(FALTANTES.length, MEDIDOS.length),
);
