import type { SqlJsStatic } from 'sql.js';
import type { BuiltInLabels } from '../import/import-plan.ts';
import { MAX_IMPORT_FILE_SIZE } from '../import/import-limits.ts';
import type { ImportService } from '../import/import-service.ts';
import type { ReminderReplanner } from '../backup/restored-reminders.ts';
import type { Imports } from '../home/menu/imports/import-ports.ts';
import type { Label } from '../model/label.ts';
import { SettingsKey } from '../model/settings-keys.ts';
import type { TrackingEnv } from '../util/clock.ts';
import { backupBoxes } from './backup-boxes.ts';
import type { BoxSession } from './box-session.tsx';

export interface AppImportsDeps {
  readonly session: BoxSession;
  readonly reminders: Pick<ReminderReplanner, 'scheduleWeeklyNotification'>;
  /** Discards the controllers and builds the interface again on the session's boxes. */
  readonly restart: () => void;
  readonly env: TrackingEnv;
  /** SQLite with its WebAssembly, loaded for a database only. */
  readonly sqlite: () => Promise<SqlJsStatic>;
  /** The names of the two built-in labels. */
  readonly builtIn: BuiltInLabels;
}

/** A moment for the page to draw between steps of a long read. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Imports and the spreadsheet export of the app's boxes. Their code (the readers, SQLite, the CSV
 * parser) is loaded on first use, not with the first screen. After an import the session takes
 * the reopened boxes, the app restarts on them, and the new trackers' reminders are planned.
 */
export function appImports(deps: AppImportsDeps): Imports {
  const { session, reminders, restart } = deps;
  let loading: Promise<ImportService> | undefined;
  const [settings, habits, calendar] = backupBoxes.map((box) => box.name);
  const service = () =>
    (loading ??= Promise.all([
      import('../import/import-service.ts'),
      import('./palette/palette.ts'),
    ])
      .then(
        ([{ ImportService }, { nearestShade }]) =>
          new ImportService({
            target: {
              store: session.boxes.store,
              settings,
              habits,
              calendar,
              builtIn: deps.builtIn,
            },
            env: deps.env,
            sqlite: deps.sqlite,
            nearestColor: nearestShade,
            pause,
            reopened: async (opened, plan) => {
              session.replaceInOrder(opened);
              restart();
              if (plan === undefined) return;
              const added = new Set(plan.habits.map((h) => h.id));
              for (const habit of session.boxes.habitBox.values()) {
                if (!added.has(habit.id) || !habit.isActive || !habit.reminderTime) continue;
                if (habit.reminderDays.length === 0) continue;
                // The trackers are stored whatever the reminder service says; a failure here
                // only leaves a reminder to be set again in the form.
                await reminders
                  .scheduleWeeklyNotification(habit, habit.reminderTime, habit.reminderDays)
                  .catch(() => {});
              }
            },
          }),
      )
      .catch((error: unknown) => {
        // A failed load (offline before the code was cached) is tried again next time.
        loading = undefined;
        throw error;
      }));
  return {
    maxFileSize: MAX_IMPORT_FILE_SIZE,
    prepare: async (source, file, progress) => (await service()).prepare(source, file, progress),
    exportSpreadsheet: async (now) => {
      const { spreadsheetArchive } = await import('../import/spreadsheet-export.ts');
      const { settingsBox, habitBox, calendarBox } = session.boxes;
      const labels = settingsBox.get(SettingsKey.labels);
      return spreadsheetArchive(
        {
          habits: habitBox.values(),
          calendar: calendarBox,
          labels: Array.isArray(labels) ? (labels as Label[]) : [],
        },
        now,
      );
    },
  };
}
