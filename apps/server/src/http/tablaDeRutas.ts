import type { FastifyInstance } from 'fastify';

/** Every route of the service as registered: path → its methods. */
export type TablaDeRutas = ReadonlyMap<string, Set<string>>;

declare module 'fastify' {
  interface FastifyInstance {
    readonly tablaDeRutas: TablaDeRutas;
  }
}

/** Collects the route table as routes are added, so it must come before any of them. */
export function instalarTablaDeRutas(app: FastifyInstance): TablaDeRutas {
  const tabla = new Map<string, Set<string>>();
  app.addHook('onRoute', (r) => {
    const metodos = tabla.get(r.url) ?? new Set<string>();
    for (const m of [r.method].flat()) metodos.add(m);
    tabla.set(r.url, metodos);
  });
  app.decorate('tablaDeRutas', tabla);
  return tabla;
}
