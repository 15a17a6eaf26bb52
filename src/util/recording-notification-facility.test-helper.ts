import type {
  NotificationFacility,
  NotificationTapAction,
  WeeklyNotification,
} from './notification-facility.ts';

export type FacilityCall =
  | { kind: 'initialize' }
  | { kind: 'scheduleWeekly'; notification: WeeklyNotification }
  | { kind: 'cancel'; id: number }
  | { kind: 'cancelAll' };

/**
 * A facility for tests: logs every call in order and keeps a pending list. After `hold()`, schedule
 * and cancel requests stay unfinished until `release()`, so tests can see who waits for them.
 */
export class RecordingNotificationFacility implements NotificationFacility {
  readonly calls: FacilityCall[] = [];
  onTap: NotificationTapAction | undefined;
  /** When set, `initialize` and `scheduleWeekly` fail with it. */
  failure: Error | undefined;
  private readonly _pending = new Map<number, WeeklyNotification>();
  private _held: (() => void)[] | undefined;

  async initialize(onTap: NotificationTapAction): Promise<void> {
    this.calls.push({ kind: 'initialize' });
    if (this.failure) throw this.failure;
    this.onTap = onTap;
  }

  async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    this.calls.push({ kind: 'scheduleWeekly', notification });
    await this._gate();
    if (this.failure) throw this.failure;
    // A plan replaced under its id counts as planned last, as on every platform.
    this._pending.delete(notification.id);
    this._pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ kind: 'cancel', id });
    await this._gate();
    this._pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ kind: 'cancelAll' });
    await this._gate();
    this._pending.clear();
  }

  /** In the order they were planned. */
  async pending(): Promise<WeeklyNotification[]> {
    return [...this._pending.values()];
  }

  /** The notifications asked for, in call order. */
  get scheduled(): WeeklyNotification[] {
    return this.calls.flatMap((call) =>
      call.kind === 'scheduleWeekly' ? [call.notification] : [],
    );
  }

  hold(): void {
    this._held = [];
  }

  release(): void {
    const held = this._held ?? [];
    this._held = undefined;
    for (const resume of held) resume();
  }

  private _gate(): Promise<void> {
    const held = this._held;
    return held === undefined ? Promise.resolve() : new Promise((resume) => held.push(resume));
  }
}
