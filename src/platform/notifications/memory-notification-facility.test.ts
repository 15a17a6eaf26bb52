import { describe, expect, it } from 'vitest';
import type { WeeklyNotification } from '../../util/notification-facility.ts';
import { notificationDetails } from '../../util/notification-service.ts';
import { MemoryNotificationFacility } from './memory-notification-facility.ts';

function weekly(id: number, title = 'Read'): WeeklyNotification {
  return {
    id,
    title,
    body: '',
    first: new Date('2026-06-16T07:30:00Z'),
    zone: 'UTC',
    weekday: 2,
    hour: 7,
    minute: 30,
    details: notificationDetails,
  };
}

describe('MemoryNotificationFacility', () => {
  it('keeps the plan: a repeated id replaces, cancel removes one, cancelAll removes all', async () => {
    const facility = new MemoryNotificationFacility();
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

  it('hands a tap to the action given at initialisation', async () => {
    const facility = new MemoryNotificationFacility();
    const taps: (string | undefined)[] = [];
    await facility.initialize({ androidDefaultIcon: 'app_icon' }, (payload) => taps.push(payload));
    facility.tap('x');
    facility.tap();
    expect(taps).toEqual(['x', undefined]);
  });
});
