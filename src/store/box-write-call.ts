import type { PendingFrame, Slot } from './box-table.ts';
import type { BoxKey } from './value.ts';

/** One key's in-memory change by one call: what it held before (undefined: absent). */
export interface Change<T> {
  readonly key: BoxKey;
  before: Slot<T> | undefined;
}

/** One put/putAll/add/delete call: its frames go to the file as one append. */
export interface WriteCall<T> {
  readonly frames: readonly PendingFrame<T>[];
  readonly changes: readonly Change<T>[];
  readonly obsoleteAdded: number;
  readonly promise: Promise<unknown>;
  resolve(): void;
  reject(error: unknown): void;
}

/** The first change to `key` among the calls still waiting for the file, oldest first. */
export function laterChange<T>(
  pending: readonly WriteCall<T>[],
  key: BoxKey,
): Change<T> | undefined {
  for (const call of pending) {
    const change = call.changes.find((c) => c.key === key);
    if (change !== undefined) return change;
  }
  return undefined;
}

/** The highest integer key in the file or added by a call still waiting for it. */
export function highestKeyAfter<T>(fileHighest: number, pending: readonly WriteCall<T>[]): number {
  let highest = fileHighest;
  for (const call of pending) {
    for (const frame of call.frames) {
      if (frame.value !== undefined && typeof frame.key === 'number' && frame.key > highest) {
        highest = frame.key;
      }
    }
  }
  return highest;
}
