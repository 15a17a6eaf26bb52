import type { Box } from '../store/box.ts';
import type { BoxStore } from '../store/box-store.ts';
import { makeBackup, type BackupFile } from './backup-archive.ts';
import { MAX_ARCHIVE_SIZE } from './limits.ts';
import { restoreBoxes, type BackupRules, type RestoreOutcome } from './restore-boxes.ts';

export interface BackupServiceDeps {
  readonly store: BoxStore;
  /** The boxes a backup holds, in the order of the archive, and what they may hold. */
  readonly rules: BackupRules;
  /**
   * The boxes were closed and are open again, as new instances in the order of `boxes`, holding
   * the backup (`restored`) or, after a failed swap, what they held before. The app must now run
   * on them: every holder of the old instances is discarded.
   */
  readonly reopened: (boxes: readonly Box[], restored: boolean) => Promise<void>;
}

/** Another backup or restore is running. */
export class BackupBusyError extends Error {
  override readonly name = 'BackupBusyError';

  constructor() {
    super('a backup or restore is already running');
  }
}

/** Makes backups of the open boxes and restores them; one at a time. */
export class BackupService {
  readonly maxArchiveSize = MAX_ARCHIVE_SIZE;
  #busy = false;

  constructor(private readonly deps: BackupServiceDeps) {}

  backup(now: Date): Promise<BackupFile> {
    const { store, rules } = this.deps;
    return this.#alone(() =>
      makeBackup(
        store,
        rules.boxes.map((box) => box.name),
        now,
      ),
    );
  }

  restore(archive: Uint8Array): Promise<RestoreOutcome> {
    return this.#alone(async () => {
      const outcome = await restoreBoxes(this.deps.store, this.deps.rules, archive);
      if (outcome.kind === 'restored' || outcome.kind === 'reverted') {
        await this.deps.reopened(outcome.boxes, outcome.kind === 'restored');
      }
      return outcome;
    });
  }

  async #alone<T>(run: () => Promise<T>): Promise<T> {
    if (this.#busy) throw new BackupBusyError();
    this.#busy = true;
    try {
      return await run();
    } finally {
      this.#busy = false;
    }
  }
}
