import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { WeekStart } from '../model/enums.ts';
import { TrackingEnvironment } from './tracking-env.ts';

describe('TrackingEnvironment', () => {
  it('keeps one today per day and tells its readers when refresh sees the next one', () => {
    let now = new Date(2026, 2, 9, 23, 59);
    const env = new TrackingEnvironment({ now: () => now }, () => 'monday');
    const seen: Date[] = [];
    const stop = autorun(() => seen.push(env.today));
    expect(env.today).toBe(seen[0]);
    expect(seen[0]).toEqual(new Date(2026, 2, 9));

    now = new Date(2026, 2, 10, 0, 1);
    // Read before the tick, today is already the new day; its readers hear of it on the tick.
    expect(env.today).toEqual(new Date(2026, 2, 10));
    expect(seen).toHaveLength(1);
    env.refresh();
    env.refresh();
    stop();
    expect(seen).toEqual([new Date(2026, 2, 9), new Date(2026, 2, 10)]);
  });

  it('reads the week start at every call', () => {
    let weekStart: WeekStart = 'monday';
    const env = new TrackingEnvironment({ now: () => new Date(2026, 0, 1) }, () => weekStart);
    expect(env.weekStart()).toBe('monday');
    weekStart = 'saturday';
    expect(env.weekStart()).toBe('saturday');
  });
});
