import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Habit } from '../../model/habit.ts';
import type { WeeklyNotification } from '../../util/notification-facility.ts';
import { notificationId, NotificationService } from '../../util/notification-service.ts';
import {
  FakeDocument,
  FakePermission,
  FakeServiceWorker,
  MemoryStorage,
} from './browser-fakes.test-helper.ts';
import { describeNotificationFacilityContract } from '../../util/notification-facility.contract.ts';
import { tapMessage } from './notification-tap-message.ts';
import { longestWaitMs, WebNotificationFacility } from './web-notification-facility.ts';

const zone = 'Europe/Berlin';
// Berlin is on UTC+1 in these weeks: Monday 2026-03-09 09:00 there is 08:00Z.
const mondayNine = new Date('2026-03-09T08:00:00Z');
const tuesdayHalfSeven = new Date('2026-03-10T06:30:00Z');
const minute = 60 * 1000;
const week = 7 * 24 * 60 * minute;

function readHabit(): Habit {
  const habit = new Habit('Read', 'Ten pages');
  habit.id = '7d1f3c1e-5b0a-4f7e-9a57-1f2d3c4b5a69';
  habit.reminderDays = [2];
  habit.reminderTime = new Date('2026-03-09T06:30:00Z');
  return habit;
}

function weekly(id: number, title: string): WeeklyNotification {
  const first = tuesdayHalfSeven;
  const time = { zone, weekday: 2, hour: 7, minute: 30 };
  return { id, title, body: '', first, ...time };
}

/** One open page of the app: its facility over the browser's storage. */
class Page {
  readonly worker = new FakeServiceWorker();
  readonly document = new FakeDocument();
  readonly taps: (string | undefined)[] = [];
  readonly facility: WebNotificationFacility;

  constructor(
    storage: MemoryStorage,
    readonly permission = new FakePermission('granted'),
  ) {
    this.facility = new WebNotificationFacility({
      storage,
      serviceWorker: this.worker,
      permission,
      wake: this.document,
    });
  }

  async open(): Promise<this> {
    await this.facility.initialize((payload) => this.taps.push(payload));
    return this;
  }

  shownTitles(): string[] {
    return this.worker.shown.map((shown) => shown.title);
  }
}

/** Moves the clock on by `ms`, running the timers that fall due. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Moves the clock to `time` without running timers, as a sleeping device does. */
const sleepUntil = async (time: Date) => {
  vi.setSystemTime(time);
  await pass(0);
};

let storage: MemoryStorage;

beforeEach(() => {
  vi.useFakeTimers({ now: mondayNine, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  storage = new MemoryStorage();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebNotificationFacility', () => {
  it('shows a Tuesday 07:30 reminder saved on Monday at its moment, weekly, until it is cancelled', async () => {
    const page = await new Page(storage).open();
    const service = new NotificationService();
    await service.init(page.facility, { zone });
    const habit = readHabit();

    await service.scheduleWeeklyNotification(habit, habit.reminderTime!, habit.reminderDays);
    await pass(tuesdayHalfSeven.getTime() - mondayNine.getTime() - 1);
    expect(page.worker.shown).toEqual([]);

    await pass(1);
    const id = notificationId(habit.id, 2);
    expect(page.worker.shown).toEqual([
      {
        title: 'Read',
        options: {
          body: 'Ten pages',
          tag: String(id),
          timestamp: tuesdayHalfSeven.getTime(),
          data: { id },
        },
      },
    ]);

    await pass(week);
    expect(page.shownTitles()).toEqual(['Read', 'Read']);

    await service.cancelNotification(habit);
    expect(await page.facility.pending()).toEqual([]);
    await pass(week);
    expect(page.shownTitles()).toEqual(['Read', 'Read']);
  });

  it('keeps the plan in storage: a repeated id replaces, and a reloaded page finds it', async () => {
    const first = await new Page(storage).open();
    await first.facility.scheduleWeekly(weekly(1, 'Read'));
    await first.facility.scheduleWeekly(weekly(2, 'Run'));
    await first.facility.scheduleWeekly(weekly(1, 'Read more'));
    first.facility.dispose();

    const reloaded = await new Page(storage).open();
    expect((await reloaded.facility.pending()).map((n) => [n.id, n.title])).toEqual([
      [2, 'Run'],
      [1, 'Read more'],
    ]);

    await reloaded.facility.cancelAll();
    await pass(week);
    expect(reloaded.worker.shown).toEqual([]);
  });

  it('does not show a reminder twice when the page reloads after it fired', async () => {
    const first = await new Page(storage).open();
    await first.facility.scheduleWeekly(weekly(1, 'Read'));
    await pass(tuesdayHalfSeven.getTime() - mondayNine.getTime() + minute);
    expect(first.shownTitles()).toEqual(['Read']);
    first.facility.dispose();

    const reloaded = await new Page(storage).open();
    await pass(week - 2 * minute);
    expect(reloaded.worker.shown).toEqual([]);
    await pass(minute);
    expect(reloaded.shownTitles()).toEqual(['Read']);
  });

  it.each([
    ['shows a reminder missed by a few minutes', 7, ['Read']],
    ['passes over one missed by longer', 60, []],
  ])('on opening the page %s', async (_case, minutesLate, shown) => {
    const closed = await new Page(storage).open();
    await closed.facility.scheduleWeekly(weekly(1, 'Read'));
    closed.facility.dispose();

    await sleepUntil(new Date(tuesdayHalfSeven.getTime() + minutesLate * minute));
    const page = await new Page(storage).open();
    await pass(0);
    expect(page.shownTitles()).toEqual(shown);

    await pass(week);
    expect(page.shownTitles()).toEqual([...shown, 'Read']);
  });

  it.each([
    ['when it becomes visible', (page: Page) => page.document.wake(), 0],
    ['on its next look, however long the wait was', () => {}, longestWaitMs],
  ])('a page that slept past the moment shows it %s', async (_case, wake, wait) => {
    const page = await new Page(storage).open();
    await page.facility.scheduleWeekly(weekly(1, 'Read'));

    await sleepUntil(new Date(tuesdayHalfSeven.getTime() + minute));
    expect(page.worker.shown).toEqual([]);
    wake(page);
    await pass(wait);
    expect(page.shownTitles()).toEqual(['Read']);
  });

  it('plans without permission but shows nothing', async () => {
    const page = await new Page(storage, new FakePermission('denied')).open();
    await page.facility.scheduleWeekly(weekly(1, 'Read'));
    await pass(week);
    expect(await page.facility.pending()).toHaveLength(1);
    expect(page.worker.shown).toEqual([]);
  });

  it.each([
    ['default', 'granted', 'granted', 1],
    ['default', 'denied', 'denied', 1],
    ['granted', 'granted', 'granted', 0],
    ['denied', 'granted', 'denied', 0],
  ] as const)(
    'asks for permission only while undecided: %s, answered %s, gives %s',
    async (state, answer, result, asked) => {
      const permission = new FakePermission(state, answer);
      const page = new Page(storage, permission);
      expect(await page.facility.requestPermission()).toBe(result);
      expect(permission.asked).toBe(asked);
    },
  );

  it('hands taps to the tap action, also one that came before initialisation', async () => {
    const page = new Page(storage);
    page.worker.post({ type: 'notification-tap', id: 8, payload: 'early' });
    page.worker.post({ type: 'something else' });
    expect(page.taps).toEqual([]);

    await page.open();
    page.worker.post({ type: 'notification-tap', id: 8 });
    expect(page.taps).toEqual(['early', undefined]);
  });
});

describeNotificationFacilityContract('web', () => {
  const worker = new FakeServiceWorker();
  const facility = new WebNotificationFacility({
    storage: new MemoryStorage(),
    serviceWorker: worker,
    permission: new FakePermission('granted'),
    wake: new FakeDocument(),
  });
  return {
    facility,
    tap: (payload) => worker.post(tapMessage({ id: 1, payload })),
    dispose: () => facility.dispose(),
  };
});
