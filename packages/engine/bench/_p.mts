import { simularMonteCarlo } from '../src';
const e = {
  edad: 45,
  sexo: 'M',
  marcadores: { albumina: 4.2, creatinina: 1.0, glucosa: 105, hs_CRP: 3.1, rdw: 13.8, leucocitos: 7.5 },
  habitos: {
    sueno_h: 6,
    sueno_calidad: 'media',
    ejercicio: 'bajo',
    alimentacion: 'baja',
    estres: 'alta',
    alcohol: 'alto',
    tabaco: true,
  },
} as any;
for (let k = 0; k < 12; k++) simularMonteCarlo(e, { nTrayectorias: 10000, anios: 10 });
