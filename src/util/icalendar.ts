import type { Habit } from '../model/habit.ts';
import { reminderTimeOf } from '../model/record-rules.ts';
import { deviceZone, ZonedDateTime } from './zoned-time.ts';

const byDay = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;

/** The wall-clock date and time an event starts at, with no zone ("floating"). */
interface FloatingTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** What the calendar file needs of a habit: an active one with reminder days and a time. */
export function hasCalendarReminder(habit: Habit): boolean {
  return (
    habit.isActive && reminderTimeOf(habit) !== undefined && reminderWeekdays(habit).length > 0
  );
}

/** The habit's reminder weekdays, 1 = Monday to 7 = Sunday, once each and in that order. */
function reminderWeekdays(habit: Habit): number[] {
  const days = new Set(habit.reminderDays.filter((d) => Number.isInteger(d) && d >= 1 && d <= 7));
  return [...days].sort((a, b) => a - b);
}

/**
 * TEXT values escape backslash, semicolon and comma, and write every line break as "\n".
 */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * Folds a content line into pieces of at most 75 octets, each continuation starting with one
 * space. Pieces end between characters, so no UTF-8 sequence (or surrogate pair) is split.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // A continuation's leading space counts towards its 75 octets.
    const limit = pieces.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

const two = (n: number) => String(n).padStart(2, '0');

function floatingText(t: FloatingTime): string {
  return `${String(t.year).padStart(4, '0')}${two(t.month)}${two(t.day)}T${two(t.hour)}${two(t.minute)}00`;
}

function utcText(instant: Date): string {
  return (
    `${String(instant.getUTCFullYear()).padStart(4, '0')}${two(instant.getUTCMonth() + 1)}` +
    `${two(instant.getUTCDate())}T${two(instant.getUTCHours())}${two(instant.getUTCMinutes())}` +
    `${two(instant.getUTCSeconds())}Z`
  );
}

/**
 * The first reminder day and time that is not before `now`, read on the clocks of `zone`: today
 * when today is a reminder day whose time has not passed, else the next reminder day.
 */
export function nextOccurrence(habit: Habit, now: Date, zone: string): FloatingTime {
  const time = ZonedDateTime.fromInstant(reminderTimeOf(habit)!, zone);
  const today = ZonedDateTime.fromInstant(now, zone);
  const days = reminderWeekdays(habit);
  const minuteOfDay = time.hour * 60 + time.minute;
  const passed = minuteOfDay < today.hour * 60 + today.minute;
  for (let offset = 0; offset <= 7; offset++) {
    if (offset === 0 && passed) continue;
    // Noon keeps the day arithmetic clear of daylight-saving gaps.
    const day = ZonedDateTime.of(zone, today.year, today.month, today.day + offset, 12);
    if (days.includes(day.weekday)) {
      return {
        year: day.year,
        month: day.month,
        day: day.day,
        hour: time.hour,
        minute: time.minute,
      };
    }
  }
  // Unreachable for a habit with reminder days: every weekday comes within a week.
  throw new RangeError(`habit ${habit.id} has no reminder days`);
}

export interface CalendarOptions {
  /** The moment of the export: the events' stamp and where the first occurrences are sought. */
  now: Date;
  /** The zone whose clocks give "today"; the device's unless given. */
  zone?: string;
}

function eventLines(habit: Habit, stamp: string, start: FloatingTime): string[] {
  const lines = [
    'BEGIN:VEVENT',
    `UID:${habit.id}@wendlo`,
    `DTSTAMP:${stamp}`,
    `SUMMARY:${escapeText(habit.title)}`,
  ];
  if (habit.description !== '') lines.push(`DESCRIPTION:${escapeText(habit.description)}`);
  lines.push(
    `DTSTART:${floatingText(start)}`,
    'DURATION:PT15M',
    `RRULE:FREQ=WEEKLY;BYDAY=${reminderWeekdays(habit)
      .map((d) => byDay[d - 1])
      .join(',')}`,
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:PT0S',
    `DESCRIPTION:${escapeText(habit.title)}`,
    'END:VALARM',
    'END:VEVENT',
  );
  return lines;
}

/**
 * One calendar of weekly events, one per habit with a calendar reminder (others are left out).
 * Times are floating, so an event fires at its time of day wherever the phone is and across
 * daylight-saving changes; the UID comes from the habit id, so importing again updates the event.
 */
export function reminderCalendar(habits: readonly Habit[], options: CalendarOptions): string {
  const zone = options.zone ?? deviceZone();
  const stamp = utcText(options.now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Wendlo//Reminders//EN',
    'CALSCALE:GREGORIAN',
  ];
  for (const habit of habits) {
    if (!hasCalendarReminder(habit)) continue;
    lines.push(...eventLines(habit, stamp, nextOccurrence(habit, options.now, zone)));
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
