import { describe, expect, it } from 'vitest';
import { Habit } from '../model/habit.ts';
import { initialFormValues, titleEmpty, validateTitle } from './form-values.ts';

const now = new Date(2026, 2, 5, 9, 30);
const appColor = 0xff00bcd4;

function habitWith(setup: (habit: Habit) => void): Habit {
  const habit = new Habit('Run', '');
  setup(habit);
  return habit;
}

describe('initialFormValues', () => {
  it('opens a new tracker with the app colour, the rectangle and the current time', () => {
    const habit = new Habit('', '');
    expect(initialFormValues(habit, appColor, now)).toEqual({
      title: '',
      description: '',
      color: appColor,
      marker: 'rectangle',
      trackStreak: false,
      weeklyTaget: 7,
      reminderTime: now,
      reminderDays: [],
    });
  });

  it.each([
    ['extension', 'rectangle'],
    ['', 'rectangle'],
    ['extenstion', 'extenstion'],
    ['cheese', 'cheese'],
  ])('resolves the stored marker %j to %s', (stored, member) => {
    expect(
      initialFormValues(
        habitWith((h) => (h.marker = stored)),
        appColor,
        now,
      ).marker,
    ).toBe(member);
  });

  it('shows a stored time only when there are days to remind on', () => {
    const stored = new Date(2026, 0, 1, 7, 30);
    const timeOnly = habitWith((h) => (h.reminderTime = stored));
    const withDays = habitWith((h) => {
      h.reminderTime = stored;
      h.reminderDays = [3];
    });
    expect(initialFormValues(timeOnly, appColor, now).reminderTime).toBe(now);
    expect(initialFormValues(withDays, appColor, now).reminderTime).toBe(stored);
  });

  it('keeps the record’s own day list and its colour', () => {
    const habit = habitWith((h) => {
      h.reminderDays = [1];
      h.color = 0xff4caf50;
    });
    const values = initialFormValues(habit, appColor, now);
    expect(values.reminderDays).toBe(habit.reminderDays);
    expect(values.color).toBe(0xff4caf50);
  });
});

describe('validateTitle', () => {
  it.each([
    ['', titleEmpty],
    ['   ', undefined],
    ['Run', undefined],
  ])('%j gives %j', (title, message) => {
    expect(validateTitle(title)).toBe(message);
  });
});
