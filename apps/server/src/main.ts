import { PoolMotor } from '@velari/engine';
import { construirApp } from './app';
import { leerConfig } from './config';
import { abrirBaseDeDatos } from './db/conexion';

const config = leerConfig();
const base = await abrirBaseDeDatos(config);
// The engine's threads start with the server and run once, so the first simulation is as quick as the rest.
const motor = new PoolMotor(config.hilosMotor);
const app = await construirApp({ config, base, motor });

let cerrando = false;
async function cerrar(senal: string): Promise<void> {
  if (cerrando) return;
  cerrando = true;
  app.log.info(`${senal}: terminando las peticiones en curso`);
  // A client that keeps its connection open past the drain does not hold the process.
  setTimeout(() => {
    app.server.closeAllConnections();
  }, 10_000).unref();
  await app.close();
  await motor.cerrar();
  await base.cerrar();
  process.exit(0);
}
process.on('SIGTERM', () => void cerrar('SIGTERM'));
process.on('SIGINT', () => void cerrar('SIGINT'));

await app.listen({ port: config.puerto, host: config.host });
const direccion = app.server.address();
const puerto = typeof direccion === 'object' && direccion !== null ? direccion.port : config.puerto;
const almacen = base.motor === 'sqlite' ? `SQLite en ${config.dataDir}` : 'PostgreSQL';
console.log(`Velari escuchando en http://localhost:${puerto} (API en /api, ${almacen})`);
motor.calentar().catch((e: unknown) => {
  // Stopping while it warms ends its runs: that is no fault.
  if (!cerrando) console.error(`No pude calentar el motor: ${e instanceof Error ? e.message : String(e)}`);
});
