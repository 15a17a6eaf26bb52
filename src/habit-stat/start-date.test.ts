/*
 * Checks which day getStartDate picks from a habit's month records, and when it falls back to
 * today. Each case writes its months into the box with store, in the order listed, and reads them
 * back through habitRecords, so the choice of records by habit is tested along with the search.
 */
import { describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import { localDate } from '../model/dates.ts';
import { Habit } from '../model/habit.ts';
import { trackingBoxesPerTest } from '../home/testing/tracking-boxes.ts';
import { CalendarKey } from '../util/calendar-key.ts';
import { getStartDate } from './start-date.ts';
import { habitRecords } from './stat-sources.ts';

const boxes = trackingBoxesPerTest();
/**
 * Later than every stored day, so a result equal to it can only come from the fallback.
 */
const today = localDate(2024, 6, 20);

/** A month record: "2023-03" with the given days checked, and notes on `noted` days. */
async function store(habit: Habit, month: string, checked: number[], noted: number[] = []) {
  const [year, m] = month.split('-').map(Number);
  const record = new CalendarData(habit.id, m, year);
  for (const d of checked) record.value[d - 1] = true;
  for (const d of noted) record.setNote(d, 'rain');
  await boxes.months.put(CalendarKey.of(habit.id, m, year).key, record);
}

describe('getStartDate', () => {
  // Each month is given as its name, its checked days and, optionally, its noted days. A month
  // with only a note has no checked day and must not win by being earliest: January 2023 is passed
  // over and 5 March is found.
  it.each<[string, [string, number[], number[]?][], Date]>([
    ['no month record: today', [], today],
    [
      'the first check of the earliest month',
      [
        ['2023-03', [5, 9]],
        ['2023-04', [1]],
      ],
      localDate(2023, 3, 5),
    ],
    [
      'later months stored first',
      [
        ['2024-01', [2]],
        ['2023-03', [5]],
        ['2023-02', []],
      ],
      localDate(2023, 3, 5),
    ],
    [
      'the earliest month holds a note only',
      [
        ['2023-01', [], [4]],
        ['2023-03', [5]],
      ],
      localDate(2023, 3, 5),
    ],
    [
      'no day checked in any month: today',
      [
        ['2023-01', [], [4]],
        ['2023-02', []],
      ],
      today,
    ],
  ])('%s', async (_, months, want) => {
    const habit = new Habit('Run', '');
    const other = new Habit('Read', '');
    // Another habit's check, earlier than all the others, would become the result if its records
    // were mixed in.
    await store(other, '2022-01', [1]);
    for (const [month, checked, noted] of months) await store(habit, month, checked, noted);
    expect(getStartDate(habitRecords(boxes.months, habit.id), today)).toEqual(want);
  });
});
