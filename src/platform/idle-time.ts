import type { IdleTime } from '../util/idle-ports.ts';

/** A page that never goes idle still gets its idle work done by then. */
const LATEST_MS = 2_000;
/** Without idle callbacks: a short slice now and then. */
const FALLBACK_DELAY_MS = 50;
const FALLBACK_SLICE_MS = 8;

/** The browser's idle periods, as `requestIdleCallback` gives them. */
export const browserIdleTime: IdleTime = (work) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), {
      timeout: LATEST_MS,
    });
    return;
  }
  setTimeout(() => {
    const end = performance.now() + FALLBACK_SLICE_MS;
    work(() => end - performance.now());
  }, FALLBACK_DELAY_MS);
};
