/**
 * Every helper that works on dates, given dates that are no date (NaN, infinite, 1e20 ms) and the
 * farthest ones a date holds: each gives an answer in a bounded number of steps, never a loop
 * without end, and no moment to remind at from a time that is no date.
 */
import { describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import { daysInMonth, localDate } from '../model/dates.ts';
import { Habit } from '../model/habit.ts';
import { monthGrid } from '../model/month-grid.ts';
import { latestOccurrence, nextOccurrence } from '../platform/notifications/weekly-occurrence.ts';
import { nextDate, prevDate } from '../habit-stat/period-nav.ts';
import { CalendarKey } from './calendar-key.ts';
import { getDateNoHour } from './clock.ts';
import { msUntilNextMidnight } from './day-change.ts';
import { hasCalendarReminder, nextOccurrence as nextCalendarTime } from './icalendar.ts';
import { monthKey } from './month-records.ts';
import { NotificationService } from './notification-service.ts';
import { RecordingNotificationFacility } from './recording-notification-facility.test-helper.ts';
import { deviceZone, ZonedDateTime } from './zoned-time.ts';

/**
 * 1e20 is a finite number but lies beyond the 8.64e15 ms a Date can hold, so like the other three
 * it makes an invalid Date whose getters all give NaN.
 */
const noDates: [string, number][] = [
  ['NaN', NaN],
  ['+Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['1e20 ms', 1e20],
];
/**
 * These are valid dates, but at the two outer ones a single step further, such as the day after
 * the last, is no date any more. A helper can therefore start from good input and still meet NaN
 * on its way.
 */
const farDates: [string, number][] = [
  ['the last moment a date holds', 8.64e15],
  ['the first moment a date holds', -8.64e15],
  ['the last day of year 9999', Date.UTC(9999, 11, 31, 12)],
];
/**
 * New York moves its clocks by an hour and Lord Howe by half an hour, so offsets that are not
 * whole hours are covered whatever zone the device is in.
 */
const zones = [deviceZone(), 'America/New_York', 'Australia/Lord_Howe'];

/** The helpers, each given one moment. */
const helpers: [string, (at: Date) => unknown][] = [
  ['daysInMonth', (at) => daysInMonth(at.getFullYear(), at.getMonth() + 1)],
  ['localDate', (at) => localDate(at.getFullYear(), at.getMonth() + 1, at.getDate() + 1)],
  ['getDateNoHour', (at) => getDateNoHour({ now: () => at })],
  [
    'a month record of the moment',
    (at) => new CalendarData('h', at.getMonth() + 1, at.getFullYear()),
  ],
  [
    'the grid of that month',
    (at) => monthGrid(new CalendarData('h', at.getMonth() + 1, at.getFullYear()), 'monday'),
  ],
  ['monthKey', (at) => monthKey('h', at, 1).key],
  ['CalendarKey.of', (at) => CalendarKey.of('h', at.getMonth() + 1, at.getFullYear()).key],
  ['prevDate and nextDate', (at) => [prevDate('yearly', at), nextDate('monthly', at)]],
  ...zones.flatMap((zone): [string, (at: Date) => unknown][] => [
    [`ZonedDateTime in ${zone}`, (at) => ZonedDateTime.fromInstant(at, zone).weekday],
    [
      `the next day in ${zone}`,
      (at) => {
        const t = ZonedDateTime.fromInstant(at, zone);
        // The day is raised without regard to the month's length, so at a month's end the
        // date-time is asked for a day such as 32.
        return ZonedDateTime.of(zone, t.year, t.month, t.day + 1, t.hour, t.minute);
      },
    ],
    [
      `the weekly occurrences in ${zone}`,
      (at) => {
        const time = { zone, weekday: 3, hour: 7, minute: 30 };
        // Looks both ways, since the occurrence before the first moment and the one after the last
        // both fall outside what a Date holds.
        return [latestOccurrence(time, at), nextOccurrence(time, at)];
      },
    ],
  ]),
];

describe.each([...noDates, ...farDates])('%s', (_, ms) => {
  it.each(helpers)('%s answers', (_name, helper) => {
    // The answer itself is not looked at; this case only asks that the helper returns instead of
    // throwing.
    expect(() => helper(new Date(ms))).not.toThrow();
  });

  it('waits a while for the next day, never no time at all', () => {
    const wait = msUntilNextMidnight(new Date(ms));
    expect(wait).toBeGreaterThan(0);
    // The bound is 25 hours because the day on which summer time ends is an hour longer. A moment
    // without a next midnight gets the fixed 24 hours.
    expect(wait).toBeLessThanOrEqual(25 * 60 * 60 * 1000);
  });

  it.each(zones)('plans a reminder in %s only at a moment that is a date', async (zone) => {
    const service = new NotificationService();
    const facility = new RecordingNotificationFacility();
    await service.init(facility, { zone, now: () => new Date(2026, 2, 20) });
    const habit = new Habit('Read', '');
    await service.scheduleWeeklyNotification(habit, new Date(ms), [1, 2, 3, 4, 5, 6, 7]);
    for (const { first, weekday } of facility.scheduled) {
      expect(Number.isFinite(first.getTime())).toBe(true);
      // Read in the zone the reminder was planned for, as the same instant can fall on another
      // weekday in the device's zone.
      expect(ZonedDateTime.fromInstant(first, zone).weekday).toBe(weekday);
    }
    // The loop above passes on an empty list, so this line pins down that an invalid time plans
    // nothing. The test goes through a Date because 1e20 on its own counts as finite.
    if (!Number.isFinite(new Date(ms).getTime())) expect(facility.scheduled).toEqual([]);
  });

  it('gives no calendar reminder for a time that is no date, and one time for any other', () => {
    const habit = new Habit('Read', '');
    // With a day chosen, a false answer below cannot be put down to an empty list of days.
    habit.reminderDays = [2];
    habit.reminderTime = new Date(ms);
    const valid = Number.isFinite(new Date(ms).getTime());
    if (!valid) expect(hasCalendarReminder(habit)).toBe(false);
    if (hasCalendarReminder(habit)) {
      expect(() => nextCalendarTime(habit, new Date(2026, 2, 20), 'UTC')).not.toThrow();
    }
  });
});

describe('a moment that is no date', () => {
  it('reads as NaN in every zone, and makes a date-time that says it is not valid', () => {
    for (const zone of zones) {
      const time = ZonedDateTime.fromInstant(new Date(NaN), zone);
      // toEqual takes NaN as equal to NaN, which a comparison with === would not.
      expect([time.year, time.month, time.day, time.weekday, time.isValid]).toEqual([
        NaN,
        NaN,
        NaN,
        NaN,
        false,
      ]);
    }
  });

  it('makes a month of no days, so a record of it holds empty lists', () => {
    expect(daysInMonth(NaN, 3)).toBe(0);
    // 1e300 is a finite year that no date can hold; the answer is 0 rather than NaN, so it can
    // still serve as the length of a list.
    expect(daysInMonth(1e300, 3)).toBe(0);
    expect(new CalendarData('h', 3, 1e300).value).toEqual([]);
  });
});
