/*
 * Runs the midnight watch on a fake clock, so that days pass without waiting. The fake page holds
 * the present time, the pending timers and the callbacks for being shown, and hands the watch a
 * port onto them. Advancing the page fires its timers, while sleeping moves only the clock, as for
 * a hidden page.
 */
import { describe, expect, it } from 'vitest';
import { msUntilNextMidnight, watchDayChange, type DayChangePort } from './day-change.ts';
import { TrackingEnvironment } from './tracking-env.ts';

/** A clock and timers the test moves by hand, and a page it hides and shows. */
function fakePage(start: Date) {
  let now = start.getTime();
  let timers: { at: number; run: () => void }[] = [];
  const shown = new Set<() => void>();
  const port: DayChangePort = {
    setTimer(ms, run) {
      const timer = { at: now + ms, run };
      timers.push(timer);
      // Cancelling a timer that has already fired removes nothing, which matters because the watch
      // cancels its last timer each time it sets a new one.
      return () => (timers = timers.filter((t) => t !== timer));
    },
    onShown(run) {
      shown.add(run);
      return () => shown.delete(run);
    },
  };
  return {
    port,
    clock: { now: () => new Date(now) },
    /** Time passes with the timers running. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // Looked up anew each round, since a timer that runs may set another one that is also due
        // before the end.
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        // The clock stands at the timer's own moment while it runs, so the watch sees midnight and
        // not the end of the whole stretch.
        now = due.at;
        due.run();
      }
      now = end;
    },
    /** Time passes while the page is hidden: its timers do not run. */
    sleep(ms: number) {
      now += ms;
    },
    show() {
      for (const run of shown) run();
    },
    pending: () => timers.length,
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('msUntilNextMidnight', () => {
  it('counts to the next local midnight', () => {
    expect(msUntilNextMidnight(new Date(2026, 2, 31, 23, 58))).toBe(2 * MINUTE);
    // At midnight itself the wait is a whole day, not 0, and the day after 31 December rolls over
    // into January.
    expect(msUntilNextMidnight(new Date(2026, 11, 31, 0, 0))).toBe(24 * HOUR);
  });
});

describe('watchDayChange', () => {
  it('moves today at midnight and again the night after', () => {
    const page = fakePage(new Date(2026, 2, 31, 23, 58));
    const env = new TrackingEnvironment(page.clock, () => 'monday');
    const seen: Date[] = [];
    watchDayChange(
      { now: () => env.now(), refresh: () => (env.refresh(), seen.push(env.today)) },
      page.port,
    );

    // From 23:58 to 00:01, so exactly one midnight is passed.
    page.advance(3 * MINUTE);
    expect(seen.map((d) => d.toDateString())).toEqual([new Date(2026, 3, 1).toDateString()]);
    page.advance(24 * HOUR);
    expect(seen.at(-1)?.toDateString()).toBe(new Date(2026, 3, 2).toDateString());
    expect(page.pending()).toBe(1);
  });

  it('looks at the clock when a page hidden over days is shown again', () => {
    const page = fakePage(new Date(2026, 2, 5, 9, 30));
    const env = new TrackingEnvironment(page.clock, () => 'monday');
    // Bound, because it is called below as a plain function and would otherwise lose its
    // environment.
    const refresh = env.refresh.bind(env);
    let refreshed = 0;
    watchDayChange({ now: () => env.now(), refresh: () => (refreshed++, refresh()) }, page.port);

    page.sleep(2 * 24 * HOUR);
    page.show();
    // The midnights slept through are not made up for: being shown refreshes once and lands on the
    // right day.
    expect(refreshed).toBe(1);
    expect(env.today).toEqual(new Date(2026, 2, 7));
    // The timer is set anew from the present, for the coming midnight.
    expect(page.pending()).toBe(1);
  });

  it('stops', () => {
    const page = fakePage(new Date(2026, 2, 5, 9, 30));
    const env = new TrackingEnvironment(page.clock, () => 'monday');
    const stop = watchDayChange(env, page.port);
    stop();
    expect(page.pending()).toBe(0);
  });
});
