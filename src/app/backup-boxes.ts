import type { BackupBox, BackupRules } from '../backup/restore-boxes.ts';
import {
  checkHabitEntry,
  checkMonthEntry,
  checkSetting,
  valueLimits,
  type RuleProblem,
} from '../model/record-rules.ts';
import type { BoxKey, BoxValue } from '../store/value.ts';
import { BoxName } from './start-up.ts';

const reason =
  (check: (key: BoxKey, value: BoxValue) => RuleProblem | undefined) =>
  (key: BoxKey, value: BoxValue) =>
    check(key, value)?.message;

/** The boxes a backup holds, in the order of the archive, each with what it may hold. */
export const backupBoxes: readonly BackupBox[] = [
  { name: BoxName.settings, check: reason(checkSetting) },
  { name: BoxName.habits, check: reason(checkHabitEntry) },
  { name: BoxName.calendar, check: reason(checkMonthEntry) },
];

/** A backup is read as any data from outside: sizes bounded before decoding, values in range. */
export const backupRules: BackupRules = { limits: valueLimits, boxes: backupBoxes };
