/*
 * Checks how a batch's expiry becomes a count of days, a text and a date, with a fixed `NOW`
 * passed in so that the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { daysLeft, daysLeftText, validityDate } from '../src/pages/Stock/expiry';

const NOW = new Date('2026-12-24T12:00:00Z');

describe('a batch’s days left', () => {
  // Part of a day counts as a whole one: 30 hours are 1.25 days and give 2. A moment already past
  // gives 0, never a negative number.
  it.each([
    ['expired an hour ago', '2026-12-24T11:00:00Z', 0, 'hoje/vencido'],
    ['expiring right now', '2026-12-24T12:00:00Z', 0, 'hoje/vencido'],
    ['expiring in 5 hours', '2026-12-24T17:00:00Z', 1, 'em 1 dia(s)'],
    ['expiring in exactly a day', '2026-12-25T12:00:00Z', 1, 'em 1 dia(s)'],
    ['expiring in 30 hours', '2026-12-25T18:00:00Z', 2, 'em 2 dia(s)'],
    ['expiring at the end of a day in São Paulo', '2026-12-26T23:59:59-03:00', 3, 'em 3 dia(s)'],
  ])('%s: %s', (_case, expiresAt, days, text) => {
    expect(daysLeft(expiresAt, NOW)).toBe(days);
    expect(daysLeftText(days)).toBe(text);
  });

  it('shows the validity date in the restaurant’s zone, wherever the device is', () => {
    expect(validityDate('2026-12-26T23:59:59-03:00', 'America/Sao_Paulo')).toBe('26/12/2026');
    // The same instant is 02:59:59 UTC on the 27th, which is already 11:59:59 that day in Tokyo.
    expect(validityDate('2026-12-26T23:59:59-03:00', 'Asia/Tokyo')).toBe('27/12/2026');
  });
});
