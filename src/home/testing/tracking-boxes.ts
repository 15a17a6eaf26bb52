import { afterEach, beforeEach } from 'vitest';
import { openBoxes } from '../../app/start-up.ts';
import type { CalendarData } from '../../model/calendar-data.ts';
import { Habit } from '../../model/habit.ts';
import { NodeFileSystem } from '../../platform/node/node-file-system.ts';
import type { Box } from '../../store/box.ts';
import { makeTempDir } from '../../store/testing/temp-dir.ts';

export interface TrackingBoxes {
  readonly habits: Box<Habit>;
  readonly months: Box<CalendarData>;
  /** Closes the store and opens the same files again, as a new start of the app would. */
  reopen(): Promise<void>;
  /** A habit "Run" stored under key 0, after `setup`. */
  storedHabit(setup?: (habit: Habit) => void): Promise<Habit>;
}

/**
 * The app's real boxes in a fresh temporary folder for each test of the calling file; the
 * fields always name the boxes of the running test.
 */
export function trackingBoxesPerTest(): TrackingBoxes {
  let dir: { path: string; remove: () => Promise<void> };
  let opened: Awaited<ReturnType<typeof openBoxes>>;
  const open = async () => {
    opened = await openBoxes(new NodeFileSystem(dir.path));
  };

  beforeEach(async () => {
    dir = await makeTempDir();
    await open();
  });

  afterEach(async () => {
    await opened.store.closeAll();
    await dir.remove();
  });

  return {
    get habits() {
      return opened.habitBox;
    },
    get months() {
      return opened.calendarBox;
    },
    async reopen() {
      await opened.store.closeAll();
      await open();
    },
    async storedHabit(setup = () => {}) {
      const habit = new Habit('Run', '');
      setup(habit);
      await opened.habitBox.put(0, habit);
      return habit;
    },
  };
}
