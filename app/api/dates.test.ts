/*
 * Checks that server date-times parse as local time and print in the patterns the screens use, and
 * that unreadable values give null from both functions.
 */
import { describe, expect, it } from 'vitest';
import { formatServerDate, parseServerDate, type DatePattern } from './dates';

describe('server dates', () => {
  // The rows cover the twelve-hour edges: 00:07 is 12:07 AM, 12:00 is 12:00 PM, and a date without
  // a time prints as midnight.
  it.each([
    ['2024-05-01 14:05:00', 'dd MMM, yyyy h:mm a', '01 May, 2024 2:05 PM'],
    ['2024-05-01T14:05:00', 'dd MMM, yyyy', '01 May, 2024'],
    ['2024-12-09 09:30:00', 'dd MMMM, yyyy', '09 December, 2024'],
    ['2024-12-09 00:07:00', 'h:mm a', '12:07 AM'],
    ['2024-01-31 23:59:59', 'dd MMM, yyyy, h:mm a', '31 Jan, 2024, 11:59 PM'],
    ['2024-09-05 12:00:00', 'dd MMMM, yyyy, h:mm a', '05 September, 2024, 12:00 PM'],
    ['2024-03-07 08:04:00', 'MMM dd, yyyy - hh:mm a', 'Mar 07, 2024 - 08:04 AM'],
    ['2024-03-07', 'dd MMM, yyyy h:mm a', '07 Mar, 2024 12:00 AM'],
  ] as const)('%s with %s → %s', (text, pattern, shown) => {
    expect(formatServerDate(text, pattern as DatePattern)).toBe(shown);
  });

  it('reads a value without a zone as local time', () => {
    const date = parseServerDate('2024-05-01 14:05:00')!;
    // getMonth counts from 0, so May is 4.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2024, 4, 1, 14, 5],
    );
  });

  // '2024-02-30 10:00:00' has the right shape and fails only as a calendar date; '01-05-2024'
  // already fails on its shape.
  it.each([null, undefined, 42, '', 'tomorrow', '2024-13-01 10:00:00', '2024-02-30 10:00:00', '01-05-2024'])(
    'cannot parse %j',
    (value) => {
      expect(parseServerDate(value)).toBeNull();
      expect(formatServerDate(value, 'dd MMM, yyyy')).toBeNull();
    },
  );
});
