import type { TestProject } from 'vitest/node';
import { compilarApp, levantarServidor } from './servidor';

declare module 'vitest' {
  export interface ProvidedContext {
    urlApp: string;
  }
}

/** The web build and one real server for the whole run of journeys. */
export default async function ({ provide }: TestProject) {
  compilarApp();
  const s = await levantarServidor();
  provide('urlApp', s.url);
  return s.detener;
}
