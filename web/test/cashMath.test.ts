/*
 * Pins the cash desk's money arithmetic to exact results, mostly through tables of inputs and
 * expected values. Amounts arrive as typed text or as numbers in reais and must come out free of
 * binary rounding noise, since most checks use strict equality.
 */
import { describe, expect, it } from 'vitest';
import { closingDifference, isBalanced, settle, splitTotal, sumReais, twoDecimals } from '../src/pages/Cash/cashMath';

describe('cash desk arithmetic', () => {
  // 1.005 is stored slightly below its decimal value, so a bare toFixed(2) would write 1.00. A
  // null amount is written as zero.
  it.each([
    [100, '100.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [33.3, '33.30'],
    [null, '0.00'],
  ])('writes %s as %s', (reais, text) => {
    expect(twoDecimals(reais)).toBe(text);
  });

  it('adds amounts without binary noise', () => {
    expect(sumReais([0.1, 0.2])).toBe(0.3);
    expect(sumReais([33.33, 33.33, 33.33, undefined])).toBe(99.99);
  });

  // A remainder of 0.004 still confirms while 0.01 does not, so the cutoff lies below one cent.
  it.each([
    ['99.99', ['33.33', '33.33', '33.33'], { paid: 99.99, remaining: 0, change: 0, canConfirm: true }],
    ['100', ['33.33', '33.33', '33.33'], { paid: 99.99, remaining: 0.01, change: 0, canConfirm: false }],
    ['0.1', ['0.3'], { paid: 0.3, remaining: 0, change: 0.2, canConfirm: true }],
    ['100', ['99.996'], { paid: 99.996, remaining: 0.004, change: 0, canConfirm: true }],
    ['100', ['50,25', '49,75'], { paid: 100, remaining: 0, change: 0, canConfirm: true }],
    // A courtesy bill settles with nothing paid.
    ['0', [], { paid: 0, remaining: 0, change: 0, canConfirm: true }],
    ['10', [], { paid: 0, remaining: 10, change: 0, canConfirm: false }],
  ])('settles a total of %s with %j', (total, amounts, expected) => {
    expect(settle(Number(total), amounts)).toEqual(expected);
  });

  // Shares round down: 0.05 in 3 gives 0.01, because 0.02 each would collect 0.06. Counts stop at
  // 50, and text that is no number counts as 1.
  it.each([
    [100, '3', 3, '33.33'],
    [0.05, '3', 3, '0.01'],
    [100, '1000', 50, '2.00'],
    [100, 'abc', 1, '100.00'],
  ])('splits %s in %j: %s shares of %s', (total, count, n, share) => {
    expect(splitTotal(total, count)).toEqual({ count: n, share });
  });

  // Typed minus expected: positive means surplus, negative means shortage.
  it('reads the closing difference exactly, and none while nothing is typed', () => {
    expect(closingDifference('', 100)).toBeNull();
    expect(closingDifference('150.3', 150.2)).toBe(0.1);
    // A comma is the decimal mark a Brazilian cashier types: "99,9" is 99.90, never 999.
    expect(closingDifference('99,9', 100)).toBe(-0.1);
    expect(isBalanced(closingDifference('150.2', 150.2)!)).toBe(true);
    expect(isBalanced(closingDifference('150.21', 150.2)!)).toBe(false);
  });
});
