/*
 * Checks the texts and numbers a habit card shows, using habits and month records built in memory,
 * with no store and no drawing. Most cases sit at an edge: a description just at the cut, a month
 * without a record, an absent value beside a zero.
 */
import { describe, expect, it } from 'vitest';
import { CalendarData } from '../../model/calendar-data.ts';
import { localDate } from '../../model/dates.ts';
import { Habit } from '../../model/habit.ts';
import {
  badgeText,
  cardDescription,
  isCurrentMonth,
  monthCount,
  monthCountOf,
  strengthText,
  streakText,
  totalCount,
} from './card-values.ts';

function habit(setup: (h: Habit) => void = () => {}): Habit {
  const h = new Habit('Run', '');
  setup(h);
  return h;
}

/**
 * Only the length of these lists matters to the tests: n consecutive days from 1 January 2026.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => localDate(2026, 1, i + 1));

describe('card description', () => {
  // The tenth space decides: ten words have nine spaces and stay whole, while eleven words have
  // ten and are cut to the first ten words plus "...".
  it.each([
    ['twelve one-letter words', 'a b c d e f g h i j k l', 'a b c d e f g h i j...'],
    ['nine spaces', 'a b c d e f g h i j', 'a b c d e f g h i j'],
    ['exactly ten spaces', 'a b c d e f g h i j k', 'a b c d e f g h i j...'],
    ['empty', '', ''],
  ])('%s', (_, description, shown) => {
    expect(cardDescription(habit((h) => (h.description = description)))).toBe(shown);
  });
});

describe('counters', () => {
  it('counts the checked days of the month record, 0 without one', () => {
    const record = new CalendarData('x', 2, 2026);
    record.value[0] = record.value[13] = record.value[27] = true;
    expect(monthCount(record)).toBe(3);
    expect(monthCount(new CalendarData('x', 2, 2026))).toBe(0);
    // A plain Map is enough for the lookup. Its key is month, year and habit id, so 20 February
    // finds the record and 1 March finds none and counts 0.
    const stored = new Map([['2-2026-x', record]]);
    expect(
      monthCountOf(
        stored,
        habit((h) => (h.id = 'x')),
        localDate(2026, 2, 20),
      ),
    ).toBe(3);
    expect(
      monthCountOf(
        stored,
        habit((h) => (h.id = 'x')),
        localDate(2026, 3, 1),
      ),
    ).toBe(0);
  });

  it('shows the total count, 0 when absent', () => {
    expect(totalCount(habit((h) => (h.count = 41)))).toBe('41');
    expect(totalCount(habit((h) => (h.count = undefined)))).toBe('0');
  });
});

describe('current-month test', () => {
  const today = localDate(2026, 3, 5);
  // Both month and year must match: 5 March 2025 fails on the year alone, and the day of the month
  // plays no part.
  it.each([
    [localDate(2026, 3, 31), true],
    [localDate(2026, 3, 1), true],
    [localDate(2026, 2, 5), false],
    [localDate(2025, 3, 5), false],
    [localDate(2026, 4, 1), false],
  ])('%s is in the month of 5 March 2026: %s', (date, expected) => {
    expect(isCurrentMonth(date, today)).toBe(expected);
  });
});

describe('streak line and badge', () => {
  it('reads the streak lengths and the strength', () => {
    const h = habit((h) => {
      h.lStreakDate = days(12);
      h.cStreakDate = days(5);
      h.strength = 57;
      h.weeklyTaget = 3;
    });
    expect(streakText(h)).toBe('L - 12D  C - 5D');
    expect(strengthText(h)).toBe('57%');
    expect(badgeText(h)).toBe('3x');
  });

  it('counts absent streaks as 0 and shows an absent strength as "-"', () => {
    const h = habit();
    expect(streakText(h)).toBe('L - 0D  C - 0D');
    expect(strengthText(h)).toBe('-');
    // A strength of 0 is a real value and reads "0%"; a plain truthiness test would turn it into
    // "-".
    h.strength = 0;
    expect(strengthText(h)).toBe('0%');
  });
});
