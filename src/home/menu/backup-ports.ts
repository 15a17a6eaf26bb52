import { createContext, useContext } from 'react';
import type { BackupFile } from '../../backup/backup-archive.ts';
import type { RestoreOutcome } from '../../backup/restore-boxes.ts';

/** What the backup tile asks of the app: make a backup, restore one. */
export interface Backups {
  /** Files larger than this are refused unread. */
  readonly maxArchiveSize: number;
  backup(now: Date): Promise<BackupFile>;
  /** On success (and after a failed swap) the app restarts on the boxes before this resolves. */
  restore(archive: Uint8Array): Promise<RestoreOutcome>;
}

export class NoBackupsError extends Error {
  override readonly name = 'NoBackupsError';

  constructor() {
    super('backups are not provided: render the menu inside BackupsContext');
  }
}

/** The composition root provides it. */
export const BackupsContext = createContext<Backups | null>(null);

export function useBackups(): Backups {
  const backups = useContext(BackupsContext);
  if (!backups) throw new NoBackupsError();
  return backups;
}
