/*
 * Checks the date steps of each period across year ends, and the texts built from a date.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../model/dates.ts';
import type { DateMode } from '../model/enums.ts';
import { longDate, nextDate, prevDate, triMonthlyRange } from './period-nav.ts';

describe('period navigation', () => {
  it.each<[DateMode, Date, Date, Date]>([
    ['yearly', localDate(2024, 3, 15), localDate(2023, 3, 1), localDate(2025, 3, 1)],
    ['triMonthly', localDate(2024, 1, 31), localDate(2023, 12, 1), localDate(2024, 2, 1)],
    ['monthly', localDate(2024, 12, 9), localDate(2024, 11, 1), localDate(2025, 1, 1)],
  ])('%s from %s: Prev %s, Next %s', (period, selected, prev, next) => {
    // Both steps land on day 1. From 31 January the next date is 1 February, where keeping day 31
    // would run over into March.
    expect(prevDate(period, selected)).toEqual(prev);
    expect(nextDate(period, selected)).toEqual(next);
  });

  // January has index 0, so the first month is (0 + 10) % 12 = 10, November.
  it.each([
    [localDate(2024, 1, 9), 'Nov - Jan'],
    [localDate(2024, 2, 1), 'Dec - Feb'],
    [localDate(2024, 12, 1), 'Oct - Dec'],
  ])('the three months ending with %s read %s', (selected, text) => {
    expect(triMonthlyRange(selected)).toBe(text);
  });

  it('writes a start date with its full month name', () => {
    expect(longDate(localDate(2023, 3, 5))).toBe('5 March 2023');
  });
});
