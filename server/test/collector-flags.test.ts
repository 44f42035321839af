/*
 * Pins which V8 flags workerFlags adds to those of the parent, and when servesFromWorkers asks for
 * workers.
 */
import { describe, expect, it } from 'vitest';
import { servesFromWorkers, workerFlags } from '../src/collector-flags';

const GROWING = '--heap-growing-percent=300';
const SEMI = '--max-semi-space-size=64';

describe('the collector of a serving process', () => {
  // In these cases the single-threaded flag goes with few cores per worker: 6 / 4 = 1.5 still gets
  // it, while 2 / 1 = 2 and 15 / 4 = 3.75 do not.
  it.each([
    ['one process on one core', 1, 1, ['--import', 'tsx', GROWING, SEMI, '--single-threaded-gc']],
    ['four workers on four cores', 4, 4, ['--import', 'tsx', GROWING, SEMI, '--single-threaded-gc']],
    ['four workers on six cores', 4, 6, ['--import', 'tsx', GROWING, SEMI, '--single-threaded-gc']],
    ['four workers on fifteen cores', 4, 15, ['--import', 'tsx', GROWING, SEMI]],
    ['one process on two cores', 1, 2, ['--import', 'tsx', GROWING, SEMI]],
  ])('%s', (_case, workers, cores, flags) => {
    expect(workerFlags(workers, ['--import', 'tsx'], cores)).toEqual(flags);
  });

  it('keeps the flags its parent was given, with their own values', () => {
    // A flag counts as present by its name, not its whole text: a growing percent of 100 keeps the
    // 300 from being added.
    expect(workerFlags(1, ['--single-threaded-gc', '--heap-growing-percent=100', '--max-semi-space-size=16'], 1)).toEqual(['--single-threaded-gc', '--heap-growing-percent=100', '--max-semi-space-size=16']);
  });

  // The third row is true because one core also calls for --single-threaded-gc, which its list
  // lacks.
  it.each([
    ['one process started with every flag it needs', 1, [GROWING, SEMI], 2, false],
    ['one process without them', 1, [], 2, true],
    ['one process on one core with the heap flags alone', 1, [GROWING, SEMI], 1, true],
    ['several processes, whatever their flags', 2, [GROWING, '--single-threaded-gc'], 2, true],
  ])('serves from workers: %s', (_case, workers, flags, cores, expected) => {
    expect(servesFromWorkers(workers, flags, cores)).toBe(expected);
  });
});
