import { describe, expect, it } from 'vitest';
import { dateOfDay, dayNumber, localDate } from './dates.ts';
import { weekdayOf, weekdayOfDay } from './month-grid.ts';

describe('day numbers', () => {
  // Around the clock changes of the zones the unit tests run in, and the ends of months and years.
  it.each([
    [1970, 1, 1, 0],
    [1969, 12, 31, -1],
    [2024, 2, 29, 19782],
    [2026, 4, 5, 20548],
    [2026, 10, 4, 20730],
    [2026, 12, 31, 20818],
  ])('%i-%i-%i is day %i, and back', (year, month, day, number) => {
    const date = localDate(year, month, day);
    expect(dayNumber(date)).toBe(number);
    expect(dateOfDay(number)).toEqual(date);
    expect(weekdayOfDay(number)).toBe(weekdayOf(date));
  });

  it('gives one number to every time of a day', () => {
    const morning = new Date(2026, 3, 5, 0, 0);
    const night = new Date(2026, 3, 5, 23, 59);
    expect(dayNumber(morning)).toBe(dayNumber(night));
    expect(dayNumber(new Date(2026, 3, 6, 0, 0))).toBe(dayNumber(night) + 1);
  });
});
