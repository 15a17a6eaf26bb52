/**
 * The message the service worker posts to the app's page when the user taps a notification. Shared
 * by the worker and the page, so it uses neither's library types.
 */
export interface NotificationTapMessage {
  readonly type: 'notification-tap';
  /** The tapped notification's id, when it carried one. */
  readonly id: number | undefined;
  readonly payload: string | undefined;
}

/** What a notification carries in its `data`. */
export interface NotificationData {
  readonly id: number;
  readonly payload?: string;
}

function fieldsOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The tap message for a notification with `data`; data from elsewhere is read leniently. */
export function tapMessage(data: unknown): NotificationTapMessage {
  const fields = fieldsOf(data);
  return {
    type: 'notification-tap',
    id: typeof fields.id === 'number' ? fields.id : undefined,
    payload: typeof fields.payload === 'string' ? fields.payload : undefined,
  };
}

/** `message` when it is a tap message, otherwise undefined. */
export function readTapMessage(message: unknown): NotificationTapMessage | undefined {
  return fieldsOf(message).type === 'notification-tap' ? tapMessage(message) : undefined;
}
