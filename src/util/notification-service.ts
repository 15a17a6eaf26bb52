import type { Habit } from '../model/habit.ts';
import type { NotificationFacility, NotificationPermissionState } from './notification-facility.ts';
import { checkZone, deviceZone, ZonedDateTime } from './zoned-time.ts';

// Bases run from 0 to 2^31 - 8, so base + 7 stays within the signed 32-bit id range.
const idSpan = 2 ** 31 - 7;

/**
 * The base of a habit's notification ids: FNV-1a over the UTF-8 bytes of its id text, so the same
 * habit gets the same ids in every run and can be cancelled after a restart.
 */
export function notificationBaseId(habitId: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(habitId)) {
    hash = Math.imul(hash ^ byte, 0x01000193);
  }
  return (hash >>> 0) % idSpan;
}

/** The id of a habit's reminder on `weekday` (1 = Monday to 7 = Sunday). */
export function notificationId(habitId: string, weekday: number): number {
  return notificationBaseId(habitId) + weekday;
}

function isWeekday(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= 7;
}

/** Asked of the service before `init` has given it a facility. */
export class NotificationServiceNotReadyError extends Error {
  override readonly name = 'NotificationServiceNotReadyError';

  constructor(operation: string) {
    super(`${operation}: the notification service is not initialised`);
  }
}

export class InvalidWeekdayError extends Error {
  override readonly name = 'InvalidWeekdayError';

  constructor(readonly weekday: number) {
    super(`weekday ${weekday} is not between 1 (Monday) and 7 (Sunday)`);
  }
}

export interface NotificationServiceOptions {
  /** The clock; the system clock unless given. */
  now?: (() => Date) | undefined;
  /** The IANA zone reminders are planned in; the device's zone unless given. */
  zone?: string | undefined;
}

/**
 * Plans a habit's weekly reminders with the platform and removes them again. It keeps no list of
 * what it planned: ids come from the habit's id, so a later run finds them.
 */
export class NotificationService {
  private _facility: NotificationFacility | undefined;
  private _now: () => Date = () => new Date();
  private _zone: string = deviceZone();

  /** The zone reminders are planned in. */
  get zone(): string {
    return this._zone;
  }

  /** Readies the facility and the zone; errors of either reach the caller. */
  async init(
    facility: NotificationFacility,
    options: NotificationServiceOptions = {},
  ): Promise<void> {
    this._facility = undefined;
    await facility.initialize((payload) => this.selectNotification(payload));
    this._zone = checkZone(options.zone ?? deviceZone());
    this._now = options.now ?? (() => new Date());
    this._facility = facility;
  }

  /**
   * Plans one weekly reminder per weekday of `days` at the time of day of `time`, read in the
   * service's zone. Resolves once every request is issued; their outcome is not awaited. Entries
   * outside 1 to 7 are skipped, and so is a time that is no date (read from a file), or one so far
   * off that its first reminder is no date either: there is no moment to remind at.
   */
  async scheduleWeeklyNotification(
    habit: Habit,
    time: Date,
    days: readonly number[],
  ): Promise<void> {
    const facility = this._ready('scheduleWeeklyNotification');
    const start = ZonedDateTime.fromInstant(time, this._zone);
    for (const day of days) {
      if (!isWeekday(day)) continue;
      const first = this._nextInstanceOfWeekly(start, day);
      if (!first.isValid) continue;
      const request = facility.scheduleWeekly({
        id: notificationId(habit.id, day),
        title: habit.title,
        body: habit.description,
        first: first.instant,
        zone: first.zone,
        weekday: first.weekday,
        hour: first.hour,
        minute: first.minute,
      });
      // A failed request has nobody to tell; keep it from surfacing as an unhandled rejection.
      request.catch(() => undefined);
    }
  }

  /** Removes all seven possible reminders of `habit`, whatever its days are now. */
  async cancelNotification(habit: Habit): Promise<void> {
    const facility = this._ready('cancelNotification');
    const base = notificationBaseId(habit.id);
    await Promise.all([1, 2, 3, 4, 5, 6, 7].map((day) => facility.cancel(base + day)));
  }

  /** Removes every pending reminder of the app. */
  async cancelAllNotification(): Promise<void> {
    await this._ready('cancelAllNotification').cancelAll();
  }

  /**
   * Asks the user to allow reminders where the platform asks at run time; elsewhere they count as
   * allowed. The facility is asked before this returns, so a tap handler that calls it first keeps
   * the browser's user gesture.
   */
  async requestPermission(): Promise<NotificationPermissionState> {
    const facility = this._ready('requestPermission');
    return facility.requestPermission === undefined ? 'granted' : facility.requestPermission();
  }

  /** A tapped notification only opens the app. */
  selectNotification(_payload: string | undefined): void {}

  /**
   * `time` if it is not before now; otherwise the next calendar day at its hour and minute, one
   * day only, so the result can still lie in the past.
   */
  _nextInstanceOfDay(time: ZonedDateTime): ZonedDateTime {
    const now = ZonedDateTime.fromInstant(this._now(), time.zone);
    return time.isBefore(now) ? laterDay(time, 1) : time;
  }

  /**
   * The first date-time on `weekday` from `_nextInstanceOfDay(time)` on, at the same time of day.
   * The days ahead are counted, not stepped through, so no date keeps it going; a time that is no
   * date gives one that is no date (see `isValid`).
   */
  _nextInstanceOfWeekly(time: ZonedDateTime, weekday: number): ZonedDateTime {
    if (!isWeekday(weekday)) throw new InvalidWeekdayError(weekday);
    const next = this._nextInstanceOfDay(time);
    const ahead = (weekday - next.weekday + 7) % 7;
    return ahead === 0 ? next : laterDay(next, ahead);
  }

  private _ready(operation: string): NotificationFacility {
    if (this._facility === undefined) throw new NotificationServiceNotReadyError(operation);
    return this._facility;
  }
}

/** The same hour and minute `days` calendar days later in the zone, so daylight saving keeps the time. */
function laterDay(time: ZonedDateTime, days: number): ZonedDateTime {
  return ZonedDateTime.of(
    time.zone,
    time.year,
    time.month,
    time.day + days,
    time.hour,
    time.minute,
  );
}
