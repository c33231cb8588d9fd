// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the web build, so the
// server sends them as they are rather than compressing on each request. Images and woff2 are
// compressed already; a copy no smaller than its original is not written.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const TEXTO = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.map', '.txt']);
const FUENTES = new Set(['.ttf', '.otf']);
const aBrotli = promisify(brotliCompress);
const aGzip = promisify(gzip);
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

async function archivos(dir) {
  const entradas = await readdir(dir, { withFileTypes: true, recursive: true });
  return entradas.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

async function comprimir(ruta) {
  const original = await readFile(ruta);
  const brotli = await aBrotli(original, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: FUENTES.has(extname(ruta))
        ? constants.BROTLI_MODE_FONT
        : constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
    },
  });
  const gz = await aGzip(original, { level: 9 });
  for (const [sufijo, datos] of [
    ['.br', brotli],
    ['.gz', gz],
  ]) {
    if (datos.length < original.length) await writeFile(ruta + sufijo, datos);
  }
  return { original: original.length, brotli: Math.min(brotli.length, original.length) };
}

const textos = (await archivos(dist)).filter((r) => {
  const ext = extname(r);
  return TEXTO.has(ext) || FUENTES.has(ext);
});
const tallas = await Promise.all(textos.map(comprimir));
const antes = tallas.reduce((s, t) => s + t.original, 0);
const despues = tallas.reduce((s, t) => s + t.brotli, 0);
console.log(
  `Comprimidos ${String(textos.length)} archivos de texto: ${kib(antes)} → ${kib(despues)} con brotli`,
);
