/**
 * "Export as spreadsheet": a ZIP archive of trackers.csv (one row per tracker with every field the
 * user entered, and one column per label) and days.csv (one row per day that is checked or has a
 * note). Derived fields (counts, streaks, strength) are left out: an import computes them again.
 */
import { zipSync } from 'fflate';
import { zipTime } from '../backup/backup-archive.ts';
import type { CalendarData } from '../model/calendar-data.ts';
import type { Habit } from '../model/habit.ts';
import type { Label } from '../model/label.ts';
import { CalendarKey } from '../util/calendar-key.ts';
import { byIndex } from '../util/habit-upgrade.ts';
import { habitMonthRecords, type MonthRecordSource } from '../util/month-records.ts';
import { csvText } from './csv-table.ts';
import {
  colorCell,
  DAYS_FILE,
  DayColumn,
  isoDay,
  LABEL_COLUMN_PREFIX,
  NO,
  textCell,
  timeOfDay,
  TrackerColumn,
  TRACKERS_FILE,
  WEEKDAY_NAMES,
  YES,
} from './spreadsheet-format.ts';

export interface SpreadsheetSource {
  readonly habits: readonly Habit[];
  readonly calendar: MonthRecordSource;
  readonly labels: readonly Label[];
}

export interface SpreadsheetFile {
  readonly name: string;
  readonly data: Uint8Array;
}

const yesNo = (flag: boolean) => (flag ? YES : NO);

function trackerRow(habit: Habit, labels: readonly Label[]): string[] {
  const time = habit.reminderTime;
  return [
    habit.id,
    textCell(habit.title),
    textCell(habit.description),
    colorCell(habit.color),
    habit.marker,
    yesNo(habit.trackStreak),
    String(habit.weeklyTaget),
    time === undefined ? '' : timeOfDay(time.getHours(), time.getMinutes()),
    habit.reminderDays.map((day) => WEEKDAY_NAMES[day - 1] ?? String(day)).join(' '),
    yesNo(!habit.isActive),
    habit.index === undefined ? '' : String(habit.index),
    ...labels.map((label) => {
      const at = label.habitIds.indexOf(habit.id);
      return at < 0 ? '' : String(at + 1);
    }),
  ];
}

/** The habit's month records the app shows (each stored under its own key), oldest first. */
function shownMonths(source: MonthRecordSource, habitId: string): CalendarData[] {
  return habitMonthRecords(source, habitId)
    .filter((r) => source.get(CalendarKey.of(habitId, r.month, r.year).key) === r)
    .sort((a, b) => a.year - b.year || a.month - b.month);
}

/** The text of both files. */
export function spreadsheetTexts({ habits, calendar, labels }: SpreadsheetSource): {
  trackers: string;
  days: string;
} {
  const ordered = byIndex(habits);
  const trackers = csvText([
    [...Object.values(TrackerColumn), ...labels.map((l) => LABEL_COLUMN_PREFIX + l.name)],
    ...ordered.map((habit) => trackerRow(habit, labels)),
  ]);
  const dayRows: string[][] = [Object.values(DayColumn)];
  for (const habit of ordered) {
    const title = textCell(habit.title);
    for (const record of shownMonths(calendar, habit.id)) {
      for (let day = 1; day <= record.dayCount; day++) {
        const checked = record.value[day - 1] ?? false;
        const note = record.noteOf(day);
        if (!checked && note === '') continue;
        dayRows.push([
          habit.id,
          title,
          isoDay(record.year, record.month, day),
          yesNo(checked),
          textCell(note),
        ]);
      }
    }
  }
  return { trackers, days: csvText(dayRows) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "wendlo spreadsheet 2024-03-03 2105.zip": a name every file system takes. */
export function spreadsheetFileName(now: Date): string {
  const day = isoDay(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return `wendlo spreadsheet ${day} ${two(now.getHours())}${two(now.getMinutes())}.zip`;
}

/** The archive of both files, UTF-8, ready to be saved. */
export function spreadsheetArchive(source: SpreadsheetSource, now: Date): SpreadsheetFile {
  const { trackers, days } = spreadsheetTexts(source);
  const encoder = new TextEncoder();
  const data = zipSync(
    { [TRACKERS_FILE]: encoder.encode(trackers), [DAYS_FILE]: encoder.encode(days) },
    { mtime: zipTime(now) },
  );
  return { name: spreadsheetFileName(now), data };
}
