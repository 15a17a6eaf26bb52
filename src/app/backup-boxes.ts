import type { BackupBox } from '../backup/restore-boxes.ts';
import { CalendarData } from '../model/calendar-data.ts';
import { Habit } from '../model/habit.ts';
import { BoxName } from './start-up.ts';

/** The boxes a backup holds, in the order of the archive, each with the kind of its values. */
export const backupBoxes: readonly BackupBox[] = [
  { name: BoxName.settings, accepts: () => true },
  { name: BoxName.habits, accepts: (value) => value instanceof Habit },
  { name: BoxName.calendar, accepts: (value) => value instanceof CalendarData },
];
