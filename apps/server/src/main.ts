import { construirApp } from './app';
import { leerConfig } from './config';
import { abrirBaseDeDatos } from './db/conexion';

console.log(`Velari con Node ${process.version}`);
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

/** What stops the listening that the person starting the server can fix, in one sentence. */
function fraseDeEscucha(codigo: unknown, puerto: number): string | null {
  const otro = `PORT=${String(puerto === 8000 ? 8001 : 8000)}`;
  if (codigo === 'EADDRINUSE')
    return `El puerto ${String(puerto)} ya está en uso. Cierra lo que lo ocupa o elige otro con PORT (por ejemplo ${otro}).`;
  if (codigo === 'EACCES')
    return `No tengo permiso para escuchar en el puerto ${String(puerto)}. Elige otro con PORT (por ejemplo ${otro}); los menores que 1024 suelen pedir permisos de administrador.`;
  return null;
}

try {
  await app.listen({ port: config.puerto, host: config.host });
} catch (error) {
  const frase = fraseDeEscucha((error as NodeJS.ErrnoException).code, config.puerto);
  if (frase === null) throw error;
  console.error(frase);
  await app.close();
  await base.cerrar();
  process.exit(1);
}
const direccion = app.server.address();
const puerto = typeof direccion === 'object' && direccion !== null ? direccion.port : config.puerto;
const almacen = base.motor === 'sqlite' ? `SQLite en ${config.dataDir}` : 'PostgreSQL';
console.log(`Velari escuchando en http://localhost:${puerto} (API en /api, ${almacen})`);
