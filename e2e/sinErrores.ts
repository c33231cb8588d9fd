import { afterEach, expect } from 'vitest';
import { sacarErroresDePagina } from './navegador';

// No journey passes with the app throwing behind it, nor with a page its server drew otherwise.
afterEach(() => {
  expect(sacarErroresDePagina()).toEqual([]);
});
