/**
 * The platform's local notifications, as the reminder service needs them. Notifications are kept
 * by the platform, not by the app, and survive restarts; the app finds them again by id.
 */

/** Given once when the facility is initialised. */
export interface NotificationSettings {
  /** The default small icon resource name on Android; platforms without one ignore it. */
  readonly androidDefaultIcon: string;
}

/** How a notification is shown; a platform uses what applies to it and ignores the rest. */
export interface NotificationDetails {
  readonly androidChannelId: string;
  readonly androidChannelName: string;
  readonly androidChannelDescription: string;
  /** Android's importance scale; 3 is its default. */
  readonly androidImportance: number;
  /** Android's priority scale; 0 is its default. */
  readonly androidPriority: number;
  /** Whether it may fire while the device is idle. */
  readonly allowWhileIdle: boolean;
  /** 'absolute' reads the first instant as a moment, not as a wall-clock reading to re-resolve. */
  readonly dateInterpretation: 'absolute' | 'wallClock';
}

/**
 * A notification that repeats every week on `weekday` at `hour`:`minute` on the clocks of `zone`.
 * `first` is the first planned moment; when it already lies in the past, the next matching weekday
 * and time counts.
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
  readonly details: NotificationDetails;
}

/** Whether the user lets the app show notifications; 'default' means not asked yet. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default';

/** Called when the user taps a notification, with its payload if it has one. */
export type NotificationTapAction = (payload: string | undefined) => void;

export interface NotificationFacility {
  initialize(settings: NotificationSettings, onTap: NotificationTapAction): Promise<void>;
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
