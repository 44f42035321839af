/*
 * Draws 500 tokens and checks that each is exactly 32 ASCII letters or digits and that no two are
 * equal.
 */
import { describe, expect, it } from 'vitest';
import { newQrToken } from '../src/tables/qr-token';

describe('table link tokens', () => {
  it('hold only the letters and digits a table link can carry, and do not repeat', () => {
    const tokens = Array.from({ length: 500 }, newQrToken);
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(new Set(tokens).size).toBe(tokens.length);
  });
});
