/*
 * Runs the notification service against a recording facility and checks which requests reach it,
 * with which ids and first moments, and what the caller sees of their outcome. Most tests go
 * through `ready`, which initialises the shared `service` with a fixed clock and hands back the
 * facility to inspect. Expected moments are written as wall-clock readings and turned into
 * instants by `at`, so the same rows hold in whatever zone the process runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Habit } from '../model/habit.ts';
import {
  InvalidWeekdayError,
  notificationBaseId,
  notificationId,
  NotificationService,
  NotificationServiceNotReadyError,
} from './notification-service.ts';
import type { NotificationPermissionState } from './notification-facility.ts';
import { RecordingNotificationFacility } from './recording-notification-facility.test-helper.ts';
import { deviceZone, UnknownTimeZoneError, ZonedDateTime } from './zoned-time.ts';

let service: NotificationService;

// A new service per test, because `init` leaves its facility, clock and zone in the instance and
// the not-ready state can only be seen on one without a facility.
beforeEach(() => {
  service = new NotificationService();
});

/**
 * The id is set by hand because the notification ids are computed from it: two habits made with
 * the same id share their reminders.
 */
function habit(id: string, days: number[] = []): Habit {
  const record = new Habit('Read', 'Ten pages');
  record.id = id;
  record.reminderDays = days;
  return record;
}

/** A moment given by its wall-clock reading in `zone`. */
function at(
  zone: string,
  [year, month, day]: readonly number[],
  hour: number,
  minute: number,
): Date {
  return ZonedDateTime.of(zone, year, month, day, hour, minute).instant;
}

/**
 * Leaving out `zone` makes `init` fall back to the device's zone. The clock always answers `now`,
 * so "before now" does not depend on when the tests run.
 */
async function ready(now: Date, zone?: string): Promise<RecordingNotificationFacility> {
  const facility = new RecordingNotificationFacility();
  await service.init(facility, { now: () => now, zone });
  return facility;
}

/** Lets every pending callback run, so a promise that could settle has settled. */
function settle(): Promise<void> {
  // A timer callback runs only after the queued promise callbacks have drained.
  return new Promise((resume) => setTimeout(resume, 0));
}

const habitId = '3f2b8c1e-9a4d-4e7b-8c2f-1d5e6a7b8c9d';

describe('initialisation', () => {
  it('initialises the facility with a tap action that does nothing', async () => {
    const facility = await ready(new Date());
    expect(facility.calls).toEqual([{ kind: 'initialize' }]);
    expect(facility.onTap?.('payload')).toBeUndefined();
    expect(service.zone).toBe(deviceZone());
  });

  it('passes initialisation errors on and stays unusable after them', async () => {
    const facility = new RecordingNotificationFacility();
    facility.failure = new Error('no permission');
    // `init` drops the old facility first and stores the new one last, so a failure at any step in
    // between leaves the service not ready.
    await expect(service.init(facility)).rejects.toThrow('no permission');
    await expect(service.cancelAllNotification()).rejects.toThrow(NotificationServiceNotReadyError);
    // Here the facility itself initialises without error and the zone check after it throws, which
    // must leave the service just as unusable.
    await expect(
      service.init(new RecordingNotificationFacility(), { zone: 'Mars/Olympus_Mons' }),
    ).rejects.toThrow(UnknownTimeZoneError);
    await expect(
      service.scheduleWeeklyNotification(habit(habitId), new Date(), [1]),
    ).rejects.toThrow(NotificationServiceNotReadyError);
  });
});

describe('ids', () => {
  // FNV-1a reference values, reduced below 2^31 - 7; a change here would orphan planned reminders.
  it.each([
    ['', 18652620],
    ['a', 1678518579],
    ['foobar', 1067252079],
    [habitId, 2071745114],
  ])('the base of %j is %i', (id, base) => {
    expect(notificationBaseId(id)).toBe(base);
    // Weekday 7 gives the largest id: the highest base is 2^31 - 8, and adding 7 lands exactly on
    // the signed 32-bit limit.
    expect(notificationId(id, 7)).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  it('survive a restart: reminders planned in one run are cancelled in the next', async () => {
    const platform = new RecordingNotificationFacility();
    const record = habit(habitId, [1, 5]);
    await service.init(platform);
    await service.scheduleWeeklyNotification(record, new Date(), record.reminderDays);
    // The base 2071745114 plus weekdays 1 and 5.
    expect((await platform.pending()).map((n) => n.id)).toEqual([2071745115, 2071745119]);

    await service.init(platform);
    // This habit object is new and has no reminder days; only its id matches, which is all that
    // cancelling goes by.
    await service.cancelNotification(habit(habitId));
    expect(await platform.pending()).toEqual([]);
  });
});

describe('scheduleWeeklyNotification', () => {
  const zone = deviceZone();
  // A Tuesday far from any daylight-saving change of the zones the tests run in.
  const tuesdayNine = at(zone, [2026, 6, 16], 9, 0);

  it('plans one weekly notification per day, with the habit texts and details', async () => {
    const facility = await ready(tuesdayNine);
    const record = habit(habitId, [1, 5]);
    // 07:30 has passed at 09:00, so the start moves to Wednesday the 17th. Monday is then (1 - 3 +
    // 7) % 7 = 5 days ahead, the 22nd.
    await service.scheduleWeeklyNotification(record, at(zone, [2026, 6, 16], 7, 30), [1, 5]);
    expect(facility.scheduled).toEqual([
      {
        id: notificationBaseId(habitId) + 1,
        title: 'Read',
        body: 'Ten pages',
        first: at(zone, [2026, 6, 22], 7, 30),
        zone,
        weekday: 1,
        hour: 7,
        minute: 30,
      },
      expect.objectContaining({ id: notificationBaseId(habitId) + 5, weekday: 5, hour: 7 }),
    ]);
  });

  // In the first row the passed time moves to Wednesday the 17th, and Tuesday is (2 - 3 + 7) % 7 =
  // 6 days on, the 23rd. In the last row 21:00 is still to come, so nothing moves.
  it.each([
    ['07:30 for Tuesday: next Tuesday', 7, 30, 2, [2026, 6, 23]],
    ['07:30 for Wednesday: tomorrow', 7, 30, 3, [2026, 6, 17]],
    ['21:00 for Tuesday: today', 21, 0, 2, [2026, 6, 16]],
  ])('at 09:00 on a Tuesday, today %s', async (_case, hour, minute, day, firstDate) => {
    const facility = await ready(tuesdayNine);
    const time = at(zone, [2026, 6, 16], hour, minute);
    await service.scheduleWeeklyNotification(habit(habitId), time, [day]);
    expect(facility.scheduled.map((n) => n.first)).toEqual([at(zone, firstDate, hour, minute)]);
  });

  it('skips weekdays outside 1 to 7 and plans nothing for no days', async () => {
    const facility = await ready(tuesdayNine);
    // 2.5 lies within the range but is no integer, so it is skipped like 0, 8 and -1.
    await service.scheduleWeeklyNotification(habit(habitId), tuesdayNine, [0, 3, 8, 2.5, -1]);
    await service.scheduleWeeklyNotification(habit(habitId), tuesdayNine, []);
    expect(facility.scheduled.map((n) => n.weekday)).toEqual([3]);
  });

  it('does not wait for the requests, and their failures reach nobody', async () => {
    const facility = await ready(tuesdayNine);
    facility.hold();
    facility.failure = new Error('refused');
    await expect(
      service.scheduleWeeklyNotification(habit(habitId), tuesdayNine, [1, 2]),
    ).resolves.toBeUndefined();
    // Both requests have been issued although neither has been answered yet.
    expect(facility.scheduled).toHaveLength(2);
    facility.release();
    // Gives the refusals time to arrive. The service catches each one; an uncaught rejection would
    // make Vitest fail the run.
    await settle();
    expect(await facility.pending()).toEqual([]);
  });

  // Each row crosses its zone's change between the Friday and the Monday. The row of the process's
  // own zone (TZ) runs on local Date arithmetic, the others through Intl.
  it.each([
    ['America/New_York', [2026, 3, 6], [2026, 3, 9], '2026-03-09T11:30:00.000Z'],
    ['America/New_York', [2026, 10, 30], [2026, 11, 2], '2026-11-02T12:30:00.000Z'],
    ['Australia/Lord_Howe', [2026, 10, 2], [2026, 10, 5], '2026-10-04T20:30:00.000Z'],
    ['Australia/Lord_Howe', [2026, 4, 3], [2026, 4, 6], '2026-04-05T21:00:00.000Z'],
    ['Europe/Berlin', [2026, 3, 27], [2026, 3, 30], '2026-03-30T05:30:00.000Z'],
    ['UTC', [2026, 3, 6], [2026, 3, 9], '2026-03-09T07:30:00.000Z'],
  ] as const)('keeps 07:30 in %s from %j to Monday %j', async (zone, friday, monday, first) => {
    const facility = await ready(at(zone, friday, 9, 0), zone);
    await service.scheduleWeeklyNotification(habit(habitId), at(zone, friday, 7, 30), [1]);
    const [planned] = facility.scheduled;
    // The UTC instant shows that calendar days are added, not 24-hour spans. In New York 07:30 on
    // Friday 6 March is 12:30Z, but on Monday the 9th it is 11:30Z; adding 72 hours would ring at
    // 08:30.
    expect(planned.first.toISOString()).toBe(first);
    expect(planned.first).toEqual(at(zone, monday, 7, 30));
    expect([planned.zone, planned.weekday, planned.hour, planned.minute]).toEqual([zone, 1, 7, 30]);
  });
});

describe('first instants', () => {
  const zone = 'America/New_York';
  const now = at(zone, [2026, 6, 16], 9, 0);

  // Runs after the file's outer hook, so `ready` initialises the service just created for this
  // test.
  beforeEach(async () => {
    await ready(now, zone);
  });

  // `now` is 13:00Z. A time that is kept keeps its seconds and milliseconds, while a moved one is
  // rebuilt from hour and minute, so the 45 seconds are gone in the second row.
  it.each([
    ['a future time is kept as it is', '2026-06-16T21:00:15.250Z', '2026-06-16T21:00:15.250Z'],
    ['a past time moves one day only', '2026-06-01T11:30:45.000Z', '2026-06-02T11:30:00.000Z'],
    ['now itself is not before now', '2026-06-16T13:00:00.000Z', '2026-06-16T13:00:00.000Z'],
  ])('_nextInstanceOfDay: %s', (_case, time, next) => {
    const result = service._nextInstanceOfDay(ZonedDateTime.fromInstant(new Date(time), zone));
    expect(result.instant.toISOString()).toBe(next);
  });

  it('_nextInstanceOfWeekly can lie in the past when the time is old', () => {
    // 5 January 2026 is a Monday long before `now`, so the start moves to Tuesday the 6th. Weekday
    // 2 matches at once; weekday 1 is (1 - 2 + 7) % 7 = 6 days on, the 12th.
    const old = ZonedDateTime.fromInstant(at(zone, [2026, 1, 5], 7, 30), zone);
    expect(service._nextInstanceOfWeekly(old, 2).toString()).toBe(
      '2026-01-06T07:30:00 America/New_York',
    );
    expect(service._nextInstanceOfWeekly(old, 1).toString()).toBe(
      '2026-01-12T07:30:00 America/New_York',
    );
  });

  it('_nextInstanceOfWeekly refuses a weekday outside 1 to 7', () => {
    const time = ZonedDateTime.fromInstant(now, zone);
    // Scheduling filters such days out before this call, so the error is met only by calling the
    // method directly.
    expect(() => service._nextInstanceOfWeekly(time, 0)).toThrow(InvalidWeekdayError);
  });
});

describe('cancelling', () => {
  it('removes all seven ids of a habit even when its days are now empty, and waits', async () => {
    const facility = await ready(new Date());
    const record = habit(habitId, [1, 2, 3, 4, 5, 6, 7]);
    const other = habit('another-habit', [1]);
    await service.scheduleWeeklyNotification(record, new Date(), record.reminderDays);
    await service.scheduleWeeklyNotification(other, new Date(), other.reminderDays);
    record.reminderDays = [];

    // With the answers held back, `done` may turn true only after `release`; a service that did
    // not await its cancels would set it during `settle`.
    facility.hold();
    let done = false;
    const cancelled = service.cancelNotification(record).then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    facility.release();
    await cancelled;

    const base = notificationBaseId(habitId);
    // Subtracting the base turns the cancelled ids back into weekdays.
    expect(facility.calls.flatMap((c) => (c.kind === 'cancel' ? [c.id - base] : []))).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ]);
    expect((await facility.pending()).map((n) => n.id)).toEqual([
      notificationId('another-habit', 1),
    ]);
  });

  it('cancelAllNotification removes everything and waits for it', async () => {
    const facility = await ready(new Date());
    await service.scheduleWeeklyNotification(habit(habitId), new Date(), [1, 2]);
    facility.hold();
    let done = false;
    const cancelled = service.cancelAllNotification().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    facility.release();
    await cancelled;
    expect(await facility.pending()).toEqual([]);
  });
});

/** A facility of a platform that asks the user at run time, answering as told. */
class AskingFacility extends RecordingNotificationFacility {
  asked = 0;

  constructor(private readonly _answer: NotificationPermissionState) {
    super();
  }

  requestPermission(): Promise<NotificationPermissionState> {
    // Counted synchronously, so a test can tell whether the question was put before the service's
    // promise settled.
    this.asked++;
    return Promise.resolve(this._answer);
  }
}

describe('requestPermission', () => {
  it.each(['granted', 'denied', 'default'] as const)(
    'asks the facility before returning and passes on %s',
    async (answer) => {
      const facility = new AskingFacility(answer);
      await service.init(facility);
      // Left without `await` on purpose: an async method runs up to its first await before
      // returning, and that is the stretch checked next.
      const asking = service.requestPermission();
      // Still inside the caller's turn: a browser counts the question as part of the tap.
      expect(facility.asked).toBe(1);
      await expect(asking).resolves.toBe(answer);
    },
  );

  it('counts reminders as allowed where the platform does not ask', async () => {
    // `requestPermission` is optional on a facility; where it is absent, the service answers by
    // itself.
    await ready(new Date());
    await expect(service.requestPermission()).resolves.toBe('granted');
  });
});
