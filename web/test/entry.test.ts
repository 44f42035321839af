/*
 * Checks that the guest's token is the run of letters and digits right after `/m/`, in either
 * case, and null when that run is empty.
 */
import { describe, expect, it } from 'vitest';
import { guestTokenFromPath } from '../src/app/entry';

describe('guestTokenFromPath', () => {
  it.each([
    ['/m/AbC9', 'AbC9'],
    ['/M/abc', 'abc'],
    ['/m/abc-12', 'abc'],
    ['/m/abc/pedidos', 'abc'],
    ['/m/', null],
    ['/m', null],
    ['/m/-abc', null],
    ['/tables', null],
    ['/', null],
    ['/menu/abc', null],
  ])('%s → %s', (path, token) => {
    expect(guestTokenFromPath(path)).toBe(token);
  });
});
