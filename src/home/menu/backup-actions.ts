import type { FileDialogs } from '../../app/file-dialogs.ts';
import type { Snack } from '../../app/navigation/navigator.ts';
import { BACKUP_EXTENSION } from '../../backup/backup-name.ts';
import { tooLargeForBackup } from '../../backup/limits.ts';
import type { Backups } from './backup-ports.ts';

/** A snackbar of the backup dialog's tasks. */
export type Message = Pick<Snack, 'title' | 'message' | 'severity'>;

export const backupSucceed: Message = {
  title: 'Backup Succeed',
  message: 'Be sure to keep it in a safe place',
  severity: 'success',
};

export const backupFailed: Message = {
  title: 'Backup Failed',
  message: 'Something went wrong, try to re-open the app and then try again',
  severity: 'error',
};

export const dataNotChanged = 'Your data was not changed.';

/**
 * "Restore from file Failed" with the reason in plain words, and that nothing was changed: every
 * refusal comes before a file is touched, and a swap that fails puts the old files back (at the
 * next start at the latest).
 */
export function restoreFailed(reason: string): Message {
  const sentence = reason.charAt(0).toUpperCase() + reason.slice(1);
  return {
    title: 'Restore from file Failed',
    message: [
      'Maybe you pick the wrong file / try to re-open the app',
      /[.!?]$/.test(sentence) ? sentence : `${sentence}.`,
      dataNotChanged,
    ].join('\n'),
    severity: 'error',
  };
}

export const pickFailed: Message = {
  title: 'Operation Failed',
  message: 'Be sure to pick your back up file .wendlo extension',
  severity: 'error',
};

const extension = `.${BACKUP_EXTENSION}`;

export interface BackupDeps {
  readonly backups: Backups;
  readonly dialogs: FileDialogs;
  readonly show: (message: Message) => void;
  readonly now: () => Date;
  /** Asked once the file is read, before anything is restored; false cancels the restore. */
  readonly beforeRestore?: () => Promise<boolean>;
  /** Runs after every restore that `beforeRestore` let through, told whether it restored. */
  readonly afterRestore?: (restored: boolean) => Promise<void>;
}

/**
 * Makes the archive and hands it to the save facility: "Backup Succeed" once it is saved, shared or
 * downloading, nothing when the user cancels, "Backup Failed" when any step fails.
 */
export async function handleBackup({ backups, dialogs, show, now }: BackupDeps): Promise<void> {
  try {
    const file = await backups.backup(now());
    const result = await dialogs.saveFile.save({
      name: file.name,
      mimeType: 'application/zip',
      extension,
      description: 'Wendlo backup',
      data: file.data,
    });
    if (result !== 'cancelled') show(backupSucceed);
  } catch {
    show(backupFailed);
  }
}

/**
 * Lets the user pick a backup and restores it. A cancelled pick changes nothing and says nothing;
 * a file that cannot be picked or read says "Operation Failed"; a file that is no backup, or a
 * restore that fails, says "Restore from file Failed" and why. On success the app restarts on the
 * restored data, so there is nothing left to say.
 */
export async function handleRestore({
  backups,
  dialogs,
  show,
  beforeRestore = async () => true,
  afterRestore = async () => {},
}: BackupDeps): Promise<void> {
  let archive: Uint8Array;
  try {
    const picked = await dialogs.openFile.open({ extension });
    if (picked === undefined) return;
    if (picked.size > backups.maxArchiveSize) {
      show(restoreFailed(tooLargeForBackup(picked.size)));
      return;
    }
    archive = await picked.bytes();
  } catch {
    show(pickFailed);
    return;
  }
  try {
    if (!(await beforeRestore())) return;
  } catch (error) {
    show(restoreFailed(error instanceof Error ? error.message : String(error)));
    return;
  }
  let restored = false;
  try {
    const outcome = await backups.restore(archive);
    restored = outcome.kind === 'restored';
    if (outcome.kind !== 'restored') show(restoreFailed(outcome.reason));
  } catch (error) {
    show(restoreFailed(error instanceof Error ? error.message : String(error)));
  }
  await afterRestore(restored).catch(() => {});
}
