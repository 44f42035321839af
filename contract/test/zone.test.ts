/*
 * Checks the zone calendar against known instants, above all on days when clocks change. Each
 * bounds case states the start, the end and the length in hours, so an offset taken from the wrong
 * side of a change shows up as a wrong length. The later cases work on plain YYYY-MM-DD dates,
 * where no zone is involved.
 */
import { describe, expect, it } from 'vitest';
import { addMonthsClamped, datesBetween, daysInPeriod, localDate, localDayBounds, localPeriodBounds, sameWallTimeOn, weekStart } from '../src';

const SP = 'America/Sao_Paulo';

describe('the restaurant’s local day', () => {
  it.each([
    ['23:30 in São Paulo is still that day', '2026-03-11T02:30:00Z', SP, '2026-03-10'],
    ['00:00 in São Paulo starts the next', '2026-03-11T03:00:00Z', SP, '2026-03-11'],
    ['the same instant is already the 11th in UTC', '2026-03-11T02:30:00Z', 'UTC', '2026-03-11'],
    ['Lisbon is ahead of UTC in summer', '2026-07-01T23:30:00Z', 'Europe/Lisbon', '2026-07-02'],
  ])('%s', (_case, instant, zone, date) => {
    expect(localDate(new Date(instant), zone)).toBe(date);
  });

  // On 2018-11-04 no instant reads 00:00: 03:00Z reads 01:00 and 02:00Z reads 23:00 of the 3rd.
  // Neither candidate matches, so the start falls back to the offset before the change, −180
  // minutes, which gives 03:00Z.
  it.each([
    ['an ordinary São Paulo day', '2026-03-10', SP, '2026-03-10T03:00:00.000Z', '2026-03-11T03:00:00.000Z', 24],
    ['São Paulo when summer time began (clocks 00:00 → 01:00)', '2018-11-04', SP, '2018-11-04T03:00:00.000Z', '2018-11-05T02:00:00.000Z', 23],
    ['São Paulo when summer time ended (midnight happened twice)', '2019-02-16', SP, '2019-02-16T02:00:00.000Z', '2019-02-17T03:00:00.000Z', 25],
    ['New York’s spring-forward day', '2026-03-08', 'America/New_York', '2026-03-08T05:00:00.000Z', '2026-03-09T04:00:00.000Z', 23],
  ])('bounds %s', (_case, date, zone, start, end, hours) => {
    const bounds = localDayBounds(date, zone);
    expect([bounds.start.toISOString(), bounds.end.toISOString()]).toEqual([start, end]);
    expect((bounds.end.getTime() - bounds.start.getTime()) / 3_600_000).toBe(hours);
  });

  it('includes both edges of a period', () => {
    const { start, end } = localPeriodBounds('2026-03-01', '2026-03-31', SP);
    // The end is exclusive: local midnight of 1 April, so all of 31 March is inside.
    expect([start.toISOString(), end.toISOString()]).toEqual(['2026-03-01T03:00:00.000Z', '2026-04-01T03:00:00.000Z']);
    const single = localPeriodBounds('2026-03-10', '2026-03-10', SP);
    expect(single).toEqual(localDayBounds('2026-03-10', SP));
  });

  it('finds the same wall time on another day, across an offset change', () => {
    // 18:15:30 in São Paulo; a week before, the clocks were an hour ahead (summer time).
    expect(sameWallTimeOn('2026-03-03', new Date('2026-03-10T21:15:30Z'), SP).toISOString()).toBe('2026-03-03T21:15:30.000Z');
    // 21:00Z is 18:00 at −03:00; a week earlier 18:00 was at −02:00, hence 20:00Z. Subtracting 168
    // hours would give 19:00 on the wall.
    expect(sameWallTimeOn('2019-02-10', new Date('2019-02-17T21:00:00Z'), SP).toISOString()).toBe('2019-02-10T20:00:00.000Z');
  });
});

describe('calendar steps', () => {
  it.each([
    ['2026-03-11', '2026-03-09'],
    ['2026-03-09', '2026-03-09'],
    ['2026-03-15', '2026-03-09'],
    ['2026-01-01', '2025-12-29'],
  ])('the week of %s starts on Monday %s', (date, monday) => {
    // 2026-03-15 is a Sunday, weekday 7, so the step is 1 − 7 = −6 days and not one day forward.
    expect(weekStart(date)).toBe(monday);
  });

  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2026-03-31', 1, '2026-04-30'],
    ['2026-12-15', 1, '2027-01-15'],
    ['2026-05-10', 12, '2027-05-10'],
  ])('%s plus %i month(s) is %s', (date, months, next) => {
    // Days past the month's end are clamped, never carried into the next month: 31 January gives
    // 28 February, or 29 in 2028.
    expect(addMonthsClamped(date, months)).toBe(next);
  });

  it('lists the days of a period, both edges counted', () => {
    expect(datesBetween('2026-02-27', '2026-03-02')).toEqual(['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']);
    // Dates are compared as text, which matches calendar order because the parts are zero-padded.
    expect(datesBetween('2026-03-02', '2026-03-01')).toEqual([]);
    expect(daysInPeriod('2026-03-01', '2026-03-01')).toBe(1);
    // The two dates are 364 days apart; counting both edges adds one.
    expect(daysInPeriod('2026-01-01', '2026-12-31')).toBe(365);
  });
});
