/*
 * Pins the contract package's pure helpers to worked inputs and answers: add-on keys and minimums,
 * timestamps, UTC dates, page ids and money. Nothing is shared between cases, so they hold in any
 * order. Where the result depends on the clock, a fixed `now` is passed in, which keeps the
 * answers the same on every day and in every machine zone.
 */
import { describe, expect, it } from 'vitest';
import {
  addonKey,
  addonMinimum,
  chargedPrice,
  daysAgoUtc,
  firstPageId,
  minutesSince,
  pageIdFromUrl,
  parseServerTime,
  toCents,
  fromCents,
  todayUtc,
} from '../src';

describe('addonKey', () => {
  it.each([
    [[], ''],
    [[{ id: 10 }, { id: 2 }, { id: 33 }], '2,10,33'],
    [null, ''],
  ])('%j → %j', (addons, key) => {
    expect(addonKey(addons)).toBe(key);
  });

  // As text, '10' sorts before '9', so a default sort would give '10,9'.
  it('sorts numerically, not as text', () => {
    expect(addonKey([{ id: 9 }, { id: 10 }])).toBe('9,10');
  });
});

describe('server timestamps', () => {
  it('reads zone-less text as UTC, whatever the device zone', () => {
    expect(parseServerTime('2026-12-23T14:05:00')?.toISOString()).toBe('2026-12-23T14:05:00.000Z');
  });

  it('keeps an explicit offset', () => {
    expect(parseServerTime('2026-12-24T20:00:00-03:00')?.toISOString()).toBe('2026-12-24T23:00:00.000Z');
  });

  // The first three return before parsing. 'ontem' gets a Z appended, becomes an invalid date and
  // ends as null.
  it.each([null, undefined, '', 'ontem'])('gives nothing for %j', (text) => {
    expect(parseServerTime(text)).toBeNull();
  });

  it('counts whole minutes from UTC text', () => {
    const now = new Date('2026-12-23T14:30:59Z');
    // The gap is 25 min 59 s, and the started minute is dropped.
    expect(minutesSince('2026-12-23T14:05:00', now)).toBe(25);
    expect(minutesSince('2026-12-23T15:00:00', now)).toBe(0);
  });
});

describe('calendar dates in UTC', () => {
  it('turns the day at midnight UTC, not local midnight', () => {
    // 22:30 in São Paulo on the 22nd is already the 23rd in UTC.
    const now = new Date('2026-12-23T01:30:00Z');
    expect(todayUtc(now)).toBe('2026-12-23');
    expect(daysAgoUtc(1, now)).toBe('2026-12-22');
    // Thirty times 24 hours, not a calendar month; November's 30 days make both land on the 23rd.
    expect(daysAgoUtc(30, now)).toBe('2026-11-23');
  });
});

describe('pages', () => {
  // Exactly one leading slash is removed, so '//tables' keeps its second, and a query string stays
  // in the id.
  it.each([
    ['/', 'dashboard'],
    ['', 'dashboard'],
    ['/tables', 'tables'],
    ['//tables', '/tables'],
    ['/tables?x=1', 'tables?x=1'],
  ])('pageIdFromUrl(%j) → %j', (url, id) => {
    expect(pageIdFromUrl(url)).toBe(id);
  });

  it.each([
    ['OWNER', 'dashboard'],
    ['SUPERADMIN', 'dashboard'],
    ['WAITER', 'tables'],
    ['STOCK', 'stock'],
    ['FINANCE', 'finance'],
    ['KITCHEN', 'kds'],
    ['BAR', 'kds'],
    ['CASHIER', 'cash'],
    ['UNKNOWN', 'dashboard'],
  ])('%s starts on %s', (role, page) => {
    expect(firstPageId(role)).toBe(page);
  });
});

describe('money in cents', () => {
  // In floating point 1.005 * 100 falls just short of 100.5, so plain rounding would give 100.
  it.each([
    [1.005, 101],
    [0.1 + 0.2, 30],
    [-2.345, -235],
    [1234.5, 123450],
  ])('toCents(%f) → %i (half away from zero)', (reais, cents) => {
    expect(toCents(reais)).toBe(cents);
  });

  it('round-trips cents to reais', () => {
    expect(fromCents(123450)).toBe(1234.5);
    expect(fromCents(-1)).toBe(-0.01);
  });
});

describe('the price charged', () => {
  // A promotion of 0 is a real price; only null and undefined fall back to the full one.
  it.each([
    [59.9, 49.9, 49.9],
    [59.9, 0, 0],
    [59.9, null, 59.9],
    [59.9, undefined, 59.9],
  ])('of %s with promotion %s is %s', (price, promo, charged) => {
    expect(chargedPrice(price, promo)).toBe(charged);
  });
});

describe('the add-on minimum', () => {
  // A required group asks for at least 1 even when min_select is 0; an optional one ignores
  // min_select.
  it.each([
    [true, 0, 1],
    [true, 2, 2],
    [false, 2, 0],
  ])('of a group required %s with min_select %i is %i', (required, min, least) => {
    expect(addonMinimum({ required, min_select: min })).toBe(least);
  });
});
