import { describe, expect, it } from 'vitest';
import { localDate } from '../model/dates.ts';
import { monthName, monthTitle } from './month-title.ts';

describe('month title', () => {
  it.each([
    [localDate(2026, 1, 31), 'January', 'January 2026'],
    [localDate(2025, 12, 1), 'December', 'December 2025'],
    [localDate(2026, 3, 5), 'March', 'March 2026'],
  ])('%s reads %s', (date, name, title) => {
    expect(monthName(date)).toBe(name);
    expect(monthTitle(date)).toBe(title);
  });
});
