import type { AppSettingController } from '../controller/app-setting-controller.ts';
import type { Habit } from '../model/habit.ts';
import type { TrackingEnv } from '../util/clock.ts';
import { reminderTimeOf } from '../model/record-rules.ts';
import { byIndex, lacksStreakDates, lacksWeeklyStreaks } from '../util/habit-upgrade.ts';
import { habitIdsOfMonthKeys, keyedMonths } from '../util/month-records.ts';
import { getStreakMap, strengthPercentage } from '../util/streak-manager.ts';
import type { CalendarStore, ReminderPlanner } from './home-ports.ts';

export interface MigrationDeps {
  calendarBox: CalendarStore;
  settings: AppSettingController;
  reminders: ReminderPlanner;
  env: TrackingEnv;
}

/** Gives every month record the habit id its key names, and saves it; one never drawn is left. */
function alignHabitIds(calendarBox: CalendarStore): void {
  for (const { habitId, record } of keyedMonths(calendarBox)) {
    record.habitId = habitId;
    void record.save();
  }
}

function streakMap(deps: MigrationDeps, habits: Habit[]) {
  return getStreakMap(deps.calendarBox.values(), habits, deps.env);
}

/**
 * Orders the habits (lowest box key first in `habits`) and brings records of older versions up to
 * date. Each step is decided per habit: older versions wrote all habits alike, but a migration cut
 * off after some saves leaves some habits done and the others not, and the next start completes
 * those. A streak step passes over a habit without month records, for which it would leave the
 * fields unset as they are.
 */
export async function migrateHabits(habits: Habit[], deps: MigrationDeps): Promise<Habit[]> {
  if (habits.length === 0) return habits;
  // Both streak steps link month records to their habits; once is enough when both run.
  let aligned = false;
  const align = () => {
    if (!aligned) alignHabitIds(deps.calendarBox);
    aligned = true;
  };
  // Nothing between the two streak steps changes the records, so their map is built once.
  let built: ReturnType<typeof streakMap> | undefined;
  const managersOf = (habitList: Habit[]) => (built ??= streakMap(deps, habitList));

  // Positions in key order, which an older version's list had.
  habits.forEach((habit, i) => {
    if (habit.index !== undefined) return;
    habit.index = i;
    void habit.save();
  });
  const list = byIndex(habits);

  if (!deps.settings.isNotificationFixed) {
    await deps.reminders.cancelAllNotification();
    for (const habit of list) {
      const time = reminderTimeOf(habit);
      if (time !== undefined && habit.reminderDays.length > 0) {
        void deps.reminders.scheduleWeeklyNotification(habit, time, habit.reminderDays);
      }
    }
    deps.settings.notificationFixed();
  }

  const uncounted = list.filter((h) => h.count === undefined);
  if (uncounted.length > 0) {
    const totals = new Map<string, number>();
    for (const { habitId, record } of keyedMonths(deps.calendarBox)) {
      const checked = record.value.filter(Boolean).length;
      totals.set(habitId, (totals.get(habitId) ?? 0) + checked);
    }
    for (const habit of uncounted) {
      habit.count = totals.get(habit.id) ?? 0;
      void habit.save();
    }
  }

  // The habits with month records, by the ids their keys name (older records hold none).
  let recorded: Set<string> | undefined;
  const hasRecords = (habit: Habit) => {
    recorded ??= habitIdsOfMonthKeys(deps.calendarBox);
    return recorded.has(habit.id);
  };
  /** The habits a step runs for, with their managers; month records are linked first. */
  const toRun = (lacks: (h: Habit) => boolean) => {
    const due = list.filter((habit) => lacks(habit) && hasRecords(habit));
    if (due.length === 0) return [];
    align();
    const managers = managersOf(list);
    return due.flatMap((habit) => {
      const m = managers.get(habit.id);
      return m === undefined ? [] : [[habit, m] as const];
    });
  };

  for (const [habit, m] of toRun(lacksStreakDates)) {
    habit.lStreakDate = [...m.longestStreak.data];
    habit.cStreakDate = [...m.currentStreak.data];
    habit.strength = strengthPercentage(m.strength);
    void habit.save();
  }

  for (const [habit, m] of toRun(lacksWeeklyStreaks)) {
    const strength = m.strength;
    habit.longestStreakWeek = m.longestStreakWeek;
    habit.currentStreakWeek = m.currentStreakWeek;
    habit.weeksOnTarget = strength.reached;
    habit.weeksCounted = strength.total;
    void habit.save();
  }

  return list;
}
