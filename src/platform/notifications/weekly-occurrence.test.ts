import { describe, expect, it } from 'vitest';
import { latestOccurrence, nextOccurrence, type WeeklyTime } from './weekly-occurrence.ts';

const tuesdayHalfSeven: WeeklyTime = { zone: 'Europe/Berlin', weekday: 2, hour: 7, minute: 30 };
// Berlin moves its clocks from 02:00 to 03:00 on Sunday 2026-03-29.
const sundayInTheGap: WeeklyTime = { zone: 'Europe/Berlin', weekday: 7, hour: 2, minute: 30 };

describe('weekly occurrences', () => {
  it.each([
    // time, at, latest at or before, next after
    [tuesdayHalfSeven, '2026-03-09T08:00:00Z', '2026-03-03T06:30:00Z', '2026-03-10T06:30:00Z'],
    [tuesdayHalfSeven, '2026-03-10T06:30:00Z', '2026-03-10T06:30:00Z', '2026-03-17T06:30:00Z'],
    [tuesdayHalfSeven, '2026-03-10T06:29:59Z', '2026-03-03T06:30:00Z', '2026-03-10T06:30:00Z'],
    // Across a month end, and after the clocks went forward (UTC+2 from then on).
    [tuesdayHalfSeven, '2026-03-31T12:00:00Z', '2026-03-31T05:30:00Z', '2026-04-07T05:30:00Z'],
    [sundayInTheGap, '2026-03-29T00:45:00Z', '2026-03-22T01:30:00Z', '2026-03-29T01:30:00Z'],
    [sundayInTheGap, '2026-03-29T01:30:00Z', '2026-03-29T01:30:00Z', '2026-04-05T00:30:00Z'],
  ] as const)('%j at %s: latest %s, next %s', (time, at, latest, next) => {
    expect(latestOccurrence(time, new Date(at)).toISOString()).toBe(new Date(latest).toISOString());
    expect(nextOccurrence(time, new Date(at)).toISOString()).toBe(new Date(next).toISOString());
  });
});
