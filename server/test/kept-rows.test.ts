import { describe, expect, it } from 'vitest';
import { KeptRows, type Owner } from '../src/db/kept-rows';

const TABLE_ONE: Owner = [
  ['t', 1],
  ['r', 10],
];
const TABLE_TWO: Owner = [
  ['t', 2],
  ['r', 10],
];

/** Rows of table one and table two, kept, with their first marks already taken in. */
function keptPair() {
  const kept = new KeptRows();
  kept.take('t', 1, 'a');
  kept.take('t', 2, 'a');
  kept.keep('q', 'one', [{ table: 1 }], TABLE_ONE, kept.now);
  kept.keep('q', 'two', [{ table: 2 }], TABLE_TWO, kept.now);
  return kept;
}

describe('rows kept between changes', () => {
  it.each([
    ['the same mark again', ['t', 1, 'a'], true, true],
    ['another table’s change', ['t', 2, 'b'], true, false],
    ['its table’s change', ['t', 1, 'b'], false, true],
    ['its restaurant’s change', ['r', 10, 'b'], false, false],
    ['another restaurant’s change', ['r', 11, 'b'], true, true],
  ] as const)('after %s', (_change, [kind, id, mark], oneKept, twoKept) => {
    const kept = keptPair();
    kept.take(kind, id, mark);
    expect(kept.rowsOf('q', 'one') !== null).toBe(oneKept);
    expect(kept.rowsOf('q', 'two') !== null).toBe(twoKept);
  });

  it('are not kept when their owner changed while they were being read', () => {
    const kept = new KeptRows();
    const readAt = kept.now;
    kept.take('t', 1, 'b');
    kept.keep('q', 'one', [{ table: 1 }], TABLE_ONE, readAt);
    expect(kept.rowsOf('q', 'one')).toBeNull();
  });

  it('count the first mark of an owner seen after them as a change', () => {
    const kept = new KeptRows();
    kept.keep('q', 'one', [{ table: 1 }], TABLE_ONE, kept.now);
    expect(kept.rowsOf('q', 'one')).not.toBeNull();
    kept.take('t', 1, 'a');
    expect(kept.rowsOf('q', 'one')).toBeNull();
  });

  it('keep nothing for rows without an owner, and tell statements apart', () => {
    const kept = new KeptRows();
    kept.keep('q', 'one', [], null, kept.now);
    kept.keep('p', 'one', [{ table: 1 }], TABLE_ONE, kept.now);
    expect(kept.rowsOf('q', 'one')).toBeNull();
    expect(kept.rowsOf('p', 'one')).toEqual([{ table: 1 }]);
  });

  it('let the least recently stored go past the limit', () => {
    const kept = new KeptRows(2);
    for (const values of ['a', 'b', 'c']) kept.keep('q', values, [values], TABLE_ONE, kept.now);
    expect(['a', 'b', 'c'].map((values) => kept.rowsOf('q', values))).toEqual([null, ['b'], ['c']]);
  });
});
