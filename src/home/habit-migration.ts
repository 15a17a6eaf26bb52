import type { AppSettingController } from '../controller/app-setting-controller.ts';
import type { CalendarData } from '../model/calendar-data.ts';
import type { Habit } from '../model/habit.ts';
import { CalendarKey } from '../util/calendar-key.ts';
import type { TrackingEnv } from '../util/clock.ts';
import { getStreakMap, strengthPercentage } from '../util/streak-manager.ts';
import type { CalendarStore, ReminderPlanner } from './home-ports.ts';

export interface MigrationDeps {
  calendarBox: CalendarStore;
  settings: AppSettingController;
  reminders: ReminderPlanner;
  env: TrackingEnv;
}

/** Gives every month record the habit id its key names, and saves it. */
function alignHabitIds(calendarBox: CalendarStore): void {
  for (const key of [...calendarBox.keys()]) {
    if (typeof key !== 'string') continue;
    const record = calendarBox.get(key);
    if (!record) continue;
    record.habitId = CalendarKey.fromString(key).habitId;
    void record.save();
  }
}

function streakMap(deps: MigrationDeps, habits: Habit[]) {
  return getStreakMap(deps.calendarBox.values(), habits, deps.env);
}

/**
 * Orders the habits (lowest box key first in `habits`) and brings records of older versions up to
 * date. Each step is decided on the first habit alone, as older versions wrote all alike.
 */
export async function migrateHabits(habits: Habit[], deps: MigrationDeps): Promise<Habit[]> {
  const first = habits[0];
  if (!first) return habits;
  let list = habits;
  // Both streak steps link month records to their habits; once is enough when both run.
  let aligned = false;
  const align = () => {
    if (!aligned) alignHabitIds(deps.calendarBox);
    aligned = true;
  };
  // Nothing between the two streak steps changes the records, so their map is built once.
  let built: ReturnType<typeof streakMap> | undefined;
  const managersOf = (habitList: Habit[]) => (built ??= streakMap(deps, habitList));

  if (first.index === undefined) {
    list.forEach((habit, i) => {
      habit.index = i;
      void habit.save();
    });
  } else {
    list = [...list].sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
  }

  if (!deps.settings.isNotificationFixed) {
    await deps.reminders.cancelAllNotification();
    for (const habit of list) {
      if (habit.reminderTime && habit.reminderDays.length > 0) {
        void deps.reminders.scheduleWeeklyNotification(
          habit,
          habit.reminderTime,
          habit.reminderDays,
        );
      }
    }
    deps.settings.notificationFixed();
  }

  if (first.count === undefined) {
    const totals = new Map<string, number>();
    for (const key of deps.calendarBox.keys()) {
      if (typeof key !== 'string') continue;
      const record: CalendarData | undefined = deps.calendarBox.get(key);
      if (!record) continue;
      const { habitId } = CalendarKey.fromString(key);
      const checked = record.value.filter(Boolean).length;
      totals.set(habitId, (totals.get(habitId) ?? 0) + checked);
    }
    for (const habit of list) {
      habit.count = totals.get(habit.id) ?? 0;
      void habit.save();
    }
  }

  if (
    first.lStreakDate === undefined ||
    first.cStreakDate === undefined ||
    first.strength === undefined
  ) {
    align();
    const managers = managersOf(list);
    for (const habit of list) {
      const m = managers.get(habit.id);
      habit.lStreakDate = m ? [...m.longestStreak.data] : undefined;
      habit.cStreakDate = m ? [...m.currentStreak.data] : undefined;
      habit.strength = m ? strengthPercentage(m.strength) : undefined;
      void habit.save();
    }
  }

  if (
    first.longestStreakWeek === undefined ||
    first.currentStreakWeek === undefined ||
    first.weeksOnTarget === undefined ||
    first.weeksCounted === undefined
  ) {
    align();
    const managers = managersOf(list);
    for (const habit of list) {
      const m = managers.get(habit.id);
      const strength = m?.strength;
      habit.longestStreakWeek = m?.longestStreakWeek;
      habit.currentStreakWeek = m?.currentStreakWeek;
      habit.weeksOnTarget = strength?.reached;
      habit.weeksCounted = strength?.total;
      void habit.save();
    }
  }

  return list;
}
