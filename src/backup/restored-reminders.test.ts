/*
 * Runs the replanning against a real `NotificationService` whose facility only records calls, then
 * reads that record to see what was cancelled and scheduled. Of the four habits just one is active
 * with both a time and days, so each of the others shows one condition that keeps a habit out.
 */
import { describe, expect, it } from 'vitest';
import { Habit } from '../model/habit.ts';
import { NotificationService } from '../util/notification-service.ts';
import { RecordingNotificationFacility } from '../util/recording-notification-facility.test-helper.ts';
import { replanRestoredReminders } from './restored-reminders.ts';

function habit(title: string, setup: (h: Habit) => void): Habit {
  const made = new Habit(title, '');
  setup(made);
  return made;
}

describe('reminders after a restore', () => {
  it('cancels every pending reminder, then plans those of the restored active trackers', async () => {
    const facility = new RecordingNotificationFacility();
    const service = new NotificationService();
    await service.init(facility, { now: () => new Date(2024, 2, 4, 9, 0) });
    const at = new Date(2024, 0, 1, 7, 30);
    const run = habit('Run', (h) => ((h.reminderTime = at), (h.reminderDays = [1, 5])));
    const archived = habit('Swim', (h) => {
      h.reminderTime = at;
      h.reminderDays = [2];
      h.isActive = false;
    });
    const timeless = habit('Read', (h) => (h.reminderDays = [3]));
    const dayless = habit('Walk', (h) => (h.reminderTime = at));
    // Drops whatever `init` left in the record, so that index 0 below is the first call the
    // replanning itself made.
    facility.calls.length = 0;

    await replanRestoredReminders(service, [run, archived, timeless, dayless]);

    expect(facility.calls[0]).toEqual({ kind: 'cancelAll' });
    expect(facility.scheduled.map((n) => [n.title, n.weekday, n.hour, n.minute])).toEqual([
      ['Run', 1, 7, 30],
      ['Run', 5, 7, 30],
    ]);
  });
});
