import type { WeeklyNotification } from '../../util/notification-facility.ts';

/** The part of the browser's `Storage` the plan is kept in. */
export type PlanStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A plan kept only while the page lives, for a browser that refuses the site its storage. */
export function pageLifePlanStorage(): PlanStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** One planned reminder and how far it has been dealt with. */
export interface PlannedReminder {
  readonly notification: WeeklyNotification;
  /** Moments up to and including this one (milliseconds) have been shown or passed over. */
  readonly handledUpTo: number;
}

/** The storage key of the plan; stored in the browser's storage: never change it. */
export const planKey = 'wendlo.reminders';

const planVersion = 1;

interface StoredReminder extends Omit<WeeklyNotification, 'first'> {
  readonly first: number;
  readonly handledUpTo: number;
}

interface StoredPlan {
  readonly version: number;
  readonly reminders: StoredReminder[];
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function toReminder(value: unknown): PlannedReminder | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const stored = value as Partial<StoredReminder>;
  const numbers = [stored.id, stored.first, stored.handledUpTo, stored.weekday, stored.hour];
  if (!numbers.every(isNumber) || !isNumber(stored.minute)) return undefined;
  if (typeof stored.title !== 'string' || typeof stored.body !== 'string') return undefined;
  if (typeof stored.zone !== 'string') return undefined;
  const { id, title, body, zone, weekday, hour, minute, first, handledUpTo } =
    stored as StoredReminder;
  // Only what a reminder is made of: plans of earlier versions carry settings no longer used.
  return {
    notification: { id, title, body, zone, weekday, hour, minute, first: new Date(first) },
    handledUpTo,
  };
}

/**
 * The reminder plan in the browser's storage, read afresh on every call so that it is the one
 * source of truth, also across reloads. A plan that cannot be read counts as empty: the browser
 * lost it, and the next save of a reminder writes a good one.
 */
export class ReminderPlanStore {
  constructor(private readonly _storage: PlanStorage) {}

  /** In the order they were planned. */
  read(): PlannedReminder[] {
    let plan: unknown;
    try {
      plan = JSON.parse(this._storage.getItem(planKey) ?? 'null');
    } catch (error) {
      if (error instanceof SyntaxError) return [];
      throw error;
    }
    const stored = plan as Partial<StoredPlan> | null;
    if (stored?.version !== planVersion || !Array.isArray(stored.reminders)) return [];
    return stored.reminders.flatMap((entry) => toReminder(entry) ?? []);
  }

  write(reminders: readonly PlannedReminder[]): void {
    if (reminders.length === 0) {
      this._storage.removeItem(planKey);
      return;
    }
    const plan: StoredPlan = {
      version: planVersion,
      reminders: reminders.map(({ notification, handledUpTo }) => ({
        ...notification,
        first: notification.first.getTime(),
        handledUpTo,
      })),
    };
    this._storage.setItem(planKey, JSON.stringify(plan));
  }
}
