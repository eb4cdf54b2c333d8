/*
 * Checks the date helpers behind the birth date field: moving a moment back by whole years,
 * finding the earliest birth day for a highest age, and telling real calendar days from impossible
 * ones. Each date calculation gets its own fixed moment, so the results do not depend on the day
 * the tests run. Moments are built from local parts.
 */
import { describe, expect, it } from 'vitest';
import { dateYearsAgo, earliestBirthDay, isCalendarDay } from './dateYearsAgo';

// The machine's zone decides local midnight; these cases are written for UTC and for Europe/Madrid.
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('dateYearsAgo', () => {
  it.each([
    ['an ordinary day', local(2026, 12, 23, 10, 30), 18, local(2008, 12, 23, 10, 30)],
    ['29 February into a leap year', local(2024, 2, 29), 12, local(2012, 2, 29)],
    ['29 February into a common year becomes 1 March', local(2024, 2, 29), 1, local(2023, 3, 1)],
    ['zero years', local(2026, 6, 1), 0, local(2026, 6, 1)],
  ])('%s', (_name, now, years, expected) => {
    // The expected moment is built from local parts too, so both sides go through the same zone
    // conversion.
    expect(dateYearsAgo(years, now)).toBe(expected.toISOString());
  });

  it('writes UTC with milliseconds, so near midnight the UTC date may differ from the local one', () => {
    const nearMidnight = local(2026, 3, 10, 0, 15);
    const text = dateYearsAgo(12, nearMidnight);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(new Date(text).getTime()).toBe(local(2014, 3, 10, 0, 15).getTime());
    const offsetMinutes = nearMidnight.getTimezoneOffset();
    // Zones east of UTC have a negative offset. With -60 minutes, 00:15 on 10 March is 23:15 UTC
    // on 9 March, so the date part differs. In UTC the offset is 0 and this check is skipped.
    if (offsetMinutes < -15) expect(text.slice(0, 10)).toBe('2014-03-09');
  });
});

describe('earliestBirthDay', () => {
  // Still 18 on the day before turning 19: the server counts whole years the same way.
  it.each([
    ['an ordinary day', local(2026, 12, 24), '2007-12-25'],
    ['the last day of a month', local(2026, 1, 31), '2007-02-01'],
    ['the last day of the year', local(2026, 12, 31), '2008-01-01'],
    ['29 February, 19 years back a common year', local(2028, 2, 29), '2009-03-01'],
    ['28 February in a common year, back to a leap year', local(2027, 2, 28), '2008-02-29'],
    ['just after midnight', local(2026, 3, 10, 0, 5), '2007-03-11'],
  ])('%s', (_name, now, expected) => {
    // With 18 as the oldest age on 24 December 2026, someone born on 24 December 2007 turns 19
    // today and is out, while one born on the 25th is still 18. On 29 February 2028 the target
    // year 2009 has only 28 days in that month, so the day is capped at 28 and one more gives 1
    // March.
    expect(earliestBirthDay(18, now)).toBe(expected);
  });
});

describe('isCalendarDay', () => {
  it.each([
    ['2010-05-17', true],
    ['2008-02-29', true],
    ['2009-02-29', false],
    ['2010-13-01', false],
    ['2010-00-10', false],
    ['2010-05-32', false],
    ['0000-00-00', false],
    ['06/05/2010', false],
    ['2010-05-17T00:00:00Z', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    // The slashed date and the one with a time fail the pattern. Others have the right form but
    // roll over: 2009-02-29 turns into 1 March, so its month no longer matches.
    expect(isCalendarDay(text)).toBe(expected);
  });
});
