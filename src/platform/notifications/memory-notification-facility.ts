import type {
  NotificationFacility,
  NotificationSettings,
  NotificationTapAction,
  WeeklyNotification,
} from '../../util/notification-facility.ts';

/**
 * Keeps the planned notifications in memory and never shows them: a stand-in until the browser
 * facility exists. The plan is lost when the page closes.
 */
export class MemoryNotificationFacility implements NotificationFacility {
  private readonly _pending = new Map<number, WeeklyNotification>();
  private _onTap: NotificationTapAction | undefined;

  async initialize(_settings: NotificationSettings, onTap: NotificationTapAction): Promise<void> {
    this._onTap = onTap;
  }

  async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    this._pending.delete(notification.id);
    this._pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this._pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this._pending.clear();
  }

  /** In the order they were planned. */
  async pending(): Promise<WeeklyNotification[]> {
    return [...this._pending.values()];
  }

  /** Acts as if the user tapped a notification. */
  tap(payload?: string): void {
    this._onTap?.(payload);
  }
}
