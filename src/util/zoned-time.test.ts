import { describe, expect, it } from 'vitest';
import { checkZone, deviceZone, UnknownTimeZoneError, ZonedDateTime } from './zoned-time.ts';

// The row whose zone is the process's zone (TZ) runs on local Date arithmetic, the others on Intl
// offsets; both must agree on every row.
describe('ZonedDateTime.of', () => {
  it.each([
    ['America/New_York', [2026, 6, 16, 9, 0], '2026-06-16T13:00:00.000Z', '2026-06-16T09:00:00'],
    ['America/New_York', [2026, 3, 8, 2, 30], '2026-03-08T07:30:00.000Z', '2026-03-08T03:30:00'],
    ['America/New_York', [2026, 11, 1, 1, 30], '2026-11-01T05:30:00.000Z', '2026-11-01T01:30:00'],
    ['Australia/Lord_Howe', [2026, 6, 16, 9, 0], '2026-06-15T22:30:00.000Z', '2026-06-16T09:00:00'],
    [
      'Australia/Lord_Howe',
      [2026, 10, 4, 2, 15],
      '2026-10-03T15:45:00.000Z',
      '2026-10-04T02:45:00',
    ],
    ['Australia/Lord_Howe', [2026, 4, 5, 1, 45], '2026-04-04T14:45:00.000Z', '2026-04-05T01:45:00'],
    ['Europe/Berlin', [2026, 3, 29, 2, 30], '2026-03-29T01:30:00.000Z', '2026-03-29T03:30:00'],
    ['Europe/Berlin', [2026, 10, 25, 2, 30], '2026-10-25T00:30:00.000Z', '2026-10-25T02:30:00'],
    ['UTC', [2026, 1, 32, 24, 0], '2026-02-02T00:00:00.000Z', '2026-02-02T00:00:00'],
    [
      'Europe/Berlin',
      [2026, 12, 31, 23, 59, 59],
      '2026-12-31T22:59:59.000Z',
      '2026-12-31T23:59:59',
    ],
  ] as const)('%s %j is %s (reads %s)', (zone, parts, instant, wall) => {
    const [year, month, day, hour, minute, second] = parts;
    const time = ZonedDateTime.of(zone, year, month, day, hour, minute, second);
    expect(time.instant.toISOString()).toBe(instant);
    expect(time.toString()).toBe(`${wall} ${zone}`);
  });
});

describe('ZonedDateTime.fromInstant', () => {
  it.each([
    ['America/New_York', '2026-03-08T06:59:59.500Z', '2026-03-08T01:59:59', 7],
    ['America/New_York', '2026-03-08T07:00:00.000Z', '2026-03-08T03:00:00', 7],
    ['Australia/Lord_Howe', '2026-04-04T15:10:00.000Z', '2026-04-05T01:40:00', 7],
    ['Europe/Berlin', '2026-06-15T22:30:00.000Z', '2026-06-16T00:30:00', 2],
    ['UTC', '2026-06-15T22:30:00.000Z', '2026-06-15T22:30:00', 1],
  ])('%s reads %s as %s, weekday %i', (zone, instant, wall, weekday) => {
    const time = ZonedDateTime.fromInstant(new Date(instant), zone);
    expect(time.toString()).toBe(`${wall} ${zone}`);
    expect(time.weekday).toBe(weekday);
    expect(time.instant.toISOString()).toBe(instant);
  });
});

describe('zones', () => {
  it('names the process zone as the device zone', () => {
    expect(deviceZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(checkZone(deviceZone())).toBe(deviceZone());
  });

  it('refuses a zone Intl does not know', () => {
    expect(() => checkZone('Mars/Olympus_Mons')).toThrow(UnknownTimeZoneError);
  });
});
