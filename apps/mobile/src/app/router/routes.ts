/** The two paths that carry parameters. */
export const Routes = {
  /** "/chat" with the focus and the question as query values, each only when not empty. */
  chatCon(enfoque?: string | null, pregunta?: string | null): string {
    const q = new URLSearchParams();
    if (enfoque) q.append('enfoque', enfoque);
    if (pregunta) q.append('q', pregunta);
    const texto = q.toString();
    return texto === '' ? '/chat' : `/chat?${texto}`;
  },
  leverDetail(index: number): string {
    return `/palancas/${Math.trunc(index)}`;
  },
} as const;

/** The lever-detail index of a path segment: a decimal integer, 0 when missing or not a number. */
export function indiceDePalanca(segmento: string | undefined): number {
  return segmento !== undefined && /^-?\d+$/.test(segmento) ? Number.parseInt(segmento, 10) : 0;
}
