/*
 * Checks the spoken chart text for weeks, for months and for no points, including the singular "1
 * day".
 */
import { describe, expect, it } from 'vitest';
import { HabitData } from '../model/display.ts';
import { pointsText } from './chart-text.ts';

describe('pointsText', () => {
  it.each([
    [
      [new HabitData(1, 3, []), new HabitData(2, 1, [])],
      false,
      'Week Data: Week 1: 3 days, Week 2: 1 day',
    ],
    [
      [new HabitData(1, 0, []), new HabitData(12, 5, [])],
      true,
      'Week Data: January: 0 days, December: 5 days',
    ],
    [[], false, 'Week Data: no weeks to show'],
  ])('%j reads %s', (points, byMonth, text) => {
    // The caption is passed through as given, so the month case also begins with "Week Data".
    expect(pointsText('Week Data', points, byMonth)).toBe(text);
  });
});
