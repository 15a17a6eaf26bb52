import { createContext, useContext } from 'react';
import type { SyncService } from '../sync/sync-service.ts';

/** What a join link fills in on the sync page. */
export interface JoinFill {
  readonly code: string;
  readonly server: string;
}

/** What the menu, the backup tile and the sync page ask of sync, which loads on first use. */
export interface SyncAccess {
  /** The sync service, its code loaded on the first call. */
  service(): Promise<SyncService>;
  /** Whether the device is in a group, known without loading the sync code. */
  inGroup(): boolean;
  /** The address the app is served from: join links lead there. */
  readonly appUrl: string;
  /** Puts a text on the clipboard. */
  copyText(text: string): Promise<void>;
}

export class NoSyncError extends Error {
  override readonly name = 'NoSyncError';

  constructor() {
    super('sync is not provided: render screens inside SyncContext');
  }
}

/** The composition root provides it. */
export const SyncContext = createContext<SyncAccess | null>(null);

export function useSync(): SyncAccess {
  const sync = useContext(SyncContext);
  if (!sync) throw new NoSyncError();
  return sync;
}
