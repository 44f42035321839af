/** At most `running` jobs at once, `waiting` more in line; beyond that `busy()` is thrown. */
export interface HashGate {
  run<T>(job: () => Promise<T>): Promise<T>;
}

export function hashGate(limits: { running: number; waiting: number; busy: () => Error }): HashGate {
  let running = 0;
  const queue: (() => void)[] = [];
  return {
    async run(job) {
      if (running < limits.running) running += 1;
      else if (queue.length < limits.waiting) await new Promise<void>((resolve) => queue.push(resolve));
      else throw limits.busy();
      try {
        return await job();
      } finally {
        // The slot goes straight to the next in line, so it is never seen free by a newcomer.
        const next = queue.shift();
        if (next) next();
        else running -= 1;
      }
    },
  };
}
