/**
 * A habit as Loop keeps it, read from either of its files, and how it becomes one of our trackers.
 * Both readers give `LoopHabit`s, so a backup and a CSV export of the same data map alike.
 */
import { ImportFileError } from './import-file-error.ts';
import {
  keptDays,
  type ImportedDay,
  type ImportedReminder,
  type ImportedTracker,
  type ImportedTrackers,
} from './imported-trackers.ts';
import { LOOP_PALETTE_SIZE, loopPaletteColor } from './loop-palette.ts';

/** One day's entry: Loop's value (an amount x 1000 for a numerical habit) and note. */
export interface LoopEntry {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly value: number;
  readonly note: string;
}

/** A colour as a file gives it: a position in Loop's palette, or the colour itself. */
export type LoopColor = { readonly position: number } | { readonly argb: number };

export interface LoopHabit {
  readonly name: string;
  readonly description: string;
  readonly question: string;
  /** "freqNum times in freqDen days". */
  readonly freqNum: number;
  readonly freqDen: number;
  readonly color: LoopColor;
  readonly position: number;
  readonly archived: boolean;
  readonly numerical: boolean;
  /** For a numerical habit: whether an amount must stay at or below the target. */
  readonly atMost: boolean;
  /** For a numerical habit: the amount a day must reach (or not pass). */
  readonly targetValue: number;
  /** Loop's weekday mask: bit 0 Saturday, bit 1 Sunday, ... bit 6 Friday. */
  readonly reminder:
    { readonly hour: number; readonly minute: number; readonly days: number } | undefined;
  readonly entries: readonly LoopEntry[];
}

/** Loop's values of a yes/no habit's day. */
export const LoopValue = { noData: -1, no: 0, implied: 1, checked: 2, skipped: 3 } as const;

const yesNoValues: ReadonlySet<number> = new Set(Object.values(LoopValue));

/** What a colour maps to: the nearest colour of the app's palette. */
export type NearestColor = (argb: number) => number;

/** Loop's weekday bit i is our weekday ((i + 5) mod 7) + 1: bit 0 Saturday is 6, bit 2 Monday is 1. */
function reminderDays(mask: number): number[] {
  const days: number[] = [];
  for (let bit = 0; bit < 7; bit++) if (mask & (1 << bit)) days.push(((bit + 5) % 7) + 1);
  return days.sort((a, b) => a - b);
}

interface Target {
  readonly days: number;
  /** Loop's frequency is not a whole number of days a week. */
  readonly approximated: boolean;
}

/** The days a week nearest to "num times in den days": 1/1 is 7, 3/7 is 3, 2/30 is 1. */
export function weeklyTargetOf(num: number, den: number): Target {
  const perWeek = (num * 7) / den;
  const days = Math.min(7, Math.max(1, Math.round(perWeek)));
  return { days, approximated: days !== perWeek };
}

function joinedText(...texts: string[]): string {
  return texts.filter((text, i) => text !== '' && texts.indexOf(text) === i).join('\n');
}

const plural = (n: number, one: string, many: string) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

/** Counts of what was not taken as it was, for the summary. */
class Remarks {
  readonly #frequencies = new Map<string, { what: string; days: number; trackers: number }>();
  skipped = 0;
  missedAmounts = 0;

  frequency(num: number, den: number, days: number): void {
    const what =
      den === 30 || den === 31 ? 'a monthly frequency' : `a frequency of ${num} in ${den} days`;
    const key = `${what}|${days}`;
    const known = this.#frequencies.get(key) ?? { what, days, trackers: 0 };
    known.trackers += 1;
    this.#frequencies.set(key, known);
  }

  texts(): string[] {
    const texts = [...this.#frequencies.values()].map(
      ({ what, days, trackers }) =>
        `${plural(trackers, 'tracker', 'trackers')} with ${what} got ${plural(days, 'day', 'days')} a week`,
    );
    if (this.skipped > 0) {
      texts.push(`${plural(this.skipped, 'skipped day', 'skipped days')} imported as unchecked`);
    }
    if (this.missedAmounts > 0) {
      texts.push(
        `${plural(this.missedAmounts, 'day whose amount', 'days whose amounts')} missed the target imported as unchecked`,
      );
    }
    return texts;
  }
}

function checkFrequency(habit: LoopHabit): void {
  const { freqNum, freqDen } = habit;
  const whole = (n: number) => Number.isSafeInteger(n) && n >= 1;
  if (!whole(freqNum) || !whole(freqDen)) {
    throw new ImportFileError(
      `the habit "${habit.name}" has the frequency ${freqNum} in ${freqDen} days, which is none`,
    );
  }
}

function colorOf(habit: LoopHabit, nearest: NearestColor): number {
  const { color } = habit;
  if ('argb' in color) return nearest(color.argb);
  if (
    !Number.isInteger(color.position) ||
    color.position < 0 ||
    color.position >= LOOP_PALETTE_SIZE
  ) {
    throw new ImportFileError(
      `the habit "${habit.name}" has the colour ${color.position}, not one of Loop's ${LOOP_PALETTE_SIZE}`,
    );
  }
  return nearest(loopPaletteColor(color.position));
}

/** Whether a numerical habit's amount (x 1000) met its target; 0 is a day not done. */
function amountMet(habit: LoopHabit, value: number): boolean {
  if (value <= 0) return false;
  const amount = value / 1000;
  return habit.atMost ? amount <= habit.targetValue : amount >= habit.targetValue;
}

function dayOf(habit: LoopHabit, entry: LoopEntry, remarks: Remarks): ImportedDay {
  const { year, month, day, value, note } = entry;
  // Only a refusal names the day: this runs for every entry of the file.
  const at = () => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  if (!Number.isSafeInteger(value)) {
    throw new ImportFileError(`the habit "${habit.name}" has the value ${value} on ${at()}`);
  }
  let checked: boolean;
  if (habit.numerical) {
    if (value < LoopValue.noData) {
      throw new ImportFileError(
        `the habit "${habit.name}" has the amount ${value / 1000} on ${at()}`,
      );
    }
    checked = amountMet(habit, value);
    if (!checked && value > 0) remarks.missedAmounts += 1;
  } else {
    if (!yesNoValues.has(value)) {
      throw new ImportFileError(
        `the habit "${habit.name}" has the value ${value} on ${at()}, none of Loop's`,
      );
    }
    checked = value === LoopValue.checked;
    if (value === LoopValue.skipped) remarks.skipped += 1;
  }
  return { year, month, day, checked, note };
}

/**
 * Loop's habits as trackers in the order of their positions: name to title; question and
 * description to the description; the nearest colour; a weekly target from the frequency, with a
 * remark when it is not a whole number of days a week; reminders on our weekdays; days checked
 * where Loop has a check (value 2), or for a numerical habit where the amount met its target.
 */
export function loopTrackers(
  habits: readonly LoopHabit[],
  nearest: NearestColor,
): ImportedTrackers {
  const remarks = new Remarks();
  const ordered = habits
    .map((habit, i) => ({ habit, i }))
    .sort((a, b) => a.habit.position - b.habit.position || a.i - b.i)
    .map(({ habit }) => habit);
  const trackers = ordered.map((habit): ImportedTracker => {
    checkFrequency(habit);
    const target = weeklyTargetOf(habit.freqNum, habit.freqDen);
    if (target.approximated) remarks.frequency(habit.freqNum, habit.freqDen, target.days);
    let reminder: ImportedReminder | undefined;
    if (habit.reminder !== undefined) {
      const mask = habit.reminder.days;
      if (!Number.isInteger(mask) || mask < 0 || mask > 0x7f) {
        throw new ImportFileError(`the habit "${habit.name}" has the reminder days ${mask}`);
      }
      const days = reminderDays(mask);
      if (days.length > 0)
        reminder = { hour: habit.reminder.hour, minute: habit.reminder.minute, days };
    }
    return {
      id: undefined,
      title: habit.name,
      description: joinedText(habit.question, habit.description),
      color: colorOf(habit, nearest),
      marker: 'rectangle',
      // Loop follows every habit's frequency, so its streaks are tracked here too.
      trackStreak: true,
      weeklyTaget: target.days,
      reminder,
      isActive: !habit.archived,
      index: undefined,
      labels: [],
      days: keptDays(habit.entries.map((entry) => dayOf(habit, entry, remarks))),
    };
  });
  return { trackers, labelNames: [], remarks: remarks.texts() };
}
