import { describe, expect, it } from 'vitest';
import type { WeeklyNotification } from '../../util/notification-facility.ts';
import { MemoryStorage } from './browser-fakes.test-helper.ts';
import { planKey, ReminderPlanStore } from './reminder-plan-store.ts';

const read: WeeklyNotification = {
  id: 12,
  title: 'Read',
  body: 'Ten pages',
  first: new Date('2026-03-10T06:30:00Z'),
  zone: 'Europe/Berlin',
  weekday: 2,
  hour: 7,
  minute: 30,
};

describe('ReminderPlanStore', () => {
  it('reads back what it wrote, in order, and an empty plan leaves nothing stored', () => {
    const storage = new MemoryStorage();
    const store = new ReminderPlanStore(storage);
    const plan = [
      { notification: read, handledUpTo: 5 },
      { notification: { ...read, id: 3, body: '' }, handledUpTo: 6 },
    ];
    store.write(plan);
    expect(new ReminderPlanStore(storage).read()).toEqual(plan);

    store.write([]);
    expect(storage.items.has(planKey)).toBe(false);
    expect(store.read()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 2, reminders: [] })],
    ['no list', JSON.stringify({ version: 1 })],
  ])('reads %s as an empty plan', (_case, text) => {
    const storage = new MemoryStorage();
    storage.setItem(planKey, text);
    expect(new ReminderPlanStore(storage).read()).toEqual([]);
  });

  it('reads a plan of an earlier version, which gave every reminder platform settings', () => {
    const storage = new MemoryStorage();
    const { first, ...rest } = read;
    const details = {
      androidChannelId: '123',
      allowWhileIdle: true,
      dateInterpretation: 'absolute',
    };
    const entry = { ...rest, first: first.getTime(), handledUpTo: 5, details };
    storage.setItem(planKey, JSON.stringify({ version: 1, reminders: [entry] }));
    expect(new ReminderPlanStore(storage).read()).toEqual([{ notification: read, handledUpTo: 5 }]);
  });

  it('drops an entry it cannot read and keeps the others', () => {
    const storage = new MemoryStorage();
    const store = new ReminderPlanStore(storage);
    store.write([{ notification: read, handledUpTo: 5 }]);
    const stored = JSON.parse(storage.getItem(planKey)!);
    stored.reminders.unshift({ id: 'x', title: 'Broken' });
    storage.setItem(planKey, JSON.stringify(stored));
    expect(store.read()).toEqual([{ notification: read, handledUpTo: 5 }]);
  });
});
