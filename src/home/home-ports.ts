/** What the home controller and the start-up migration ask of the boxes and the reminders. */
import type { CalendarData } from '../model/calendar-data.ts';
import type { Habit } from '../model/habit.ts';
import type { BoxValue } from '../store/value.ts';

/** The habit box as the home controller uses it. */
export interface HabitStore {
  values(): Habit[];
  add(habit: Habit): Promise<number>;
}

/** The month-record box as the home controller uses it. */
export interface CalendarStore {
  values(): CalendarData[];
  keys(): Iterable<string | number>;
  get(key: string): CalendarData | undefined;
  put(key: string, record: CalendarData): Promise<void>;
}

/** The settings box as the label list is kept in it. */
export interface LabelStore {
  get(key: string): BoxValue | undefined;
  put(key: string, value: BoxValue): Promise<void>;
}

/** What the home controller asks of the reminder service. */
export interface ReminderPlanner {
  scheduleWeeklyNotification(habit: Habit, time: Date, days: readonly number[]): Promise<void>;
  cancelNotification(habit: Habit): Promise<void>;
  cancelAllNotification(): Promise<void>;
}
