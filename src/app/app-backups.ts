import type { BackupService } from '../backup/backup-service.ts';
import { MAX_ARCHIVE_SIZE } from '../backup/limits.ts';
import { replanRestoredReminders, type ReminderReplanner } from '../backup/restored-reminders.ts';
import type { Backups } from '../home/menu/backup-ports.ts';
import { backupRules } from './backup-boxes.ts';
import type { BoxSession } from './box-session.tsx';

export interface AppBackupsDeps {
  readonly session: BoxSession;
  readonly reminders: ReminderReplanner;
  /** Discards the controllers and builds the interface again on the session's boxes. */
  readonly restart: () => void;
}

/**
 * Backups of the app's boxes. The archive code is loaded on first use, not with the first screen.
 * After a restore the session takes the reopened boxes, the app restarts on them, and the
 * reminders of the replaced data give way to those of the restored trackers.
 */
export function appBackups({ session, reminders, restart }: AppBackupsDeps): Backups {
  let loading: Promise<BackupService> | undefined;
  const service = () =>
    (loading ??= import('../backup/backup-service.ts')
      .then(
        ({ BackupService }) =>
          new BackupService({
            store: session.boxes.store,
            rules: backupRules,
            reopened: async (opened, restored) => {
              session.replaceInOrder(opened);
              restart();
              if (!restored) return;
              // The data is restored whatever the reminder service says; a failure here only
              // leaves reminders to be set again in the form.
              await replanRestoredReminders(reminders, session.boxes.habitBox.values()).catch(
                () => {},
              );
            },
          }),
      )
      .catch((error: unknown) => {
        // A failed load (offline before the code was cached) is tried again next time.
        loading = undefined;
        throw error;
      }));
  return {
    maxArchiveSize: MAX_ARCHIVE_SIZE,
    backup: async (now) => (await service()).backup(now),
    restore: async (archive) => (await service()).restore(archive),
  };
}
