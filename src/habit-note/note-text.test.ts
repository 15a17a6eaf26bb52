/*
 * Checks the pure text and card position helpers of the notes page, one table of cases for each.
 */
import { describe, expect, it } from 'vitest';
import { cardPosition, labelTabText, noteDate } from './note-text.ts';

describe('note texts', () => {
  // Each astronaut is four code points and seven UTF-16 units, so cutting by string length would
  // keep one of the eight instead of seven.
  it.each([
    ['Active', 'Active'],
    ['Morning', 'Morning'],
    ['Workouts', 'Workout'],
    // Seven letters as seen, though some are several code points.
    ['Cafe\u0301 au lait', 'Cafe\u0301 au'],
    ['👩🏽‍🚀👩🏽‍🚀👩🏽‍🚀👩🏽‍🚀👩🏽‍🚀👩🏽‍🚀👩🏽‍🚀👩🏽‍🚀', '👩🏽‍🚀👩🏽‍🚀👩🏽‍🚀👩🏽‍🚀👩🏽‍🚀👩🏽‍🚀👩🏽‍🚀'],
    ['🇩🇪🇫🇷 Reise', '🇩🇪🇫🇷 Reis'],
    ['', ''],
  ])('the label tab shows %j as %j', (name, shown) => {
    expect(labelTabText(name)).toBe(shown);
  });

  // Months count from zero in `Date`, so 2 is March.
  it.each([
    [new Date(2024, 2, 5), '05-03-2024'],
    [new Date(2023, 11, 31), '31-12-2023'],
  ])('the dialog heads %s as %s', (date, text) => {
    expect(noteDate(date)).toBe(text);
  });

  // One tracker gives 'single' whatever the count; a stack of two has no 'mid'.
  it.each([
    [0, 1, false, 'single'],
    [0, 3, true, 'single'],
    [0, 3, false, 'top'],
    [1, 3, false, 'mid'],
    [2, 3, false, 'bottom'],
    [1, 2, false, 'bottom'],
  ] as const)('card %i of %i (one tracker: %s) sits at %s', (index, count, single, position) => {
    expect(cardPosition(index, count, single)).toBe(position);
  });
});
