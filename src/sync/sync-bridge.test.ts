/*
 * Runs whole devices against an in-process hub and checks that an edit stored on one ends up in
 * the boxes of the other, with counts, streaks and reminders worked out there. A test edits
 * through a device, waits with `quiet` until the exchange has come to rest, then compares
 * snapshots, label orders or refusals. Disconnecting from the hub makes edits concurrent, and
 * reconnecting merges them. Later tests cover joining, restarting with unsent changes, a failed
 * box write and values that break the record rules.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { localDate } from '../model/dates.ts';
import { MAX_TEXT_LENGTH } from '../model/record-rules.ts';
import { FailingFileSystem } from '../store/testing/failing-file-system.ts';
import { Device, Hub } from './testing/sync-devices.ts';

const march = (day: number) => localDate(2026, 3, day);

let devices: Device[] = [];

// Devices are listed as soon as they start, so those of a test that fails halfway are disposed of
// too. Emptying the list keeps the next test from disposing of them again.
afterEach(async () => {
  for (const device of devices) await device.dispose();
  devices = [];
});

/** Two devices in one group: the first starts it with "Run" and "Read", the second joins. */
async function pair(): Promise<{ hub: Hub; a: Device; b: Device }> {
  const hub = new Hub();
  const a = await Device.start(hub);
  devices.push(a);
  await a.addHabit('Run', (h) => {
    h.trackStreak = true;
    h.weeklyTaget = 2;
  });
  await a.addHabit('Read');
  // The first device connects after its habits are made, so the group already has data when the
  // second one joins.
  hub.connect(a);
  const b = await Device.start(hub, { joining: true });
  devices.push(b);
  hub.connect(b);
  await b.quiet(a);
  // Comes after the first wait, so that b has taken in the group's data before its own is
  // released; the second wait lets what this sets off reach a.
  b.bridge.releaseLocal();
  await b.quiet(a);
  return { hub, a, b };
}

describe('a change on one device', () => {
  it.each([
    {
      change: 'a check',
      make: (a: Device) => a.setDay('Run', march(3), true),
      seen: (b: Device) => b.snapshot().Run.days,
      expected: ['2026-03-03'],
    },
    {
      change: 'a note',
      make: (a: Device) => a.writeNote('Read', march(4), 'chapter 2'),
      seen: (b: Device) => b.snapshot().Read.notes,
      expected: ['2026-03-04 chapter 2'],
    },
    {
      change: 'a new tracker',
      // `void` drops the result of addHabit, so the row gives a promise of nothing.
      make: async (a: Device) => void (await a.addHabit('Swim')),
      seen: (b: Device) => b.labelOrder('Active'),
      expected: ['Run', 'Read', 'Swim'],
    },
    {
      change: 'a title edit',
      make: (a: Device) => {
        const habit = a.habitTitled('Read');
        habit.title = 'Read books';
        // The save is not awaited here; the test body's `quiet` waits for it along with the
        // exchange.
        void habit.save();
      },
      seen: (b: Device) => Object.keys(b.snapshot()).sort(),
      expected: ['Read books', 'Run'],
    },
    {
      change: 'an archive',
      make: (a: Device) => a.home.toggleActive(a.habitTitled('Read')),
      seen: (b: Device) => [b.snapshot().Read.active, b.labelOrder('Archive')],
      expected: [false, ['Read']],
    },
    {
      change: 'a reorder',
      // Index 2 is past the end of the two habits, so "Run" goes last. If "Run" is known at 0 and
      // "Read" at 1, placeInOrder keeps "Run" and puts "Read" at 0 - 1 = -1, changing one position
      // only.
      make: (a: Device) => a.home.reorder(0, 2),
      seen: (b: Device) => b.labelOrder('Active'),
      expected: ['Read', 'Run'],
    },
    {
      change: 'a delete',
      make: (a: Device) => a.home.remove(a.habitTitled('Run')),
      seen: (b: Device) => [Object.keys(b.snapshot()), b.labelOrder('Active')],
      expected: [['Read'], ['Read']],
    },
  ])('$change appears on the other, counts and streaks computed afresh', async (row) => {
    const { a, b } = await pair();
    await row.make(a);
    await a.quiet(b);
    expect(row.seen(b)).toEqual(row.expected);
    // The home list of the other device follows too, through the boxes' listeners.
    expect(b.home.habitList.map((h) => h.title).sort()).toEqual(
      b.boxes.habitBox
        .values()
        .map((h) => h.title)
        .sort(),
    );
    // Counts and streaks are not among the entries exchanged, so b has to compute them from the
    // days; a stale habit on either side would mean that step was skipped.
    expect([a.staleHabits(), b.staleHabits()]).toEqual([[], []]);
  });

  it('recomputes the count and streaks of a tracked habit from days checked elsewhere', async () => {
    const { a, b } = await pair();
    // Two days in each of two consecutive weeks: with the weekly target of 2 that `pair` sets,
    // both weeks reach it, giving a count of 4 and a longest streak of 2 weeks.
    for (const day of [2, 3, 9, 10]) a.setDay('Run', march(day), true);
    await a.quiet(b);
    const run = b.habitTitled('Run');
    expect([run.count, run.longestStreakWeek]).toEqual([4, 2]);
    expect(b.staleHabits()).toEqual([]);
  });
});

describe('reminders of a habit changed elsewhere', () => {
  it('are planned from the new days and time, and cancelled when it is archived', async () => {
    const { a, b } = await pair();
    const read = a.habitTitled('Read');
    read.reminderDays = [1, 3];
    // The time travels as minutes after midnight, 7 * 60 + 30 = 450, and b turns it back into hour
    // 7 and minute 30. The date given here does not matter.
    read.reminderTime = new Date(2026, 2, 5, 7, 30);
    void read.save();
    await a.quiet(b);
    const planned = async () =>
      (await b.app.facility.pending()).map((n) => `${n.title} ${n.weekday} ${n.hour}:${n.minute}`);
    // Polled because planning the reminders may end later than the exchange that `quiet` waits
    // for.
    await expect.poll(planned).toEqual(['Read 1 7:30', 'Read 3 7:30']);

    a.home.toggleActive(a.habitTitled('Read'));
    await a.quiet(b);
    await expect.poll(planned).toEqual([]);
  });
});

describe('offline edits on two devices', () => {
  /**
   * What each device stored while offline, and what both hold after they meet again. Nothing
   * stored is lost without a line here: a value replaced by the other device's is named.
   */
  const mergeTable = [
    { what: 'checks on different days', a: 'check 2', b: 'check 5', both: 'days 2 and 5' },
    { what: 'notes on different days', a: 'note 6 "a"', b: 'note 7 "b"', both: 'notes 6 and 7' },
    { what: 'a check and a note on one day', a: 'check 8', b: 'note 8 "b"', both: 'both kept' },
    {
      what: 'two notes on one day',
      a: 'note 9 "from a"',
      b: 'note 9 "from b"',
      both: 'one of the two, the same on both devices; the other is replaced',
    },
  ];

  it('merge the same on both, as the merge table says', async () => {
    // The table describes the merge but does not drive it: the edits below are written out by
    // hand. The fixed length makes whoever adds a row come here and add its edits and checks as
    // well.
    expect(mergeTable).toHaveLength(4);
    const { hub, a, b } = await pair();
    hub.disconnect(a);
    hub.disconnect(b);
    a.setDay('Read', march(2), true);
    b.setDay('Read', march(5), true);
    a.writeNote('Read', march(6), 'a');
    b.writeNote('Read', march(7), 'b');
    a.setDay('Read', march(8), true);
    b.writeNote('Read', march(8), 'b');
    a.writeNote('Read', march(9), 'from a');
    b.writeNote('Read', march(9), 'from b');
    // Both devices store their edits before either reconnects, so neither has seen the other's
    // when they are merged.
    await a.quiet(b);
    hub.connect(a);
    hub.connect(b);
    await a.quiet(b);

    const read = a.snapshot().Read;
    // With both snapshots equal, the checks that follow need to look at one device only.
    expect(b.snapshot()).toEqual(a.snapshot());
    expect(read.days).toEqual(['2026-03-02', '2026-03-05', '2026-03-08']);
    expect(read.notes.slice(0, 3)).toEqual(['2026-03-06 a', '2026-03-07 b', '2026-03-08 b']);
    // Both devices wrote the same key at once, and either note may win. The test asks only that
    // one survives whole, which the equal snapshots above make the same one on both.
    expect(read.notes[3]).toMatch(/^2026-03-09 from [ab]$/);
    expect([a.staleHabits(), b.staleHabits()]).toEqual([[], []]);
  });

  it('a deleted tracker does not come back from a device offline since before the delete', async () => {
    const { hub, a, b } = await pair();
    hub.disconnect(b);
    a.home.remove(a.habitTitled('Run'));
    // Only a is waited for, as b is disconnected and must not learn of the delete yet.
    await a.quiet();
    // Offline, the other device still has it and goes on using it.
    b.setDay('Run', march(11), true);
    const run = b.habitTitled('Run');
    run.title = 'Run far';
    void run.save();
    await b.quiet();
    hub.connect(b);
    await a.quiet(b);
    // The check and the new title were made on b after the delete, yet the delete wins: neither
    // "Run" nor "Run far" is left, and its place in the label is gone too.
    expect([Object.keys(a.snapshot()), Object.keys(b.snapshot())]).toEqual([['Read'], ['Read']]);
    expect([a.labelOrder('Active'), b.labelOrder('Active')]).toEqual([['Read'], ['Read']]);
  });
});

describe('joining a group', () => {
  it('keeps the trackers of both; one made on both stays two; the group comes first', async () => {
    const hub = new Hub();
    const a = await Device.start(hub);
    devices.push(a);
    await a.addHabit('Run');
    a.setDay('Run', march(1), true);
    hub.connect(a);
    const b = await Device.start(hub, { joining: true });
    devices.push(b);
    // The same title as on a, but a record with an id of its own. Habits are matched by id, so
    // both must remain.
    await b.addHabit('Run');
    await b.addHabit('Walk');
    b.setDay('Walk', march(1), true);
    hub.connect(b);
    await b.quiet(a);
    b.bridge.releaseLocal();
    await b.quiet(a);

    for (const device of [a, b]) {
      expect(device.labelOrder('Active')).toEqual(['Run', 'Run', 'Walk']);
      // The counts tell the two "Run" habits apart: a's has one checked day, b's has none. The
      // order of the records in the box is left open.
      expect(device.boxes.habitBox.values().map((h) => [h.title, h.count])).toEqual(
        expect.arrayContaining([
          ['Run', 1],
          ['Run', 0],
          ['Walk', 1],
        ]),
      );
      expect(device.staleHabits()).toEqual([]);
    }
  });
});

describe('the same habit on two devices', () => {
  it('keeps the days of both when both made its map at the same time', async () => {
    const hub = new Hub();
    const a = await Device.start(hub);
    devices.push(a);
    const run = await a.addHabit('Run');
    const b = await Device.start(hub);
    devices.push(b);
    // The same record on both, as after restoring one backup on each.
    await b.addHabit('Run', (h) => (h.id = run.id));
    a.setDay('Run', march(2), true);
    b.setDay('Run', march(3), true);
    await a.quiet(b);
    hub.connect(a);
    hub.connect(b);
    await a.quiet(b);
    for (const device of [a, b]) {
      expect(device.snapshot().Run.days).toEqual(['2026-03-02', '2026-03-03']);
      expect(device.staleHabits()).toEqual([]);
    }
  });
});

describe('the device copy of the document', () => {
  it('sends after a restart what was stored while offline', async () => {
    const { hub, a, b } = await pair();
    hub.disconnect(a);
    a.setDay('Read', march(12), true);
    await a.quiet();
    // Makes sure the change is still unsent before the restart; otherwise b could have it without
    // the stored copy being used.
    expect(a.docFile.waiting).toBeGreaterThan(0);
    const again = await a.restart();
    // The restarted device takes the old one's slot, so that afterEach disposes of the one now
    // running.
    devices[devices.indexOf(a)] = again;
    hub.connect(again);
    await again.quiet(b);
    expect(b.snapshot().Read.days).toEqual(['2026-03-12']);
  });

  it('keeps a change from the group only once the boxes hold it, trying a failed write again', async () => {
    const hub = new Hub();
    const a = await Device.start(hub);
    devices.push(a);
    await a.addHabit('Run');
    hub.connect(a);
    // Assigned inside the `files` callback while the device starts, which the compiler cannot see;
    // hence the `!`.
    let failing!: FailingFileSystem;
    const b = await Device.start(hub, {
      joining: true,
      files: (fs) => (failing = new FailingFileSystem(fs)),
    });
    devices.push(b);
    b.boxes.store.onWriteError(() => {});
    hub.connect(b);
    await b.quiet(a);
    b.bridge.releaseLocal();
    await b.quiet(a);

    // Taken once joining has come to rest, so any later rise of the key comes from the change
    // below.
    const kept = b.docFile.lastKey;
    // Armed only now, so that the append that fails is one for the day checked below and not one
    // made while joining.
    failing.arm({ operation: 'append', nth: 1, mode: 'throw' });
    a.setDay('Run', march(13), true);
    await a.quiet();
    await b.app.settle();
    // The key must not move while the boxes lack the day: a document copy ahead of them would
    // count the change as taken in although no record shows it.
    expect([b.failures.length, b.snapshot().Run.days, b.docFile.lastKey]).toEqual([1, [], kept]);
    expect(b.bridge.settled).toBe(false);

    // The second attempt waits on a timer; running it by hand spares the test the real delay. This
    // time the append succeeds, and the day, the count and the key all move on.
    b.timers.runAll();
    await b.quiet(a);
    expect([b.snapshot().Run.days, b.habitTitled('Run').count]).toEqual([['2026-03-13'], 1]);
    expect(b.docFile.lastKey).toBeGreaterThan(kept);
  });
});

describe('values from the group', () => {
  it('are refused when they break a rule, and nothing stored changes', async () => {
    const { hub, a, b } = await pair();
    const before = b.snapshot();
    const titleBefore = b.habitTitled('Read').title;
    // Another client writes what no device of this app would.
    const intruder = new Y.Doc();
    // Starting from the hub's state lets the edits below land in the existing habit's maps rather
    // than in new ones.
    Y.applyUpdate(intruder, Y.encodeStateAsUpdate(hub.doc));
    const habits = intruder.getMap<Y.Map<unknown>>('habits');
    const read = [...habits.values()].find((m) => m.get('title') === 'Read')!;
    intruder.transact(() => {
      // Each write breaks one rule: a number for a text, 9 where 7 is the highest, a day February
      // does not have, and a note one character over the limit.
      read.set('title', 42);
      read.set('weeklyTarget', 9);
      (read.get('checks') as Y.Map<unknown>).set('2026-02-30', true);
      (read.get('notes') as Y.Map<unknown>).set('2026-03-03', 'x'.repeat(MAX_TEXT_LENGTH + 1));
    });
    // The state vector limits the update to what the hub's document lacks, which is just these
    // four writes.
    Y.applyUpdate(hub.doc, Y.encodeStateAsUpdate(intruder, Y.encodeStateVector(hub.doc)));
    // The writes went straight into the hub's document; connecting afresh makes b exchange state
    // with it again.
    hub.disconnect(b);
    hub.connect(b);
    await b.quiet(a);

    expect(b.snapshot()).toEqual(before);
    expect(b.habitTitled('Read').title).toBe(titleBefore);
    // One refusal for each write. They are sorted because the order in which values are checked is
    // not part of what is tested.
    expect(b.refusals.map((r) => `${r.what} ${r.reason}`).sort()).toEqual([
      'the day "2026-02-30" is not a date',
      `the note of 2026-03-03 is longer than ${MAX_TEXT_LENGTH} characters`,
      'the title of a habit is not a text',
      'the weeklyTarget of a habit is not a whole number from 0 to 7',
    ]);
  });
});
