/*
 * Tests what the server keeps through races, a sudden kill and an orderly shutdown, and what it
 * writes to its log. The race runs against a server started by levantar, once for each store in
 * MOTORES. The other tests start a separate process on a temporary data directory, so that they
 * can signal it, read its output and open its database from outside. Each directory is removed in
 * a finally block, whether the test passes or not.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { correoNuevo, levantar, MOTORES } from './ayudantes';
import { arrancarProceso, hastaListo } from './procesoServidor';

describe.each(MOTORES)('racing sign-ups on %s', (motor) => {
  it('give one 201 and one 409 for the same e-mail', async () => {
    const s = await levantar({ almacen: motor });
    try {
      // One round may not make the two requests overlap, so the race is repeated five times, each
      // with a fresh e-mail.
      for (let vuelta = 0; vuelta < 5; vuelta++) {
        const email = correoNuevo();
        const cuerpo = { email, password: 'larga-suficiente' };
        // Both requests start before either is awaited. Which one wins is open, so the statuses
        // are sorted before they are compared.
        const r = await Promise.all([1, 2].map(() => s.pedir('POST', '/auth/signup', { cuerpo })));
        expect(r.map((x) => x.status).sort()).toEqual([201, 409]);
        expect(r.find((x) => x.status === 409)?.cuerpo).toEqual({
          detail: 'Ya existe una cuenta con ese correo.',
        });
      }
    } finally {
      await s.cerrar();
    }
  });
});

describe('a server killed while writing', () => {
  it('loses no acknowledged write and leaves the database readable', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velari-caida-'));
    try {
      // Eight writers sign up from the same address over and over, so the limit per address is
      // raised out of their way.
      const primero = await arrancarProceso(dataDir, { AUTH_LIMIT_PER_ADDRESS: '100000' });
      // Holds only e-mails whose 201 reached the client. A sign-up cut off by the kill may or may
      // not have been stored, and nothing is asserted about it.
      const confirmados: string[] = [];
      const pendientes: Promise<void>[] = [];
      const fin = new AbortController();
      // Several writers keep signing up until the process dies under them.
      for (let escritor = 0; escritor < 8; escritor++) {
        pendientes.push(
          (async () => {
            while (!fin.signal.aborted) {
              const email = correoNuevo();
              try {
                const r = await fetch(`${primero.url}/auth/signup`, {
                  method: 'POST',
                  headers: { 'content-type': 'application/json' },
                  body: JSON.stringify({ email, password: 'larga-suficiente' }),
                });
                if (r.status === 201) confirmados.push(email);
              } catch {
                // A fetch rejects once the process is gone, and that ends this writer without
                // failing the test.
                return;
              }
            }
          })(),
        );
      }
      // Waits for at least 20 confirmed accounts while the writers keep going, so the kill lands
      // amid writes.
      while (confirmados.length < 20) await new Promise((r) => setTimeout(r, 20));
      // SIGKILL cannot be caught, so the server gets no chance to run any shutdown code.
      await primero.detener('SIGKILL');
      fin.abort();
      await Promise.all(pendientes);

      // Opened before the second server starts, to examine what the killed process left behind.
      const db = new Database(join(dataDir, 'velari.db'));
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();

      const segundo = await arrancarProceso(dataDir, { AUTH_LIMIT_PER_ADDRESS: '100000' });
      try {
        // Signing in shows that both the account and its password hash survived.
        for (const email of confirmados) {
          const r = await fetch(`${segundo.url}/auth/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email, password: 'larga-suficiente' }),
          });
          expect(r.status, email).toBe(200);
        }
      } finally {
        await segundo.detener();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the server process', () => {
  const post = (url: string, cuerpo: object, token?: string) =>
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(cuerpo),
    });

  it('finishes the requests in flight on SIGTERM, then exits cleanly', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velari-cierre-'));
    try {
      const p = await arrancarProceso(dataDir);
      // As a load balancer does: no request before the instance says it is ready.
      await hastaListo(p.url);
      // Deliberately not awaited: the signal has to arrive while this request is being served. The
      // pause below gives it time to reach the server.
      const enCurso = post(`${p.url}/auth/signup`, { email: correoNuevo(), password: 'larga-suficiente' });
      await new Promise((r) => setTimeout(r, 20));
      // The listener is attached before the signal, or a quick exit could be missed. Node reports
      // null when a signal ended the process, so 0 means that it exited by itself.
      const salida = new Promise<number | null>((r) => p.proceso.once('exit', r));
      p.proceso.kill('SIGTERM');
      expect((await enCurso).status).toBe(201);
      expect(await salida).toBe(0);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('logs each request without passwords or tokens', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velari-registro-'));
    try {
      const p = await arrancarProceso(dataDir, { LOG_REQUESTS: 'true' });
      const password = 'secreto-que-no-se-ve';
      const r = await post(`${p.url}/auth/signup`, { email: correoNuevo(), password });
      const { token } = (await r.json()) as { token: string };
      await fetch(`${p.url}/me`, { headers: { authorization: `Bearer ${token}` } });
      // The wrong current password draws a 401 on a request that carries both the password and the
      // token.
      await post(`${p.url}/auth/password`, { current_password: 'mala', new_password: password }, token);
      await p.detener();
      const registro = p.salida();
      // Shows that requests were logged at all. Without it, the two checks below would also pass
      // on an empty log.
      expect(registro).toContain('"statusCode":401');
      expect(registro).not.toContain(password);
      expect(registro).not.toContain(token);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
