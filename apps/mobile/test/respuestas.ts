/** A fetch answer without the platform's body streams, so fake timers cannot stall it. */
export function respuesta(status: number, cuerpo: unknown): Response {
  const bytes = new TextEncoder().encode(JSON.stringify(cuerpo));
  return {
    status,
    headers: new Headers(),
    arrayBuffer: () => Promise.resolve(bytes.buffer),
  } as unknown as Response;
}

/** An answer the test settles when it chooses. */
export function diferida() {
  let soltar: (r: Response) => void = () => undefined;
  let fallar: (e: Error) => void = () => undefined;
  const promesa = new Promise<Response>((res, rej) => {
    soltar = res;
    fallar = rej;
  });
  return { paso: () => promesa, soltar, fallar };
}
