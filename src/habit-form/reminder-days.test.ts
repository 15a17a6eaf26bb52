import { describe, expect, it } from 'vitest';
import type { WeekStart } from '../model/enums.ts';
import { timeInputValue, todayAt, toggleDay, weekdayOrder } from './reminder-days.ts';
import { dayLabel } from './summaries.ts';

describe('weekdayOrder', () => {
  it.each<[WeekStart, string]>([
    ['monday', 'Mo Tu We Th Fr Sa Su'],
    ['sunday', 'Su Mo Tu We Th Fr Sa'],
    ['saturday', 'Sa Su Mo Tu We Th Fr'],
  ])('%s: %s, each button standing for its own weekday', (start, labels) => {
    expect(weekdayOrder(start).map(dayLabel).join(' ')).toBe(labels);
  });
});

describe('toggleDay', () => {
  it.each([
    [[], 7, [7]],
    [[1, 5], 3, [1, 5, 3]],
    [[1, 5, 1], 1, [5]],
  ])('%j toggling %d gives %j', (days, day, result) => {
    const before = [...days];
    const after = toggleDay(days, day);
    expect(after).toEqual(result);
    expect(after).not.toBe(days);
    expect(days).toEqual(before);
  });
});

describe('time of day', () => {
  const now = new Date(2026, 2, 5, 9, 30, 12, 345);
  it('is today at the picked hour and minute with seconds zero', () => {
    expect(todayAt('07:05', now)).toEqual(new Date(2026, 2, 5, 7, 5, 0, 0));
  });

  it.each(['', '7:5', '25:00'])('ignores the input value %j', (value) => {
    expect(todayAt(value, now)).toBeUndefined();
  });

  it('gives the value of a time input', () => {
    expect(timeInputValue(new Date(2026, 2, 5, 7, 5))).toBe('07:05');
  });
});
