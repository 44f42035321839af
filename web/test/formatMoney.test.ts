/*
 * Pins down how an amount is written: Brazilian separators, a no-break space after the symbol, and
 * R$ 0,00 for null, undefined or NaN.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../src/ui/formatMoney';

const NBSP = '\u00a0';
const NB_HYPHEN = '\u2011';

describe('formatMoney', () => {
  it.each([
    [1234.5, `R$${NBSP}1.234,50`],
    [0, `R$${NBSP}0,00`],
    [0.1 + 0.2, `R$${NBSP}0,30`],
    [-12.3, `${NB_HYPHEN}R$${NBSP}12,30`],
    [null, `R$${NBSP}0,00`],
    [undefined, `R$${NBSP}0,00`],
    [Number.NaN, `R$${NBSP}0,00`],
  ])('%s → %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it('never leaves a plain minus that could break the line', () => {
    // The class covers both the ASCII hyphen and U+2212.
    expect(formatMoney(-1)).not.toMatch(/[-\u2212]/);
  });
});
