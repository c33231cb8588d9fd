import { PoolMotor } from '../src';
const e = { edad: 45, sexo: 'M', marcadores: { albumina: 4.2, creatinina: 1.0, glucosa: 105, hs_CRP: 3.1, rdw: 13.8, leucocitos: 7.5 }, habitos: { sueno_h: 6, sueno_calidad: 'media', ejercicio: 'bajo', alimentacion: 'baja', estres: 'alta', alcohol: 'alto', tabaco: true } } as any;
const p = new PoolMotor();
await p.calentar();
for (let i = 0; i < 12; i++) { const t = performance.now(); await p.monteCarlo(e, { nTrayectorias: 10000, anios: 10 }); if (i >= 8) console.log('total', (performance.now() - t).toFixed(0)); }
await p.cerrar();
