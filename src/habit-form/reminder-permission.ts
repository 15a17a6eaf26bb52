/** What the form says about the answer to its question whether reminders may be shown. */
import type { Snack } from '../app/navigation/navigator.ts';
import type { NotificationPermissionState } from '../util/notification-facility.ts';

export const remindersOffTitle = 'Reminders are off';
export const remindersOffMessage =
  'Reminders cannot be shown until notifications are allowed for this site.';

export type PermissionSnack = Pick<Snack, 'title' | 'message' | 'severity'>;

/**
 * The snackbar for an answer, if any: only a refusal is told, since the reminder stays planned but
 * will not show. A dismissed question is asked again at the next save that plans a reminder.
 */
export function permissionSnack(answer: NotificationPermissionState): PermissionSnack | undefined {
  if (answer !== 'denied') return undefined;
  return { title: remindersOffTitle, message: remindersOffMessage, severity: 'warning' };
}
