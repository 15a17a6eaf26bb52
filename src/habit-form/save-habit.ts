/** Writing the form's values into the habit, storing it and planning its reminders again. */
import type { Habit } from '../model/habit.ts';
import type { FormValues } from './form-values.ts';

/** The reminder service as the save uses it. */
export interface ReminderPort {
  cancelNotification(habit: Habit): Promise<void>;
  scheduleWeeklyNotification(habit: Habit, time: Date, days: readonly number[]): Promise<void>;
}

export interface SavePorts {
  /** How many trackers exist now: a new one goes last. */
  trackerCount(): number;
  /** Stores a new habit and lists it; resolves once it is written. */
  add(habit: Habit): Promise<void>;
  /** Recomputes the habit's streak fields and writes it back. */
  resetStreak(habit: Habit): void;
  reminders: ReminderPort;
}

/** What the reminders were planned from before the save. */
export interface PlannedFrom {
  readonly reminderDays: readonly number[];
  readonly reminderTime: Date | undefined;
}

/**
 * Whether the reminders must be planned again: the sheet hands over a new day list on every
 * toggle, so a list that is not the remembered object counts as edited even with the same days.
 */
export function needsReplanning(before: PlannedFrom, after: PlannedFrom): boolean {
  if (after.reminderDays !== before.reminderDays) return true;
  if (before.reminderTime === undefined || after.reminderTime === undefined) {
    return before.reminderTime !== after.reminderTime;
  }
  return before.reminderTime.getTime() !== after.reminderTime.getTime();
}

/** Whether saving `values` into `habit` replaces its reminders: only an active habit gets new ones. */
export function replansReminders(habit: Habit, values: FormValues): boolean {
  return habit.isActive && needsReplanning(habit, values);
}

/**
 * Whether the save should ask for permission to show reminders: only when it plans at least one.
 * Decided before the save starts, so the question can go out within the tap.
 */
export function asksPermission(habit: Habit, values: FormValues): boolean {
  return replansReminders(habit, values) && values.reminderDays.length > 0;
}

/** Copies the working values into the record, in the order the record's fields are taken. */
export function writeValues(habit: Habit, values: FormValues, trackerCount: number): void {
  habit.title = values.title;
  habit.description = values.description;
  habit.color = values.color >>> 0;
  habit.index = habit.index ?? trackerCount;
  habit.trackStreak = values.trackStreak;
  habit.weeklyTaget = values.weeklyTaget;
  habit.reminderTime = values.reminderTime;
  // The form's list is handed over as it is, so an untouched list stays the record's own.
  habit.reminderDays = values.reminderDays as number[];
  habit.marker = values.marker;
}

/**
 * Saves the habit: writes the values, stores the record (a stored one is written back without
 * waiting; a new one is added and waited for), recomputes streaks, and, when the days or the
 * time changed and the habit is active, replaces its reminders. `planning` settles when the new
 * reminders are requested; the caller need not wait for it.
 */
export async function saveHabit(
  habit: Habit,
  values: FormValues,
  ports: SavePorts,
): Promise<{ planning: Promise<void> }> {
  const replan = replansReminders(habit, values);
  writeValues(habit, values, ports.trackerCount());
  if (habit.isInBox) void habit.save();
  else await ports.add(habit);
  if (habit.trackStreak) ports.resetStreak(habit);
  const planning = replan
    ? replanReminders(habit, values.reminderTime, ports.reminders)
    : Promise.resolve();
  return { planning };
}

/** The old reminders are gone before the new ones are asked for, so none of the new is cancelled. */
async function replanReminders(habit: Habit, time: Date, reminders: ReminderPort): Promise<void> {
  const days = habit.reminderDays;
  await reminders.cancelNotification(habit);
  await reminders.scheduleWeeklyNotification(habit, time, days);
}
