import type { RecordEncoder, RecordWriter } from '../store/record-encoder.ts';
import type { BoxValue } from '../store/value.ts';
import { EncodedField } from '../store/value-reader.ts';
import { datesIn, Fields, orNull } from './fields.ts';
import { Habit } from './habit.ts';
import { defineOnFirstRead } from './on-first-read.ts';

/** Field numbers of a stored `Habit`; 7 to 10 are unused. Never renumber. */
const F = {
  id: 0,
  title: 1,
  description: 2,
  index: 3,
  color: 4,
  count: 5,
  trackStreak: 6,
  weeklyTaget: 11,
  lStreakDate: 12,
  cStreakDate: 13,
  strength: 14,
  longestStreakWeek: 15,
  currentStreakWeek: 16,
  weeksOnTarget: 17,
  weeksCounted: 18,
  reminderTime: 19,
  reminderDays: 20,
  isActive: 21,
  marker: 22,
} as const;

export const HabitAdapter: RecordEncoder<Habit> = {
  typeId: 0,

  matches: (value: unknown): value is Habit => value instanceof Habit,

  // A streak of ten years holds thousands of dates; the cards show only how many.
  fieldsOnDemand: [F.lStreakDate, F.cStreakDate],

  read(map: ReadonlyMap<number, BoxValue>): Habit {
    const f = new Fields(0, map);
    const id = f.requiredText(F.id);
    const habit = new Habit(f.requiredText(F.title), f.requiredText(F.description));
    habit.id = id;
    habit.index = f.int(F.index);
    habit.color = f.int(F.color);
    habit.count = f.int(F.count);
    habit.trackStreak = f.bool(F.trackStreak, false);
    habit.weeklyTaget = f.int(F.weeklyTaget) ?? 7;
    for (const [no, name] of [
      [F.lStreakDate, 'lStreakDate'],
      [F.cStreakDate, 'cStreakDate'],
    ] as const) {
      const field = map.get(no);
      if (field instanceof EncodedField) {
        // The cards show only how many days a streak has: told from the bytes.
        defineOnFirstRead(
          habit,
          name,
          () => decodedDates(field),
          () => field.dateTimeCount(),
        );
      } else habit[name] = f.dateTimes(no);
    }
    habit.strength = f.int(F.strength);
    habit.longestStreakWeek = f.int(F.longestStreakWeek);
    habit.currentStreakWeek = f.int(F.currentStreakWeek);
    habit.weeksOnTarget = f.int(F.weeksOnTarget);
    habit.weeksCounted = f.int(F.weeksCounted);
    habit.reminderTime = f.dateTime(F.reminderTime);
    habit.reminderDays = f.ints(F.reminderDays) ?? [];
    habit.isActive = f.bool(F.isActive, true);
    habit.marker = f.text(F.marker, 'rectangle');
    return habit;
  },

  write(habit: Habit, w: RecordWriter): void {
    w.write(F.id, habit.id);
    w.write(F.title, habit.title);
    w.write(F.description, habit.description);
    w.write(F.index, orNull(habit.index));
    w.write(F.color, orNull(habit.color));
    w.write(F.count, orNull(habit.count));
    w.write(F.trackStreak, habit.trackStreak);
    w.write(F.weeklyTaget, habit.weeklyTaget);
    w.write(F.lStreakDate, orNull(habit.lStreakDate), 'any');
    w.write(F.cStreakDate, orNull(habit.cStreakDate), 'any');
    w.write(F.strength, orNull(habit.strength));
    w.write(F.longestStreakWeek, orNull(habit.longestStreakWeek));
    w.write(F.currentStreakWeek, orNull(habit.currentStreakWeek));
    w.write(F.weeksOnTarget, orNull(habit.weeksOnTarget));
    w.write(F.weeksCounted, orNull(habit.weeksCounted));
    w.write(F.reminderTime, orNull(habit.reminderTime));
    w.write(F.reminderDays, habit.reminderDays, 'int');
    w.write(F.isActive, habit.isActive);
    w.write(F.marker, habit.marker);
  },
};

/** The dates of a field read on demand; one that cannot be read counts as unset, as a wrong kind does. */
function decodedDates(field: EncodedField): Date[] | undefined {
  try {
    return datesIn(field.decode());
  } catch {
    return undefined;
  }
}
