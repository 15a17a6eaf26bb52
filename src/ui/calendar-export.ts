/** Handing the weekly reminders to the phone's calendar as an iCalendar file. */
import type { SaveFileFacility, SaveFileResult } from '../app/file-dialogs.ts';
import type { Habit } from '../model/habit.ts';
import { hasCalendarReminder, reminderCalendar } from '../util/icalendar.ts';

/** The file of every active tracker's reminders. */
export const allRemindersFileName = 'wendlo-reminders.ics';

/**
 * The file of one tracker's reminders, named after its title in plain letters and digits, so the
 * name survives any file system; a title with none of them gives "wendlo-reminder.ics".
 */
export function habitCalendarFileName(habit: Habit): string {
  const words = habit.title
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 40)
    .replace(/^-+|-+$/g, '');
  return `wendlo-${words === '' ? 'reminder' : words}.ics`;
}

export class NoCalendarRemindersError extends Error {
  override readonly name = 'NoCalendarRemindersError';

  constructor() {
    super('no active tracker has reminder days and a time');
  }
}

export interface CalendarExportPorts {
  readonly saveFile: SaveFileFacility;
  readonly now: () => Date;
  /** Notes that these habits' reminders went to a calendar at `at`. */
  readonly added: (habitIds: readonly string[], at: Date) => void;
}

const encoder = new TextEncoder();

/**
 * Saves the calendar of those `habits` that have calendar reminders under `name`. The moment is
 * noted for them unless the user cancelled; a failed save passes its error on and notes nothing.
 * Nothing is awaited before the save, so a share sheet or save picker still has the user's tap.
 */
export async function exportReminders(
  habits: readonly Habit[],
  name: string,
  ports: CalendarExportPorts,
): Promise<SaveFileResult> {
  const kept = habits.filter(hasCalendarReminder);
  if (kept.length === 0) throw new NoCalendarRemindersError();
  const now = ports.now();
  const result = await ports.saveFile.save({
    name,
    mimeType: 'text/calendar',
    extension: '.ics',
    description: 'Calendar events',
    data: encoder.encode(reminderCalendar(kept, { now })),
  });
  if (result !== 'cancelled') {
    ports.added(
      kept.map((h) => h.id),
      now,
    );
  }
  return result;
}
