import { describe, expect, it } from 'vitest';
import { reminderSummary, shortTimeFormat, streakSummary } from './summaries.ts';

const at730 = new Date(2026, 2, 5, 7, 30);
const hhmm = (time: Date) => `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;

describe('streakSummary', () => {
  it.each([
    [true, 3, '3 Days  / Week'],
    [true, 1, '1 Day  / Week'],
    [false, 3, 'Do Not Track'],
    [false, 7, 'Do Not Track'],
  ])('track %s, target %d: %j', (track, target, text) => {
    expect(streakSummary(track, target)).toBe(text);
  });
});

describe('reminderSummary', () => {
  it.each([
    [[], 'Disabled'],
    [[5, 1, 3], 'Mo,We,Fr  -  7:30'],
    [[7], 'Su  -  7:30'],
    [[7, 6, 5, 4, 3, 2, 1], 'Full Week  -  7:30'],
    [[1, 2, 3, 4, 5, 6], 'Mo,Tu,We,Th,Fr,Sa  -  7:30'],
  ])('%j: %j', (days, text) => {
    expect(reminderSummary(days, at730, hhmm)).toBe(text);
  });

  it('leaves the given list as it is', () => {
    const days = [5, 1];
    reminderSummary(days, at730, hhmm);
    expect(days).toEqual([5, 1]);
  });

  it('shows the time in the short format of the locale', () => {
    const text = reminderSummary([1], at730, shortTimeFormat('en-US'));
    expect(text.replace(/\s/gu, ' ')).toBe('Mo  -  7:30 AM');
    expect(reminderSummary([1], at730, shortTimeFormat('en-GB'))).toBe('Mo  -  07:30');
  });
});
