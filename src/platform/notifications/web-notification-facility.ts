import type {
  NotificationFacility,
  NotificationPermissionState,
  NotificationTapAction,
  WeeklyNotification,
} from '../../util/notification-facility.ts';
import { readTapMessage, type NotificationData } from './notification-tap-message.ts';
import { localStorageOrNone } from '../local-storage.ts';
import { pageLifePlanStorage, ReminderPlanStore, type PlanStorage } from './reminder-plan-store.ts';
import { reviewReminders } from './review-reminders.ts';

/** The part of `ServiceWorkerRegistration` that shows notifications. */
export interface NotificationShower {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

/** The part of `navigator.serviceWorker` the facility uses. */
export interface ServiceWorkerPort {
  readonly ready: Promise<NotificationShower>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  startMessages?(): void;
}

/** The part of the `Notification` constructor that knows and asks for the user's permission. */
export interface PermissionPort {
  readonly permission: NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
}

/** What tells the facility that the page woke up: the document, with its `visibilitychange`. */
export interface WakePort {
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface WebNotificationFacilityOptions {
  /** The clock; the system clock unless given. */
  now?: () => Date;
  /** Where the plan is kept; `localStorage` unless given, memory where the browser refuses it. */
  storage?: PlanStorage;
  /** `navigator.serviceWorker` unless given; without one nothing is shown. */
  serviceWorker?: ServiceWorkerPort;
  /** The `Notification` constructor unless given; without one permission counts as denied. */
  permission?: PermissionPort;
  /** The document unless given. */
  wake?: WakePort;
  /** The icon shown with each notification. */
  icon?: string;
}

/** How late a reminder may still be shown, for example after the device slept. */
export const lateReminderGraceMs = 10 * 60 * 1000;

/**
 * Timers stand still while the device sleeps, so no single wait is longer than this before looking
 * again; being shorter than the grace, a moment passed in sleep is still shown on the next look.
 */
export const longestWaitMs = 5 * 60 * 1000;

function browserPermission(): PermissionPort | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/**
 * Weekly reminders in a browser. The plan is kept in the browser's storage, so it survives a
 * reload; while the page is open or in the background a timer waits for the next moment due and
 * shows it through the service worker's registration. Nothing fires once the browser is closed:
 * a moment missed by more than `lateReminderGraceMs` is passed over, not shown late.
 */
export class WebNotificationFacility implements NotificationFacility {
  private readonly _now: () => Date;
  private readonly _plan: ReminderPlanStore;
  private readonly _serviceWorker: ServiceWorkerPort | undefined;
  private readonly _permission: PermissionPort | undefined;
  private readonly _wake: WakePort | undefined;
  private readonly _icon: string | undefined;
  private _onTap: NotificationTapAction | undefined;
  /** Taps that arrived before `initialize`, such as the one that opened the page. */
  private readonly _earlyTaps: (string | undefined)[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** The next moment due, as of the last review. */
  private _nextAt: number | undefined;
  private _running = false;

  constructor(options: WebNotificationFacilityOptions = {}) {
    this._now = options.now ?? (() => new Date());
    this._plan = new ReminderPlanStore(
      options.storage ?? localStorageOrNone() ?? pageLifePlanStorage(),
    );
    this._serviceWorker = options.serviceWorker ?? globalThis.navigator?.serviceWorker;
    this._permission = options.permission ?? browserPermission();
    this._wake = options.wake ?? globalThis.document;
    this._icon = options.icon;
    // Listening from the start keeps the tap that opened the page.
    this._serviceWorker?.addEventListener('message', this._handleMessage);
    this._serviceWorker?.startMessages?.();
  }

  async initialize(onTap: NotificationTapAction): Promise<void> {
    this._onTap = onTap;
    for (const payload of this._earlyTaps.splice(0)) onTap(payload);
    if (!this._running) {
      this._running = true;
      this._wake?.addEventListener('visibilitychange', this._handleWake);
    }
    this._review();
  }

  /** Asks the user for permission only while they have not decided; a page gesture must lead here. */
  async requestPermission(): Promise<NotificationPermissionState> {
    const permission = this._permission;
    if (permission === undefined) return 'denied';
    if (permission.permission !== 'default') return permission.permission;
    return permission.requestPermission();
  }

  async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    const others = this._plan.read().filter((r) => r.notification.id !== notification.id);
    // Moments before the plan was made are not reminders of it.
    this._plan.write([...others, { notification, handledUpTo: this._now().getTime() }]);
    this._review();
  }

  async cancel(id: number): Promise<void> {
    const reminders = this._plan.read();
    const kept = reminders.filter((r) => r.notification.id !== id);
    if (kept.length !== reminders.length) this._plan.write(kept);
    this._review();
  }

  async cancelAll(): Promise<void> {
    this._plan.write([]);
    this._review();
  }

  /** In the order they were planned. */
  async pending(): Promise<WeeklyNotification[]> {
    return this._plan.read().map((r) => r.notification);
  }

  /** Stops the timer and the listeners; the plan stays stored. */
  dispose(): void {
    this._running = false;
    clearTimeout(this._timer);
    this._timer = undefined;
    this._wake?.removeEventListener('visibilitychange', this._handleWake);
    this._serviceWorker?.removeEventListener('message', this._handleMessage);
  }

  private readonly _handleMessage = (event: MessageEvent): void => {
    const message = readTapMessage(event.data);
    if (message === undefined) return;
    if (this._onTap === undefined) this._earlyTaps.push(message.payload);
    else this._onTap(message.payload);
  };

  private readonly _handleWake = (): void => this._review();

  /** Shows what is due, marks it handled and waits for the next moment. */
  private _review(): void {
    if (!this._running) return;
    const now = this._now();
    const reminders = this._plan.read();
    const review = reviewReminders(reminders, now, lateReminderGraceMs);
    if (review.reminders !== reminders) this._plan.write(review.reminders);
    for (const notification of review.due) this._show(notification);
    this._nextAt = review.nextAt;
    this._arm(now);
  }

  private _arm(now: Date): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (!this._running || this._nextAt === undefined) return;
    const wait = Math.min(Math.max(this._nextAt - now.getTime(), 0), longestWaitMs);
    this._timer = setTimeout(this._handleTimer, wait);
  }

  /** A look before the next moment only waits on; the plan changes only through `_review`. */
  private readonly _handleTimer = (): void => {
    const now = this._now();
    if (this._nextAt !== undefined && now.getTime() < this._nextAt) this._arm(now);
    else this._review();
  };

  private _show(notification: WeeklyNotification): void {
    if (this._serviceWorker === undefined || this._permission?.permission !== 'granted') return;
    const data: NotificationData = { id: notification.id };
    // The moment it fires, so a later one of the same tag is told apart (not in every DOM lib).
    const options: NotificationOptions & { timestamp: number } = {
      body: notification.body,
      tag: String(notification.id),
      timestamp: this._now().getTime(),
      data,
      ...(this._icon === undefined ? {} : { icon: this._icon }),
    };
    // A reminder that cannot be shown has nobody to tell; the next one is tried all the same.
    this._serviceWorker.ready
      .then((registration) => registration.showNotification(notification.title, options))
      .catch(() => undefined);
  }
}
