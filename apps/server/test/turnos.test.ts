import { describe, expect, it } from 'vitest';
import { Turnos } from '../src/examenes/cola';

const nunca = new AbortController().signal;

describe('shared turns', () => {
  it('hands out no more than its limit at once, then the waiting ones in order of arrival', async () => {
    const turnos = new Turnos(2);
    const orden: string[] = [];
    const entra = (nombre: string) =>
      turnos.tomar(nunca).then(() => {
        orden.push(nombre);
      });
    const esperas = ['a', 'b', 'c', 'd'].map(entra);
    await Promise.resolve();
    expect(orden).toEqual(['a', 'b']);
    turnos.soltar();
    await esperas[2];
    expect(orden).toEqual(['a', 'b', 'c']);
    turnos.soltar();
    await esperas[3];
    expect(orden).toEqual(['a', 'b', 'c', 'd']);
  });

  it('drops a wait its signal aborts, rejecting with its reason, and skips it when a turn frees', async () => {
    const turnos = new Turnos(1);
    await turnos.tomar(nunca);
    const salida = new AbortController();
    const abandonada = turnos.tomar(salida.signal);
    let siguiente = false;
    const despues = turnos.tomar(nunca).then(() => {
      siguiente = true;
    });
    salida.abort(new Error('se fue'));
    await expect(abandonada).rejects.toThrow('se fue');
    turnos.soltar();
    await despues;
    expect(siguiente).toBe(true);
  });

  it('refuses at once a signal already aborted, even with turns to spare', async () => {
    const salida = new AbortController();
    salida.abort(new Error('ya se fue'));
    await expect(new Turnos(1).tomar(salida.signal)).rejects.toThrow('ya se fue');
  });

  it('gives back the turn of work that failed', async () => {
    const turnos = new Turnos(1);
    await expect(turnos.con(nunca, () => Promise.reject(new Error('falló')))).rejects.toThrow('falló');
    await expect(turnos.con(nunca, () => Promise.resolve('leída'))).resolves.toBe('leída');
  });
});
