import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The web build's pages: each route prerendered to its own HTML, which the app then takes over. */
export interface PaginasWeb {
  /** The page file (relative to the build) that draws `ruta`, and its status: 404 for a route the app lacks. */
  readonly paginaPara: (ruta: string) => { readonly archivo: string; readonly estado: 200 | 404 };
  /** Content-Security-Policy sources for the pages' own inline scripts. */
  readonly scriptsEnLinea: readonly string[];
}

interface Pagina {
  /** The route's segments; `null` stands for a dynamic one, which takes any single segment. */
  readonly segmentos: readonly (string | null)[];
  readonly archivo: string;
}

const PAGINA_PRINCIPAL = 'index.html';
const PAGINA_DESCONOCIDA = '+not-found.html';
// The bundler's own folders hold no pages; a route group's pages are also written without it.
const SIN_PAGINAS = /^(_expo|assets)\/|(^|\/)\(/;
const SCRIPT_EN_LINEA = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

function paginaDe(archivo: string): Pagina {
  const ruta = archivo.replace(/(^|\/)index\.html$|\.html$/, '');
  const segmentos = ruta === '' ? [] : ruta.split('/').map((s) => (/^\[[^.\]]+\]$/.test(s) ? null : s));
  return { segmentos, archivo };
}

function coincide(pagina: Pagina, segmentos: readonly string[]): boolean {
  return (
    pagina.segmentos.length === segmentos.length &&
    pagina.segmentos.every((s, i) => s === null || s === segmentos[i])
  );
}

/** The pages of the build in `dir`, read once: they change only with a new build. */
export function leerPaginasWeb(dir: string): PaginasWeb {
  const archivos = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((a) => a.split('\\').join('/'))
    .filter((a) => a.endsWith('.html') && !SIN_PAGINAS.test(a) && a !== PAGINA_DESCONOCIDA);
  // A fixed route wins over a dynamic one of the same length: /palancas/nueva before /palancas/[i].
  const paginas = archivos
    .map(paginaDe)
    .sort(
      (a, b) => a.segmentos.filter((s) => s === null).length - b.segmentos.filter((s) => s === null).length,
    );
  // A build of one page for every route has no page of its own for an unknown one.
  const conDesconocida = existsSync(join(dir, PAGINA_DESCONOCIDA));
  const desconocida = conDesconocida
    ? { archivo: PAGINA_DESCONOCIDA, estado: 404 as const }
    : { archivo: PAGINA_PRINCIPAL, estado: 200 as const };

  const fuentes = new Set<string>();
  for (const archivo of [...archivos, desconocida.archivo]) {
    for (const [, codigo] of readFileSync(join(dir, archivo), 'utf8').matchAll(SCRIPT_EN_LINEA)) {
      if (codigo) fuentes.add(`'sha256-${createHash('sha256').update(codigo).digest('base64')}'`);
    }
  }

  return {
    paginaPara: (ruta) => {
      const segmentos = ruta.split('/').filter((s) => s !== '');
      const pagina = paginas.find((p) => coincide(p, segmentos));
      return pagina ? { archivo: pagina.archivo, estado: 200 } : desconocida;
    },
    scriptsEnLinea: [...fuentes].sort(),
  };
}
