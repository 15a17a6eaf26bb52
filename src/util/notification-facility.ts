/**
 * The platform's local notifications, as the reminder service needs them. Notifications are kept
 * by the platform, not by the app, and survive restarts; the app finds them again by id.
 */

/**
 * A notification that repeats every week on `weekday` at `hour`:`minute` on the clocks of `zone`.
 * `first` is the first planned moment, an instant rather than a wall-clock reading to resolve
 * again; when it already lies in the past, the next matching weekday and time counts. A web page
 * shows notifications in its browser's own way, so nothing else about their look is given.
 */
export interface WeeklyNotification {
  /** Within the signed 32-bit range. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly first: Date;
  /** An IANA zone name. */
  readonly zone: string;
  /** 1 = Monday to 7 = Sunday. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
}

/** Whether the user lets the app show notifications; 'default' means not asked yet. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default';

/** Called when the user taps a notification, with its payload if it has one. */
export type NotificationTapAction = (payload: string | undefined) => void;

export interface NotificationFacility {
  initialize(onTap: NotificationTapAction): Promise<void>;
  /** Plans `notification`, replacing any pending one with the same id. */
  scheduleWeekly(notification: WeeklyNotification): Promise<void>;
  /** Removes the pending notification `id`; an unknown id is fine. */
  cancel(id: number): Promise<void>;
  /** Removes every pending notification of the app. */
  cancelAll(): Promise<void>;
  pending(): Promise<WeeklyNotification[]>;
  /**
   * Asks the user to allow notifications, on platforms that ask at run time; call it from a user
   * gesture, such as saving a reminder. Reminders are planned whatever the answer.
   */
  requestPermission?(): Promise<NotificationPermissionState>;
}
