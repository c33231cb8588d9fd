import { simularMonteCarlo } from '../src';
const e = {
  edad: 45,
  sexo: 'M' as const,
  marcadores: { albumina: 4.2, creatinina: 1.0, glucosa: 105, hs_CRP: 3.1, rdw: 13.8, leucocitos: 7.5 },
  habitos: {
    sueno_h: 6,
    ejercicio: 'bajo',
    alimentacion: 'baja',
    estres: 'alta',
    alcohol: 'alto',
    tabaco: true,
  },
};
for (let j = 0; j < 3; j++) {
  const t = performance.now();
  simularMonteCarlo(e, { nTrayectorias: 10000, anios: 10 });
  console.log('ms', (performance.now() - t).toFixed(0));
}
