import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { INFORME_DE_ACCESIBILIDAD } from './accesibilidad';
import { compilarApp, levantarServidor } from './servidor';

declare module 'vitest' {
  export interface ProvidedContext {
    urlApp: string;
  }
}

/** The web build and one real server for the whole run of journeys. */
export default async function ({ provide }: TestProject) {
  compilarApp();
  rmSync(INFORME_DE_ACCESIBILIDAD, { force: true });
  const s = await levantarServidor();
  provide('urlApp', s.url);
  return s.detener;
}
