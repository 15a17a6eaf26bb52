/*
 * Starts box writes without awaiting them, makes the files beneath them fail on purpose, and
 * checks what the navigator's snackbar then shows. A test gets its boxes, failing file system and
 * navigator from one helper, arms a failure, starts a put and waits for the box to go idle before
 * looking. The snackbar is polled because its texts load with the first failure and can arrive
 * after the box is idle. The opened store and the directory's remover are kept at module level for
 * the cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Habit } from '../model/habit.ts';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { FailingFileSystem } from '../store/testing/failing-file-system.ts';
import { makeTempDir } from '../store/testing/temp-dir.ts';
import type { HistoryPort } from './navigation/history-port.ts';
import { Navigator } from './navigation/navigator.ts';
import { openBoxes, type OpenBoxes } from './start-up.ts';
import { offerUpdates } from './update/app-update.ts';
import { reportWriteErrors } from './write-errors.ts';

/**
 * Ignores pushes and moves and never reports a pop, so no navigation disturbs the snackbar.
 */
const stillHistory: HistoryPort = {
  state: null,
  pushState() {},
  go() {},
  onPopState: () => () => {},
};

/**
 * Undefined until the helper has run, so the cleanup skips whatever a failed set-up never made.
 */
let opened: OpenBoxes | undefined;
let remove: (() => Promise<void>) | undefined;

afterEach(async () => {
  // The store closes first, while the directory that holds its files still exists.
  await opened?.store.closeAll();
  await remove?.();
});

/** Boxes on real files that fail where armed, their failures told through a navigator. */
async function reporting(reload: () => void = () => {}) {
  const dir = await makeTempDir();
  remove = dir.remove;
  const files = new FailingFileSystem(new NodeFileSystem(dir.path));
  const boxes = (opened = await openBoxes(files));
  const navigator = new Navigator(stillHistory);
  reportWriteErrors(boxes.store, navigator, reload);
  return { files, navigator, boxes };
}

describe('failed writes that nobody awaits', () => {
  it.each(['throw', 'short'] as const)(
    'show "Not saved" and put the value back (%s write)',
    async (mode) => {
      const { files, navigator, boxes } = await reporting();
      const habit = new Habit('Run', '');
      await boxes.habitBox.add(habit);
      let heard = 0;
      boxes.habitBox.listen([0], () => heard++);

      files.arm({ operation: 'append', nth: 1, mode });
      const edited = new Habit('Walk', '');
      void boxes.habitBox.put(0, edited);
      // The put shows in memory at once, as the same object, before its write has failed.
      expect(boxes.habitBox.get(0)).toBe(edited);
      await boxes.habitBox.whenIdle();

      expect(boxes.habitBox.get(0)?.title).toBe('Run');
      // One call for the put and one for the old value coming back.
      expect(heard).toBe(2);
      await vi.waitFor(() => expect(navigator.snackbar).not.toBeNull());
      expect(navigator.snackbar).toMatchObject({ title: 'Not saved', severity: 'error' });
      expect(navigator.snackbar?.message).toMatch(
        /^The change could not be written to storage: \S/,
      );
    },
  );

  it('asks for a reload when a failed write cannot be cut off, and keeps asking', async () => {
    let reloads = 0;
    const { files, navigator, boxes } = await reporting(() => reloads++);
    await boxes.habitBox.add(new Habit('Run', ''));

    // The flush fails once, but the truncate that would cut the failed write off fails every time,
    // so trying again later cannot help.
    files.arm(
      { operation: 'flush', nth: 1, mode: 'throw' },
      { operation: 'truncate', nth: 1, times: Infinity, mode: 'throw' },
    );
    void boxes.habitBox.put(0, new Habit('Walk', ''));
    await boxes.habitBox.whenIdle();
    void boxes.habitBox.put(1, new Habit('Swim', ''));
    await boxes.habitBox.whenIdle();

    await vi.waitFor(() => expect(navigator.snackbar?.title).toBe('Storage is failing'));
    expect(navigator.snackbar).toMatchObject({ title: 'Storage is failing', severity: 'error' });
    expect(navigator.snackbar?.message).toMatch(/Reload the page/);
    navigator.snackbar?.action?.run();
    // Exactly one, from the action run by hand: neither failed write reloads by itself.
    expect(reloads).toBe(1);
    files.disarm();
  });

  // The hint as the home screen gives it, and the update offer as the app makes it.
  const hint = {
    message: 'Your data is only on this device',
    action: { label: 'Back up', run() {} },
  };
  // `ready` is called at once, as if an update were already waiting, and the comma expression then
  // returns the unsubscribe function.
  const showOffer = (navigator: Navigator) =>
    offerUpdates({ onReady: (ready) => (ready(), () => {}), reload() {} }, navigator);

  it.each([
    ['the storage hint', (navigator: Navigator) => navigator.showSnackbar(hint)],
    ['the update offer', showOffer],
  ])('take the screen from %s, which comes back after them', async (_name, showFirst) => {
    const { files, navigator, boxes } = await reporting();
    await boxes.habitBox.add(new Habit('Run', ''));
    showFirst(navigator);
    // Kept for the identity check at the end: the same snackbar must return, not a new one with
    // equal text.
    const first = navigator.snackbar;

    files.arm({ operation: 'append', nth: 1, mode: 'throw' });
    void boxes.habitBox.put(0, new Habit('Walk', ''));
    await boxes.habitBox.whenIdle();

    await vi.waitFor(() => expect(navigator.snackbar?.title).toBe('Not saved'));
    navigator.dismissSnackbar(navigator.snackbar!.id);
    expect(navigator.snackbar).toBe(first);
  });
});
