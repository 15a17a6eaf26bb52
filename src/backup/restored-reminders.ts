import type { Habit } from '../model/habit.ts';
import { reminderTimeOf } from '../model/record-rules.ts';

/** What replanning the reminders asks of the reminder service. */
export interface ReminderReplanner {
  cancelAllNotification(): Promise<void>;
  scheduleWeeklyNotification(habit: Habit, time: Date, days: readonly number[]): Promise<void>;
}

/**
 * After a restore every pending reminder belongs to the replaced data: all are cancelled, and the
 * restored active trackers with reminders are planned. The restored settings may say the one-time
 * rescheduling at start-up was done (on another device), so start-up would plan nothing.
 */
export async function replanRestoredReminders(
  reminders: ReminderReplanner,
  habits: Iterable<Habit>,
): Promise<void> {
  await reminders.cancelAllNotification();
  for (const habit of habits) {
    const time = reminderTimeOf(habit);
    if (habit.isActive && time !== undefined && habit.reminderDays.length > 0) {
      await reminders.scheduleWeeklyNotification(habit, time, habit.reminderDays);
    }
  }
}
