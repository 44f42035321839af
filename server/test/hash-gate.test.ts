/*
 * Sends more jobs through the gate than it has room for and checks how many run together, in what
 * order the queue empties and which jobs are refused.
 */
import { describe, expect, it } from 'vitest';
import { hashGate } from '../src/auth/hash-gate';

describe('the password hashing gate', () => {
  it('runs at most two jobs at once, queues a few more in order, and refuses beyond the queue', async () => {
    // With seven jobs at once, 0 and 1 run, 2 to 4 wait, and 5 and 6 are rejected.
    const gate = hashGate({ running: 2, waiting: 3, busy: () => new Error('ocupado') });
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const job = (n: number) => async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 20));
      running -= 1;
      order.push(n);
      return n;
    };
    const results = await Promise.allSettled(Array.from({ length: 7 }, (_, n) => gate.run(job(n))));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected']);
    expect(most).toBe(2);
    // The first two run side by side, so their finishing order is left open.
    expect(order.slice(2)).toEqual([2, 3, 4]);
    // A failed job frees its place like any other.
    await expect(gate.run(() => Promise.reject(new Error('falhou')))).rejects.toThrow('falhou');
    expect(await gate.run(job(9))).toBe(9);
  });
});
