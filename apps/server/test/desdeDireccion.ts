import type { Respuesta, Servidor } from './ayudantes';

/**
 * A call as a proxy in front passes it on: the client's address appended to X-Forwarded-For,
 * after whatever the client itself wrote there.
 */
export async function pedirDesde(
  s: Servidor,
  direccion: string,
  ruta: string,
  o: { cuerpo?: unknown; crudo?: string; escritoPorElCliente?: string } = {},
): Promise<Respuesta> {
  const reenviado = [o.escritoPorElCliente, direccion].filter((d) => d !== undefined).join(', ');
  const r = await fetch(`${s.url}/api${ruta}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': reenviado },
    body: o.crudo ?? JSON.stringify(o.cuerpo),
  });
  const texto = await r.text();
  return {
    status: r.status,
    cuerpo: texto === '' ? null : (JSON.parse(texto) as unknown),
    cabeceras: r.headers,
  };
}
