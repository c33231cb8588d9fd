import { BlockList, isIP, type Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { ProxyDeConfianza, TiemposDeConexion } from '../config';

// This machine and the private networks: where a load balancer of one's own connects from.
const redesPrivadas = new BlockList();
for (const [red, prefijo, tipo] of [
  ['127.0.0.0', 8, 'ipv4'],
  ['10.0.0.0', 8, 'ipv4'],
  ['172.16.0.0', 12, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['169.254.0.0', 16, 'ipv4'],
  ['::1', 128, 'ipv6'],
  ['fc00::', 7, 'ipv6'],
  ['fe80::', 10, 'ipv6'],
] as const) {
  redesPrivadas.addSubnet(red, prefijo, tipo);
}

function esPrivada(direccion: string): boolean {
  const version = isIP(direccion);
  return version !== 0 && redesPrivadas.check(direccion, version === 4 ? 'ipv4' : 'ipv6');
}

/**
 * The server's trust-proxy option. A bare hop count would let a client that reaches the
 * server directly write its own address, so the nearest hop must also be a private one.
 */
export function confianzaEnProxy(
  p: ProxyDeConfianza,
): false | string[] | ((direccion: string, salto: number) => boolean) {
  if (p === false) return false;
  if (typeof p === 'number') return (direccion, salto) => salto < p && (salto > 0 || esPrivada(direccion));
  return [...p];
}

/** Node checks the header and request deadlines on this beat, so it bounds how late they act. */
const REVISION_MS = 1000;

/** The connection time limits, as the server's options. */
export function opcionesDeConexion(
  t: TiemposDeConexion,
): Pick<FastifyHttpOptions<never>, 'requestTimeout' | 'keepAliveTimeout' | 'http'> {
  return {
    requestTimeout: t.peticionMs,
    keepAliveTimeout: t.inactividadMs,
    http: {
      // The headers are part of the request, so its own deadline bounds theirs too.
      headersTimeout: Math.min(t.cabecerasMs, t.peticionMs),
      requestTimeout: t.peticionMs,
      connectionsCheckingInterval: REVISION_MS,
    },
  };
}

/**
 * A body that falls behind the slowest pace of a phone link ends its connection, so a client
 * trickling bytes cannot hold a socket for the whole request deadline. A deadline alone would
 * have to be long enough for a large upload over a weak link, and a socket held that long by
 * each of thousands of such clients is what runs the server out of files.
 *
 * The watch ends with the request, however it ends: its body arrived, it was answered (a
 * refusal on its length never reads the body), or its connection went. A request answered
 * before its body arrived also closes its connection, so the rest is never read at no pace.
 */
export function instalarRitmoMinimo(app: FastifyInstance, t: TiemposDeConexion): void {
  if (t.bytesPorSegundo === 0) return;
  app.addHook('preParsing', async (req, reply, payload) => {
    const peticion = req.raw;
    const respuesta = reply.raw;
    if (peticion.complete) return payload;
    const socket = peticion.socket;
    const inicio = performance.now();
    const leidosAlInicio = socket.bytesRead;
    const terminar = () => {
      clearInterval(revision);
      peticion.off('close', terminar);
      respuesta.off('close', terminar);
    };
    const revision = setInterval(() => {
      if (peticion.complete) {
        terminar();
        return;
      }
      const debidos = ((performance.now() - inicio - t.graciaMs) * t.bytesPorSegundo) / 1000;
      if (socket.bytesRead - leidosAlInicio < debidos) {
        terminar();
        req.log.info('el cuerpo llega más lento de lo que acepto: cierro la conexión');
        socket.destroy();
      }
    }, REVISION_MS);
    peticion.once('close', terminar);
    respuesta.once('close', terminar);
    return payload;
  });
  app.addHook('onSend', async (req, reply) => {
    if (req.raw.complete) return;
    reply.header('connection', 'close');
    cerrarSinCortar(req.raw.socket);
  });
}

/** How long the rest of a refused body is read and dropped before its connection goes. */
const DEMORA_DE_CIERRE_MS = 2000;

/**
 * Closing a socket with unread bytes resets the connection, and a client still sending its
 * body then gets the reset instead of the answer already sent. So after the answer the socket
 * ends its side and drops what still comes, until the client ends its own or for a moment.
 */
function cerrarSinCortar(socket: Socket): void {
  socket.destroySoon = () => {
    socket.end();
    socket.resume();
    const corte = setTimeout(() => socket.destroy(), DEMORA_DE_CIERRE_MS);
    corte.unref();
    socket.once('end', () => {
      clearTimeout(corte);
      socket.destroy();
    });
  };
}
