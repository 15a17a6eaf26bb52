/** Stops a timer that has not run yet; after it ran, does nothing. */
export type Cancel = () => void;

/**
 * Runs `run` once, `ms` from now. Injected wherever logic waits, so that a test moves time
 * itself instead of waiting for it.
 */
export type Schedule = (ms: number, run: () => void) => Cancel;

/** The platform's own timers. The global is read at each call, so a page's fake clock takes it. */
export const timerSchedule: Schedule = (ms, run) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};
