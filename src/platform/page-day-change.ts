import type { DayChangePort } from '../util/day-change.ts';

/** The browser page's timers and visibility, for the day-change watch. */
export const pageDayChange: DayChangePort = {
  setTimer(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  onShown(run) {
    const handle = () => {
      if (document.visibilityState === 'visible') run();
    };
    document.addEventListener('visibilitychange', handle);
    // A page brought back from the back-forward cache shows without a visibility change.
    window.addEventListener('pageshow', handle);
    return () => {
      document.removeEventListener('visibilitychange', handle);
      window.removeEventListener('pageshow', handle);
    };
  },
};
