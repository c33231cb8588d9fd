#!/usr/bin/env node
// Runs npm scripts side by side, each argument one `npm run` (such as "lint" or
// "test -w @velari/server"), for suites that share no port or folder. Each one's output is
// kept and printed whole when it ends, under its name, so suites never interleave; a summary
// with each one's time closes, and the exit code fails when any of them failed.
// Usage: node scripts/enParalelo.mjs "<script> [args]" ...
import { spawn } from 'node:child_process';

const tareas = process.argv.slice(2);
if (tareas.length === 0) {
  console.error('enParalelo: uso: node scripts/enParalelo.mjs "<script> [argumentos]" ...');
  process.exit(2);
}

const segundos = (desde) => `${((performance.now() - desde) / 1000).toFixed(0)} s`;

function correr(tarea) {
  const inicio = performance.now();
  return new Promise((resolve) => {
    const partes = [];
    const hijo = spawn('npm', ['run', ...tarea.split(' ')], { stdio: ['ignore', 'pipe', 'pipe'] });
    hijo.stdout.on('data', (b) => partes.push(b));
    hijo.stderr.on('data', (b) => partes.push(b));
    hijo.once('close', (codigo, senal) => {
      const bien = codigo === 0;
      const fin = `${bien ? 'bien' : `falló (${senal ?? String(codigo)})`} en ${segundos(inicio)}`;
      process.stdout.write(`\n===== ${tarea} =====\n`);
      process.stdout.write(Buffer.concat(partes));
      process.stdout.write(`===== ${tarea}: ${fin} =====\n`);
      resolve({ tarea, bien, fin });
    });
  });
}

const inicio = performance.now();
const resultados = await Promise.all(tareas.map(correr));
console.log(`\nen paralelo, ${segundos(inicio)} en total:`);
for (const { tarea, fin } of resultados) console.log(`  ${tarea}: ${fin}`);
process.exitCode = resultados.every((r) => r.bien) ? 0 : 1;
