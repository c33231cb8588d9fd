import { afterEach, expect } from 'vitest';
import { sacarFaltasGraves } from './accesibilidad';
import { sacarErroresDePagina } from './navegador';

// No journey passes with the app throwing behind it, with a page its server drew otherwise, or
// with a screen axe finds a critical or serious fault in.
afterEach(() => {
  expect(sacarErroresDePagina()).toEqual([]);
  expect(sacarFaltasGraves()).toEqual([]);
});
