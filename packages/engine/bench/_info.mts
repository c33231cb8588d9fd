import { ejecutarTareas, planDeTareas } from '../src';
const e = { edad: 45, sexo: 'M', marcadores: { albumina: 4.2, creatinina: 1.0, glucosa: 105, hs_CRP: 3.1, rdw: 13.8, leucocitos: 7.5 }, habitos: { sueno_h: 6, sueno_calidad: 'media', ejercicio: 'bajo', alimentacion: 'baja', estres: 'alta', alcohol: 'alto', tabaco: true } } as any;
const o = { nTrayectorias: 10000, anios: 10 };
const plan = planDeTareas(e);
ejecutarTareas(e, o, [1]);
for (let k = 0; k < 3; k++) {
  const fila: string[] = [];
  for (const i of [1, 5, 41, 44, ...plan.flatMap((t, j) => (t.tipo === 'informacion' ? [j] : []))]) {
    const t = performance.now(); for (let r = 0; r < 5; r++) ejecutarTareas(e, o, i === 1 ? [1] : [i]); fila.push(`${plan[i].tipo[0]}${i}:${((performance.now() - t) / 5).toFixed(1)}`);
  }
  const t = performance.now(); for (let r = 0; r < 5; r++) ejecutarTareas(e, o, [0]); fila.push(`sorteo+base:${((performance.now() - t) / 5).toFixed(1)}`);
  console.log(fila.join(' '));
}
