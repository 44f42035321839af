/*
 * Starts the server as a real process, sends it a stop signal with requests under way, and checks
 * what happens to them, to the exit code and to the stored data. Each test gets a store of its
 * own, removed afterwards.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { freshStore, slowPost, startProcess, type Store } from './server-process';

let stores: Store[] = [];
afterEach(async () => {
  await Promise.all(stores.map((s) => s.remove()));
  stores = [];
});

async function store(): Promise<Store> {
  const made = await freshStore();
  // Registered before it is handed out, so afterEach removes it even if the test fails.
  stores.push(made);
  return made;
}

const owner = (email: string) => ({ ownerName: 'Lia Prado', email, password: 'segredo123', restaurantName: 'Bistrô do Porto' });

describe('a stop signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('on %s finishes the requests in flight, sends their mail, refuses new ones and leaves the database clean', async (signal) => {
    const where = await store();
    const server = await startProcess(where);
    // This account must exist beforehand, or the password reset below would have nobody to write
    // to.
    const known = await fetch(`${server.url}/api/signup`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(owner('lia@porto.com.br')) });
    expect(known.status).toBe(200);

    const signup = slowPost(`${server.url}/api/signup`, owner('novo@porto.com.br'), 1500);
    const reset = slowPost(`${server.url}/api/forgot-password`, { email: 'lia@porto.com.br' }, 1500);
    await Promise.all([signup.sent, reset.sent]);
    await sleep(300);
    const asked = Date.now();
    server.child.kill(signal);
    await sleep(300);

    // Sent after the signal and while the two slow requests are still open: new connections must
    // already be refused.
    await expect(fetch(`${server.url}/api/health`)).rejects.toThrow();
    expect((await signup.answer).status).toBe(200);
    expect((await reset.answer).status).toBe(200);
    expect(await server.exited).toBe(0);
    expect(Date.now() - asked).toBeLessThan(5000);

    // SQLite removes its write-ahead log when the last connection closes properly, so a leftover
    // file would mean an unclean close. With a database URL there is no such file to look for.
    if (!where.databaseUrl) expect(existsSync(join(where.dataDir, 'tavelo.db-wal'))).toBe(false);
    // Exactly one mail, for the reset.
    expect(readdirSync(join(where.dataDir, 'outbox')).filter((n) => n.endsWith('.eml'))).toHaveLength(1);
    // A fresh process on the same store proves that the signup finished during the stop was really
    // saved.
    const again = await startProcess(where);
    try {
      const login = await fetch(`${again.url}/api/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'novo@porto.com.br', password: 'segredo123' }) });
      expect(login.status).toBe(200);
    } finally {
      again.child.kill('SIGTERM');
      await again.exited;
    }
  });

  it('cuts off a request that never ends once the grace is over, and still stops cleanly', async () => {
    const server = await startProcess(await store());
    const stuck = slowPost(`${server.url}/api/login`, { email: 'x@y.com.br', password: 'segredo123' }, 60_000);
    await stuck.sent;
    await sleep(300);
    const asked = Date.now();
    server.child.kill('SIGTERM');
    await expect(stuck.answer).rejects.toThrow();
    expect(await server.exited).toBe(0);
    const took = Date.now() - asked;
    // The lower bound shows the request got its full grace of about ten seconds; the upper one
    // that the stop did not wait for the request's 60 seconds.
    expect(took).toBeGreaterThanOrEqual(9_500);
    expect(took).toBeLessThan(14_000);
    expect(server.output()).toContain('conexões encerradas');
  });
});
