import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { Habit } from '../model/habit.ts';
import { escapeText, foldLine, reminderCalendar } from './icalendar.ts';
import type { WeeklyNotification } from './notification-facility.ts';
import { NotificationService } from './notification-service.ts';
import { RecordingNotificationFacility } from './recording-notification-facility.test-helper.ts';
import { deviceZone, ZonedDateTime } from './zoned-time.ts';

function habitWith(days: number[], hour: number, minute: number, title = 'Read'): Habit {
  const habit = new Habit(title, 'Ten pages');
  habit.reminderDays = days;
  // Chosen long ago, as a form saved months back leaves it.
  habit.reminderTime = ZonedDateTime.of(deviceZone(), 2025, 1, 15, hour, minute).instant;
  return habit;
}

const wall = (t: { year: number; month: number; day: number; hour: number; minute: number }) =>
  `${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')} ` +
  `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

/** Every occurrence of the file's events from `now` on for two weeks, by UID. */
function expand(text: string, now: Date): Map<string, string[]> {
  const zone = deviceZone();
  const from = ZonedDateTime.fromInstant(now, zone);
  const to = ZonedDateTime.fromInstant(new Date(now.getTime() + 14 * 86_400_000), zone);
  const floating = (t: ZonedDateTime) =>
    ICAL.Time.fromData({
      year: t.year,
      month: t.month,
      day: t.day,
      hour: t.hour,
      minute: t.minute,
    });
  const calendar = new ICAL.Component(ICAL.parse(text));
  const result = new Map<string, string[]>();
  for (const vevent of calendar.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(vevent);
    const iterator = event.iterator();
    const found: string[] = [];
    for (
      let next = iterator.next();
      next && next.compare(floating(to)) < 0;
      next = iterator.next()
    ) {
      if (next.compare(floating(from)) >= 0) found.push(wall(next));
    }
    result.set(event.uid, found);
  }
  return result;
}

/** What the reminder planner schedules for the same habit, as wall-clock times in the window. */
async function planned(habit: Habit, now: Date): Promise<string[]> {
  const facility = new RecordingNotificationFacility();
  const service = new NotificationService();
  await service.init(facility, { now: () => now, zone: deviceZone() });
  await service.scheduleWeeklyNotification(habit, habit.reminderTime!, habit.reminderDays);
  const end = now.getTime() + 14 * 86_400_000;
  const times: { at: number; text: string }[] = [];
  // A second request under the same id replaces the first, as the facility does.
  const byId = new Map<number, WeeklyNotification>();
  for (const call of facility.calls) {
    if (call.kind === 'scheduleWeekly') byId.set(call.notification.id, call.notification);
  }
  for (const notification of byId.values()) {
    const first = ZonedDateTime.fromInstant(notification.first, notification.zone);
    // The first instant may lie long in the past; the facility repeats it every week.
    for (let week = 0; ; week++) {
      const t = ZonedDateTime.of(
        first.zone,
        first.year,
        first.month,
        first.day + 7 * week,
        first.hour,
        first.minute,
      );
      const at = t.instant.getTime();
      if (at >= end) break;
      if (at >= now.getTime()) times.push({ at, text: wall(t) });
    }
  }
  return times.sort((a, b) => a.at - b.at).map((t) => t.text);
}

describe('reminderCalendar', () => {
  it('writes one habit byte for byte', async () => {
    const habit = new Habit('Read, then rest; ok', '');
    habit.id = '0b6f3c2e-4a1d-4f6e-9c3b-2d8e7a5f1c90';
    habit.reminderDays = [1, 3, 5];
    habit.reminderTime = new Date(Date.UTC(2024, 0, 1, 7, 30));
    const text = reminderCalendar([habit], {
      now: new Date(Date.UTC(2026, 11, 16, 9, 0, 5)),
      zone: 'UTC',
    });
    const golden = await readFile(
      new URL('../../test/fixtures/reminders.ics', import.meta.url),
      'utf8',
    );
    expect(text).toBe(golden);
  });

  // Wednesday noon, so one reminder today is still ahead and one has passed.
  const now = ZonedDateTime.of(deviceZone(), 2026, 12, 16, 12, 0).instant;
  const cases: [string, number[], number, number][] = [
    ...[1, 2, 3, 4, 5, 6, 7].map((d): [string, number[], number, number] => [
      `weekday ${d}`,
      [d],
      7,
      30,
    ]),
    ['every day at midnight', [1, 2, 3, 4, 5, 6, 7], 0, 0],
    ['every day at 23:59', [7, 1, 2, 3, 4, 5, 6], 23, 59],
    ['today, time passed', [3], 0, 0],
    ['today, time ahead', [3], 23, 59],
    ['weekends at noon sharp', [6, 7, 6], 12, 0],
  ];
  it.each(cases)('fires when the planner does: %s', async (_name, days, hour, minute) => {
    const habit = habitWith(days, hour, minute);
    const occurrences = expand(reminderCalendar([habit], { now }), now);
    const expected = await planned(habit, now);
    expect(expected.length).toBeGreaterThanOrEqual(2);
    expect(occurrences.get(`${habit.id}@wendlo`)).toEqual(expected);
  });

  it('keeps the time of day across a daylight-saving change', async () => {
    // Lord Howe leaves summer time on 4 April 2027, New York enters it on 14 March 2027.
    for (const at of [
      [2027, 3, 31],
      [2027, 3, 10],
    ] as const) {
      const before = ZonedDateTime.of(deviceZone(), at[0], at[1], at[2], 12, 0).instant;
      const habit = habitWith([1, 2, 3, 4, 5, 6, 7], 7, 30);
      const occurrences = expand(reminderCalendar([habit], { now: before }), before);
      expect(occurrences.get(`${habit.id}@wendlo`)).toEqual(await planned(habit, before));
    }
  });

  it('keeps awkward titles intact and every line within 75 octets', () => {
    const title = `Run, stretch; rest\nthen 🏃‍♀️ ${'é'.repeat(40)}${'ñ'.repeat(40)}`;
    const habit = habitWith([2], 6, 15, title);
    habit.description = 'a\\b; c, d';
    const text = reminderCalendar([habit], { now });
    for (const line of text.split('\r\n')) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toContain('\n');
    const event = new ICAL.Event(
      new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!,
    );
    expect(event.summary).toBe(title);
    expect(event.description).toBe('a\\b; c, d');
  });

  it('leaves out archived habits and those without days or a time', () => {
    const archived = habitWith([1], 8, 0);
    archived.isActive = false;
    const noDays = habitWith([], 8, 0);
    const noTime = habitWith([1], 8, 0);
    noTime.reminderTime = undefined;
    const kept = habitWith([1], 8, 0);
    const text = reminderCalendar([archived, noDays, noTime, kept], { now });
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(text).toContain(`UID:${kept.id}@wendlo`);
  });
});

describe('text values', () => {
  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\r\nb\nc\rd', 'a\\nb\\nc\\nd'],
  ])('escapes %j', (text, escaped) => expect(escapeText(text)).toBe(escaped));

  it('folds at 75 octets without splitting a character', () => {
    const line = `SUMMARY:${'€'.repeat(40)}`; // 8 + 120 octets
    const pieces = foldLine(line).split('\r\n');
    expect(pieces.map((p) => new TextEncoder().encode(p).length)).toEqual([74, 55]);
    expect(pieces.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(pieces.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(line);
  });
});
