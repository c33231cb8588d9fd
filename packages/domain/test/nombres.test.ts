import { describe, expect, it } from 'vitest';
import { CambiosPerfil } from '../src/contrato';

const nombre = (full_name: string) => CambiosPerfil.safeParse({ full_name });
const mensajes = (full_name: string) => nombre(full_name).error?.issues.map((i) => i.message);

describe('a person’s name', () => {
  it.each([
    'José Ñáñez',
    "O'Connor",
    'Ana-María Gómez',
    'محمد عبد الله',
    'מרים כהן',
    '王小明',
    'さくら',
    '김민준',
    'देवनागरी नाम',
    'Ελένη Παπαδοπούλου',
    'Сергей',
    'فاطمه\u200Cزاده',
  ])('keeps %s', (n) => {
    expect(nombre(n)).toMatchObject({ success: true, data: { full_name: n.normalize('NFC') } });
  });

  it.each([
    ['a left-to-right embedding', '\u202A'],
    ['a right-to-left embedding', '\u202B'],
    ['a pop of a direction', '\u202C'],
    ['a left-to-right override', '\u202D'],
    ['a right-to-left override', '\u202E'],
    ['a left-to-right isolate', '\u2066'],
    ['a right-to-left isolate', '\u2067'],
    ['a first-strong isolate', '\u2068'],
    ['a pop of an isolate', '\u2069'],
    ['a line separator', '\u2028'],
    ['a paragraph separator', '\u2029'],
  ])('refuses %s inside it, saying why', (_, c) => {
    expect(mensajes(`Ana${c}María`)).toEqual(['Tu nombre tiene caracteres que no puedo mostrar bien.']);
  });

  it.each([
    ['a null', '\u0000'],
    ['a new line', '\n'],
    ['an escape', '\u001B'],
    ['a delete', '\u007F'],
    ['a next-line control', '\u0085'],
    ['a C1 control', '\u009B'],
  ])('refuses %s inside it as a character it cannot keep', (_, c) => {
    expect(mensajes(`Ana${c}María`)).toEqual([
      'Ahí hay caracteres que no puedo guardar; escríbelo de nuevo, por favor.',
    ]);
  });
});
