import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppFixture } from '../home/testing/app-fixture.ts';
import { Habit } from '../model/habit.ts';
import { calendarSavedText, canAddToCalendar } from './calendar-reminders.ts';

let app: AppFixture;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.dispose());

/** A stored tracker reminding Mondays and Wednesdays at 07:30, chosen long ago. */
async function stored(change: (h: Habit) => void = () => {}): Promise<Habit> {
  const habit = new Habit('Read', '');
  habit.reminderDays = [1, 3];
  habit.reminderTime = new Date(2025, 0, 15, 7, 30);
  change(habit);
  await app.boxes.habitBox.add(habit);
  return habit;
}

const at730 = new Date(2026, 11, 16, 7, 30);

describe('canAddToCalendar', () => {
  it.each([
    ['the sheet shows what is stored', () => stored(), [3, 1], at730, true],
    ['a day toggled and not saved', () => stored(), [1], at730, false],
    ['a time changed and not saved', () => stored(), [1, 3], new Date(2026, 11, 16, 8), false],
    ['no days', () => stored((h) => (h.reminderDays = [])), [], at730, false],
    ['archived', () => stored((h) => (h.isActive = false)), [1, 3], at730, false],
  ] as const)('%s', async (_name, make, days, time, expected) => {
    expect(canAddToCalendar(await make(), days, time)).toBe(expected);
  });

  it('a tracker not yet saved cannot be added', () => {
    const habit = new Habit('Read', '');
    habit.reminderDays = [1];
    habit.reminderTime = at730;
    expect(canAddToCalendar(habit, [1], at730)).toBe(false);
  });
});

it('says when the calendar file was saved, and nothing before', () => {
  expect(calendarSavedText(undefined)).toBeUndefined();
  expect(calendarSavedText(new Date(2026, 11, 16, 23, 59))).toBe(
    'Calendar file saved on Dec 16, 2026',
  );
});
