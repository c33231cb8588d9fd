import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { raiz } from './servidor';

/** The path of one of the server's lab-report fixtures. */
export const fixtureDeExamen = (nombre: string): string =>
  join(raiz, 'apps/server/test/fixtures/examenes', nombre);

/** Uploads one of the server's lab-report fixtures at "/examenes" and waits for its reading. */
export async function subirExamen(p: Page, url: string, fixture: string): Promise<void> {
  await p.goto(`${url}/examenes`);
  const [elector] = await Promise.all([
    p.waitForEvent('filechooser'),
    p.getByText('Elegir archivos').click(),
  ]);
  await elector.setFiles(fixtureDeExamen(fixture));
  await p.getByText('Esto es lo que leí').waitFor({ timeout: 60_000 });
}
