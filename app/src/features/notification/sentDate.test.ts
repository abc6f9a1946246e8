/*
 * Checks the card text for a sent date, including both ends of the 12-hour clock and inputs that
 * must give empty text.
 */
import { describe, expect, it } from 'vitest';
import { formatSentDate } from './sentDate';

describe('formatSentDate', () => {
  // Hour 0 shows as 12 AM and hour 12 as 12 PM; month 13 parses to an invalid date, hence the
  // empty text.
  it.each<[unknown, string]>([
    ['2023-05-14 22:05:00', '14/05 at  10:05 PM'],
    ['2023-05-14 10:22:00', '14/05 at  10:22 AM'],
    ['2023-01-02 09:07:00', '02/01 at  9:07 AM'],
    ['2023-12-31 00:00:00', '31/12 at  12:00 AM'],
    ['2023-12-31 12:30:00', '31/12 at  12:30 PM'],
    ['2023-05-14T22:05:00', '14/05 at  10:05 PM'],
    [undefined, ''],
    [null, ''],
    [42, ''],
    ['', ''],
    ['yesterday', ''],
    ['2023-13-40 10:00:00', ''],
  ])('shows %j as %j', (value, shown) => {
    expect(formatSentDate(value)).toBe(shown);
  });
});
