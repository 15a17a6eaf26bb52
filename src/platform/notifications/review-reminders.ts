import type { WeeklyNotification } from '../../util/notification-facility.ts';
import type { PlannedReminder } from './reminder-plan-store.ts';
import { latestOccurrence, nextOccurrence } from './weekly-occurrence.ts';

export interface ReminderReview {
  /** The plan with every passed moment marked as handled; the same array when nothing passed. */
  readonly reminders: readonly PlannedReminder[];
  /** To show now. */
  readonly due: readonly WeeklyNotification[];
  /** The next moment any reminder falls due (milliseconds), or undefined for an empty plan. */
  readonly nextAt: number | undefined;
}

/**
 * Looks at the plan at `now`. A reminder whose latest moment has passed since it was last handled
 * is due when that moment lies at most `graceMs` back; an older one was missed (the page was
 * closed or asleep) and is passed over rather than shown late. Only the latest missed moment
 * counts, so a week away never brings a burst of old reminders.
 */
export function reviewReminders(
  reminders: readonly PlannedReminder[],
  now: Date,
  graceMs: number,
): ReminderReview {
  const due: WeeklyNotification[] = [];
  let changed = false;
  let nextAt: number | undefined;
  const reviewed = reminders.map((reminder) => {
    const { notification } = reminder;
    const handled = Math.max(reminder.handledUpTo, notification.first.getTime() - 1);
    let result = reminder;
    const latest = latestOccurrence(notification, now).getTime();
    if (latest > handled) {
      if (now.getTime() - latest <= graceMs) due.push(notification);
      result = { notification, handledUpTo: now.getTime() };
      changed = true;
    }
    const next = nextOccurrence(notification, new Date(Math.max(handled, now.getTime()))).getTime();
    nextAt = nextAt === undefined ? next : Math.min(nextAt, next);
    return result;
  });
  return { reminders: changed ? reviewed : reminders, due, nextAt };
}
