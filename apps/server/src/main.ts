import { construirApp } from './app';
import { leerConfig } from './config';
import { abrirBaseDeDatos } from './db/conexion';

const config = leerConfig();
const base = await abrirBaseDeDatos(config);
const app = await construirApp({ config, base, calentarMotor: true });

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
