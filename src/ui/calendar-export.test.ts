/*
 * Runs the reminder export against a save facility held in memory, so no dialog opens and no file
 * is written. Each export test builds habits, picks the answer the save will give, and then looks
 * at two records: the requests that reached the save and the habit ids noted with their moment.
 * Together they pin down that noting follows a completed save and that a calendar without events
 * never gets that far. The file name rules are checked separately, from title to finished name.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { SaveFileRequest, SaveFileResult } from '../app/file-dialogs.ts';
import { Habit } from '../model/habit.ts';
import {
  exportReminders,
  habitCalendarFileName,
  NoCalendarRemindersError,
  type CalendarExportPorts,
} from './calendar-export.ts';

function reminded(title: string, days: number[]): Habit {
  const habit = new Habit(title, '');
  // An empty list makes a habit that has a time but no day to fire on, which the export leaves
  // out.
  habit.reminderDays = days;
  habit.reminderTime = new Date(2026, 0, 5, 7, 30);
  return habit;
}

/** A save facility that keeps what it was handed and answers `answer`. */
function saving(answer: SaveFileResult | Error) {
  const requests: SaveFileRequest[] = [];
  const added: [readonly string[], Date][] = [];
  // One fixed Date serves as the clock, so the noted moment can be compared exactly; months count
  // from 0, so 11 is December.
  const now = new Date(2026, 11, 16, 9, 0);
  const ports: CalendarExportPorts = {
    saveFile: {
      save: (request) => {
        requests.push(request);
        // An Error becomes a rejected promise rather than a throw, so it reaches the export
        // through its await.
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    },
    now: () => now,
    added: (ids, at) => void added.push([ids, at]),
  };
  return { ports, requests, added, now };
}

describe('exportReminders', () => {
  it('saves a calendar of the trackers with reminders and notes when', async () => {
    const read = reminded('Read', [1, 3]);
    const archived = reminded('Swim', [2]);
    // Swim has both a day and a time, so only this flag can keep it out of the file.
    archived.isActive = false;
    const none = reminded('Walk', []);
    const { ports, requests, added, now } = saving('downloaded');

    expect(await exportReminders([read, archived, none], 'all.ics', ports)).toBe('downloaded');

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ name: 'all.ics', mimeType: 'text/calendar' });
    const text = new TextDecoder().decode(requests[0].data);
    // Parsing the bytes back checks the events themselves, not the exact text layout.
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
    expect(events.map((e) => new ICAL.Event(e).summary)).toEqual(['Read']);
    expect(added).toEqual([[[read.id], now]]);
  });

  it('notes nothing when the user cancels or the save fails', async () => {
    const read = reminded('Read', [1]);
    const cancelled = saving('cancelled');
    expect(await exportReminders([read], 'a.ics', cancelled.ports)).toBe('cancelled');
    expect(cancelled.added).toEqual([]);

    const failed = saving(new Error('disk full'));
    await expect(exportReminders([read], 'a.ics', failed.ports)).rejects.toThrow('disk full');
    expect(failed.added).toEqual([]);
  });

  it('saves no empty calendar', async () => {
    const { ports, requests } = saving('saved');
    await expect(exportReminders([reminded('Walk', [])], 'a.ics', ports)).rejects.toBeInstanceOf(
      NoCalendarRemindersError,
    );
    expect(requests).toEqual([]);
  });
});

describe('habitCalendarFileName', () => {
  // For "Café crème" the accents split off and are dropped, and the space becomes a hyphen. The
  // emoji leaves only hyphens, which are trimmed to nothing, so "reminder" steps in. Sixty letters
  // are cut to 40.
  it.each([
    ['Read, then rest; ok', 'wendlo-read-then-rest-ok.ics'],
    ['Café crème', 'wendlo-cafe-creme.ics'],
    ['🏃‍♀️', 'wendlo-reminder.ics'],
    ['../etc/passwd', 'wendlo-etc-passwd.ics'],
    ['x'.repeat(60), `wendlo-${'x'.repeat(40)}.ics`],
  ])('%j gives %s', (title, name) => {
    expect(habitCalendarFileName(new Habit(title, ''))).toBe(name);
  });
});
