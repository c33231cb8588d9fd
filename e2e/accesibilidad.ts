import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { esperarQuietud } from './quietud';

/** The success criteria of WCAG 2.0 and 2.1 at levels A and AA. */
const NORMAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** What stops a journey: a person cannot use the screen, or only with great effort. */
const GRAVES = new Set(['critical', 'serious']);

const CONTRASTE = 'color-contrast';

export const INFORME_DE_ACCESIBILIDAD = join(import.meta.dirname, 'artifacts', 'accesibilidad.jsonl');

export type Falta = { regla: string; impacto: string; nodos: string[]; muestra: string };

const pendientes: string[] = [];

/**
 * Checks the screen as it stands with axe. Every finding goes to the run's report, one line per
 * screen; the grave ones are kept for `sacarFaltasGraves`, so the journey fails after it ends.
 */
export async function revisarAccesibilidad(p: Page, donde: string): Promise<Falta[]> {
  // Read first: a short run may move on to its result while the check runs.
  const ruta = new URL(p.url()).pathname;
  const revisar = (reglas?: string[]) => {
    const axe = new AxeBuilder({ page: p }).withTags(NORMAS).setLegacyMode(true);
    return (reglas === undefined ? axe : axe.withRules(reglas)).analyze();
  };
  let { violations } = await revisar();
  // A fading entrance blends a text into its background for a moment: contrast is judged again
  // once the screen has stood still for longer.
  if (violations.some((v) => v.id === CONTRASTE)) {
    await esperarQuietud(p, 400, 3_000);
    const otraVez = await revisar([CONTRASTE]);
    violations = [...violations.filter((v) => v.id !== CONTRASTE), ...otraVez.violations];
  }
  const faltas: Falta[] = violations.map((v) => ({
    regla: v.id,
    impacto: v.impact ?? 'minor',
    nodos: v.nodes.map((n) => n.target.join(' ')),
    muestra: `${v.nodes[0]?.html.slice(0, 300)} — ${v.nodes[0]?.failureSummary ?? ''}`,
  }));
  mkdirSync(join(import.meta.dirname, 'artifacts'), { recursive: true });
  appendFileSync(INFORME_DE_ACCESIBILIDAD, `${JSON.stringify({ donde, ruta, faltas })}\n`);
  for (const f of faltas.filter((f) => GRAVES.has(f.impacto))) {
    pendientes.push(`${donde} (${ruta}): ${f.regla} [${f.impacto}] en ${f.nodos.slice(0, 3).join(', ')}`);
  }
  return faltas;
}

/** The grave findings since the last call. */
export function sacarFaltasGraves(): string[] {
  return pendientes.splice(0);
}
