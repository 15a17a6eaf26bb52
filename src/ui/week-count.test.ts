import { describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import type { WeekStart } from '../model/enums.ts';
import { Habit } from '../model/habit.ts';
import type { TrackingEnv } from '../util/clock.ts';
import { monthKey } from '../util/month-records.ts';
import { weekCounts } from './week-count.ts';

/** The month record of `month`, with the listed "year-month-day" dates of that month checked. */
function record(year: number, month: number, checked: readonly string[]): CalendarData {
  const data = new CalendarData('habit', month, year);
  for (const text of checked) {
    const [y, m, d] = text.split('-').map(Number);
    if (y === year && m === month) data.value[d - 1] = true;
  }
  return data;
}

function countsOf(year: number, month: number, weekStart: WeekStart, checked: readonly string[]) {
  const env: TrackingEnv = { now: () => new Date(2030, 0, 1), weekStart: () => weekStart };
  const at = (offset: number) => new Date(year, month - 1 + offset, 1);
  const near = (offset: number) =>
    record(at(offset).getFullYear(), at(offset).getMonth() + 1, checked);
  const habit = new Habit('Run', '');
  habit.id = 'habit';
  const drawn = near(0);
  const box = new Map([near(-1), near(1)].map((r) => [monthKey(r.habitId, r.date).key, r]));
  return weekCounts(drawn.genUiData(weekStart, true), drawn.date, habit, box, env);
}

describe('weekCounts', () => {
  it.each([
    {
      name: 'a first row starting Wednesday adds the Monday and Tuesday of the month before',
      year: 2025,
      month: 10,
      checked: ['2025-9-29', '2025-9-30', '2025-10-1'],
      counts: [0, 3, 0, 0, 0, 0],
    },
    {
      name: 'the last row of the month before counts the same week',
      year: 2025,
      month: 9,
      checked: ['2025-9-29', '2025-9-30', '2025-10-1'],
      counts: [0, 0, 0, 0, 0, 3],
    },
    {
      name: 'a February of four whole weeks adds nothing from either neighbour',
      year: 2021,
      month: 2,
      checked: ['2021-1-31', '2021-2-1', '2021-2-28', '2021-3-1'],
      counts: [0, 1, 0, 0, 1],
    },
    {
      name: 'a first row starting Thursday adds Monday to Wednesday only',
      year: 2026,
      month: 1,
      checked: ['2025-12-28', '2025-12-29', '2025-12-31', '2026-1-2'],
      counts: [0, 3, 0, 0, 0, 0],
    },
    {
      name: 'a partial last row adds the first week of the month after',
      year: 2026,
      month: 1,
      checked: ['2026-1-26', '2026-1-31', '2026-2-1', '2026-2-2'],
      counts: [0, 0, 0, 0, 0, 3],
    },
  ])('Monday start: $name', ({ year, month, checked, counts }) => {
    expect(countsOf(year, month, 'monday', checked)).toEqual(counts);
  });

  it('follows the week start: with Sunday start the same days split differently', () => {
    // October 2025 under Sunday start begins with Sunday 28 September in its first week.
    const checked = ['2025-9-28', '2025-9-29', '2025-10-5'];
    expect(countsOf(2025, 10, 'sunday', checked)).toEqual([0, 2, 1, 0, 0, 0]);
  });
});
