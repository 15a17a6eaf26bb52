/*
 * Runs `SnackQueue` and `hideInTime` together on a clock moved by hand. The helper plays the
 * view's part: it starts the timer afresh whenever a message is added, the hold changes or another
 * message takes the screen.
 */
import { describe, expect, it } from 'vitest';
import { ManualSchedule } from '../../util/manual-schedule.test-helper.ts';
import { AUTO_HIDE_MS, hideInTime } from './snack-hide.ts';
import { SnackQueue, type SnackContent } from './snack-queue.ts';

/** The queue with the snackbar's timer on a manual clock, the hold set as the view sets it. */
function snackbar() {
  const timers = new ManualSchedule();
  const snacks = new SnackQueue(() => true);
  let id = 0;
  let cancel: (() => void) | undefined;
  let held = false;
  // As the view's effect: again for every message shown and every change of the hold.
  const watch = () => {
    // The earlier timer has to go first, or it would still dismiss its message during a hold or
    // before a restarted time is over.
    cancel?.();
    const shown = snacks.current;
    cancel = shown ? hideInTime(shown, held, timers.schedule, (i) => snacks.dismiss(i)) : undefined;
  };
  return {
    timers,
    show(content: SnackContent) {
      snacks.add({ id: ++id, severity: 'info', ...content });
      watch();
    },
    hold(on: boolean) {
      held = on;
      watch();
    },
    /** Moves the clock, letting the view see each new message as it comes. */
    wait(ms: number) {
      // Only a change of message starts a new timer. Restarting on every wait would lose the time
      // already run, and 3999 ms followed by 1 ms would never add up to 4000.
      const before = snacks.current;
      timers.advance(ms);
      if (snacks.current !== before) watch();
    },
    get message() {
      return snacks.current?.message;
    },
  };
}

describe('the snackbar hides by itself', () => {
  it('after its time and not before, and the next message gets its own time', () => {
    const bar = snackbar();
    bar.show({ message: 'Not saved', severity: 'error', title: 'Not saved' });
    // The failure outranks this one, so it waits, and its own 4000 ms start only when the failure
    // is dismissed.
    bar.show({ message: 'Calendar file saved' });
    expect(bar.message).toBe('Not saved');

    bar.wait(AUTO_HIDE_MS - 1);
    expect(bar.message).toBe('Not saved');
    bar.wait(1);
    expect(bar.message).toBe('Calendar file saved');
    bar.wait(AUTO_HIDE_MS - 1);
    expect(bar.message).toBe('Calendar file saved');
    bar.wait(1);
    expect(bar.message).toBeUndefined();
    expect(bar.timers.pending).toBe(0);
  });

  it('never while it waits for an answer', () => {
    const bar = snackbar();
    bar.show({ message: 'A new version is ready', persistent: true });
    bar.wait(10 * AUTO_HIDE_MS);
    expect(bar.message).toBe('A new version is ready');
    expect(bar.timers.pending).toBe(0);
  });

  it('not while held, and only its whole time after the hold ends', () => {
    const bar = snackbar();
    bar.show({ message: 'Calendar file saved' });
    // 3900 ms have run when the hold begins; the 100 left are not kept, and letting go starts a
    // full 4000.
    bar.wait(AUTO_HIDE_MS - 100);
    bar.hold(true);
    bar.wait(10 * AUTO_HIDE_MS);
    expect(bar.message).toBe('Calendar file saved');

    bar.hold(false);
    bar.wait(AUTO_HIDE_MS - 1);
    expect(bar.message).toBe('Calendar file saved');
    bar.wait(1);
    expect(bar.message).toBeUndefined();
  });
});
