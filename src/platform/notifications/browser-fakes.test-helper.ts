import type { NotificationPermissionState } from '../../util/notification-facility.ts';
import type { PlanStorage } from './reminder-plan-store.ts';
import type {
  NotificationShower,
  PermissionPort,
  ServiceWorkerPort,
  WakePort,
} from './web-notification-facility.ts';

/** `localStorage` as Node lacks it. */
export class MemoryStorage implements PlanStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export interface Shown {
  readonly title: string;
  readonly options: NotificationOptions;
}

/** `navigator.serviceWorker` with a registration that records what it shows. */
export class FakeServiceWorker implements ServiceWorkerPort, NotificationShower {
  readonly shown: Shown[] = [];
  readonly ready: Promise<NotificationShower> = Promise.resolve(this);
  private readonly _listeners = new Set<(event: MessageEvent) => void>();

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this._listeners.delete(listener);
  }

  async showNotification(title: string, options: NotificationOptions): Promise<void> {
    this.shown.push({ title, options });
  }

  /** Posts `data` to the page as the worker would. */
  post(data: unknown): void {
    for (const listener of this._listeners) listener(new MessageEvent('message', { data }));
  }
}

/** The `Notification` constructor's permission, answering a request with `answer`. */
export class FakePermission implements PermissionPort {
  asked = 0;

  constructor(
    public permission: NotificationPermissionState,
    private readonly _answer: NotificationPermissionState = permission,
  ) {}

  async requestPermission(): Promise<NotificationPermissionState> {
    this.asked += 1;
    this.permission = this._answer;
    return this._answer;
  }
}

/** The document's visibility changes. */
export class FakeDocument extends EventTarget implements WakePort {
  wake(): void {
    this.dispatchEvent(new Event('visibilitychange'));
  }
}
