import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Cost of a new hash; the stored form carries its own, so raising it later keeps old hashes valid.
const COSTO = { N: 2 ** 15, r: 8, p: 1 };
const LARGO_CLAVE = 64;
const LARGO_SAL = 16;

// scrypt runs on libuv's thread pool, so hashing never holds the event loop.
function derivar(clave: string, sal: Buffer, largo: number, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const maxmem = 256 * (o.N ?? COSTO.N) * (o.r ?? COSTO.r);
    scrypt(clave.normalize('NFC'), sal, largo, { ...o, maxmem }, (err, clave) => {
      if (err) reject(err);
      else resolve(clave);
    });
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function cifrarContrasena(clave: string): Promise<string> {
  const sal = randomBytes(LARGO_SAL);
  const hash = await derivar(clave, sal, LARGO_CLAVE, COSTO);
  return ['scrypt', COSTO.N, COSTO.r, COSTO.p, sal.toString('base64url'), hash.toString('base64url')].join(
    '$',
  );
}

export async function verificarContrasena(clave: string, guardado: string): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [, n, r, p, sal, hash] = partes as [string, string, string, string, string, string];
  const esperado = Buffer.from(hash, 'base64url');
  const obtenido = await derivar(clave, Buffer.from(sal, 'base64url'), esperado.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(obtenido, esperado);
}

let _señuelo: Promise<string> | undefined;

/**
 * Checks a password against nothing, at the cost of a real check, so that a login for an
 * unknown e-mail takes as long as one for a known e-mail.
 */
export async function verificarContraNada(clave: string): Promise<false> {
  _señuelo ??= cifrarContrasena(randomBytes(16).toString('hex'));
  await verificarContrasena(clave, await _señuelo);
  return false;
}
