/*
 * Pins when workerFlags appends --single-threaded-gc to the parent's flags, which stay in front.
 */
import { describe, expect, it } from 'vitest';
import { workerFlags } from '../src/gc-threads';

describe('the collector of a serving process', () => {
  // The close cases are 6 cores for 4 workers, 1.5 each, which gets the flag, and 2 cores for one
  // worker, which does not.
  it.each([
    ['one process on one core', 1, 1, ['--import', 'tsx', '--single-threaded-gc']],
    ['four workers on four cores', 4, 4, ['--import', 'tsx', '--single-threaded-gc']],
    ['four workers on six cores', 4, 6, ['--import', 'tsx', '--single-threaded-gc']],
    ['four workers on fifteen cores', 4, 15, ['--import', 'tsx']],
    ['one process on two cores', 1, 2, ['--import', 'tsx']],
  ])('%s', (_case, workers, cores, flags) => {
    expect(workerFlags(workers, ['--import', 'tsx'], cores)).toEqual(flags);
  });

  it('is not asked twice for the flag its parent already has', () => {
    expect(workerFlags(1, ['--single-threaded-gc'], 1)).toEqual(['--single-threaded-gc']);
  });
});
