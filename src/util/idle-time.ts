import type { IdleTime } from './idle-ports.ts';

export type { IdleTime };

/** Idle time that is always now, with no end: the work runs at once, whole (for tests). */
export const immediateIdleTime: IdleTime = (work) => work(() => Infinity);

/**
 * Takes the steps of `steps` in idle time: at least one per idle period, and as many more as the
 * period leaves time for; `done` runs after the last.
 */
export function stepInIdleTime(
  steps: Iterator<unknown>,
  idle: IdleTime,
  done: () => void = () => {},
): void {
  const run = (timeLeft: () => number) => {
    do {
      if (steps.next().done === true) {
        done();
        return;
      }
    } while (timeLeft() > 0);
    idle(run);
  };
  idle(run);
}
