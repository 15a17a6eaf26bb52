import { describe, expect, it } from 'vitest';
import { Navigator } from '../app/navigation/navigator.ts';
import type { StorageStatus } from '../app/storage/storage-status.ts';
import {
  BACK_UP_LABEL,
  showStorageHintIfDue,
  STORAGE_HINT_INTERVAL_MS,
  STORAGE_HINT_TEXT,
  storageHintDue,
} from './storage-hint.ts';

const now = Date.UTC(2026, 2, 5, 9, 30);
const week = STORAGE_HINT_INTERVAL_MS;

describe('storageHintDue', () => {
  it.each([
    ['never shown, one tracker', { persisted: false, trackers: 1, lastShown: 0 }, true],
    ['kept by the browser', { persisted: true, trackers: 3, lastShown: 0 }, false],
    ['no tracker yet', { persisted: false, trackers: 0, lastShown: 0 }, false],
    [
      'shown a moment less than a week ago',
      { persisted: false, trackers: 1, lastShown: now - week + 1 },
      false,
    ],
    ['shown a week ago', { persisted: false, trackers: 1, lastShown: now - week }, true],
    [
      'shown "tomorrow" (the clock went back)',
      { persisted: false, trackers: 1, lastShown: now + 86_400_000 },
      true,
    ],
  ])('%s: %s', (_case, state, due) => {
    expect(storageHintDue({ ...state, now })).toBe(due);
  });
});

describe('showStorageHintIfDue', () => {
  /** The browser's storage as a device that does not keep the data: the hint's time in memory. */
  function notKept(): StorageStatus {
    let shownAt = 0;
    return {
      place: 'files',
      persisted: async () => false,
      usedBytes: () => 0,
      hintShownAt: () => shownAt,
      hintShown: (at) => (shownAt = at.getTime()),
    };
  }
  const history = { state: null, pushState: () => {}, go: () => {}, onPopState: () => () => {} };
  const at = (ms: number) => ({ now: () => new Date(ms) });

  it('shows the hint once a week, with Back up opening the backup dialog', async () => {
    const storage = notKept();
    const navigator = new Navigator(history);
    const backedUp: string[] = [];
    const deps = {
      storage,
      clock: at(now),
      snackbar: navigator,
      backUp: () => backedUp.push('dialog'),
    };

    expect(await showStorageHintIfDue(deps, 1)).toBe(true);
    // A hint, not a question: it goes by itself after the usual time.
    expect(navigator.snackbar).toMatchObject({ message: STORAGE_HINT_TEXT, waitsForHome: true });
    expect(navigator.snackbar?.persistent).toBeUndefined();
    expect(navigator.snackbar?.action?.label).toBe(BACK_UP_LABEL);
    navigator.snackbar?.action?.run();
    expect(backedUp).toEqual(['dialog']);
    expect(storage.hintShownAt()).toBe(now);

    const later = { ...deps, snackbar: new Navigator(history), clock: at(now + week - 1) };
    expect(await showStorageHintIfDue(later, 1)).toBe(false);
    expect(await showStorageHintIfDue({ ...later, clock: at(now + week) }, 1)).toBe(true);
  });

  it('has no button without a backup dialog, and counts the week from when it reaches the screen', async () => {
    const storage = notKept();
    const navigator = new Navigator(history);
    let clock = now;
    const deps = { storage, clock: { now: () => new Date(clock) }, snackbar: navigator };
    void navigator.openSheet(() => 'sheet');
    expect(await showStorageHintIfDue(deps, 1)).toBe(true);
    expect(navigator.snackbar).toBeNull();
    expect(storage.hintShownAt()).toBe(0);

    clock = now + 60_000;
    navigator.pop();
    expect(navigator.snackbar?.message).toBe(STORAGE_HINT_TEXT);
    expect(navigator.snackbar?.action).toBeUndefined();
    expect(storage.hintShownAt()).toBe(now + 60_000);
  });
});
