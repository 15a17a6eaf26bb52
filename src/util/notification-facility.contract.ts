/**
 * The behaviour every NotificationFacility owes the reminder service, as one suite that each
 * implementation's test file runs: the browser's facility and the fake the other tests use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NotificationFacility, WeeklyNotification } from './notification-facility.ts';

export interface NotificationFacilitySubject {
  readonly facility: NotificationFacility;
  /** Acts as the user tapping a shown notification that carries `payload`. */
  tap(payload: string | undefined): void;
  /** Stops what the facility started. */
  dispose(): void;
}

/** A Tuesday 07:30 reminder, well after any test's clock. */
function weekly(id: number, title = 'Read'): WeeklyNotification {
  return {
    id,
    title,
    body: '',
    first: new Date('2030-06-18T07:30:00Z'),
    zone: 'UTC',
    weekday: 2,
    hour: 7,
    minute: 30,
  };
}

export function describeNotificationFacilityContract(
  name: string,
  makeSubject: () => NotificationFacilitySubject,
): void {
  describe(`${name} notification facility`, () => {
    let subject: NotificationFacilitySubject;
    let taps: (string | undefined)[];

    beforeEach(async () => {
      subject = makeSubject();
      taps = [];
      await subject.facility.initialize((payload) => taps.push(payload));
    });

    afterEach(() => {
      subject.dispose();
    });

    it('keeps the plan in order: a repeated id replaces and goes last, cancel removes one, cancelAll all', async () => {
      const { facility } = subject;
      await facility.scheduleWeekly(weekly(1));
      await facility.scheduleWeekly(weekly(2));
      await facility.scheduleWeekly(weekly(1, 'Run'));
      expect(await facility.pending()).toEqual([weekly(2), weekly(1, 'Run')]);

      await facility.cancel(2);
      await facility.cancel(99);
      expect(await facility.pending()).toEqual([weekly(1, 'Run')]);

      await facility.cancelAll();
      expect(await facility.pending()).toEqual([]);
    });

    it('hands each tap to the action given at initialisation', () => {
      subject.tap('x');
      subject.tap(undefined);
      expect(taps).toEqual(['x', undefined]);
    });
  });
}
