/*
 * Restores archives over boxes on real files and checks that a good archive replaces every box
 * file, a bad one changes nothing, and a failure on the way leaves all old files or all new ones.
 * Archives come from a second installation with other data, so old and new files differ in their
 * bytes. Bad ones are made either by editing the archive's entries or by putting bad values into
 * the other installation's boxes before its backup. The last group counts the file operations of a
 * clean restore, then repeats the restore with a failure and with a crash at each of them.
 */
import { Buffer } from 'node:buffer';
import { readFile, readdir, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { backupBoxes, backupRules } from '../app/backup-boxes.ts';
import { openBoxes, type OpenBoxes } from '../app/start-up.ts';
import { CalendarData } from '../model/calendar-data.ts';
import { Habit } from '../model/habit.ts';
import { Label } from '../model/label.ts';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import type { Box } from '../store/box.ts';
import { boxFileName } from '../store/box-files.ts';
import type { FileSystem } from '../store/file-system.ts';
import { FailingFileSystem } from '../store/testing/failing-file-system.ts';
import { makeTempDir } from '../store/testing/temp-dir.ts';
import type { BoxKey, BoxValue } from '../store/value.ts';
import { makeBackup } from './backup-archive.ts';
import { restoreBoxes, type RestoreOutcome } from './restore-boxes.ts';

/**
 * Settings, trackers, months: the order of the archive's entries and of the boxes that a restore
 * hands back.
 */
const names = backupBoxes.map((box) => box.name);
const fileNames = names.map(boxFileName);

/**
 * Directories made during a test wait here for removal. `splice(0)` empties the list as it hands
 * it over, so the next test starts with none.
 */
const removals: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const remove of removals.splice(0)) await remove();
});

interface Installation {
  readonly root: string;
  readonly boxes: OpenBoxes;
}

/** The app's boxes in a folder of their own, filled by `fill`, every write on disk. */
async function installation(
  fill: (boxes: OpenBoxes) => Promise<void>,
  wrap: (fs: FileSystem) => FileSystem = (fs) => fs,
  root?: string,
): Promise<Installation> {
  let path = root;
  if (path === undefined) {
    const dir = await makeTempDir();
    removals.push(dir.remove);
    path = dir.path;
  }
  const boxes = await openBoxes(wrap(new NodeFileSystem(path)));
  await fill(boxes);
  // `fill` may leave writes running; once the boxes are idle, `filesOf` can read the files
  // directly and find everything in them.
  await Promise.all(
    [boxes.settingsBox, boxes.habitBox, boxes.calendarBox].map((b) => b.whenIdle()),
  );
  return { root: path, boxes };
}

function habit(title: string, setup: (h: Habit) => void = () => {}): Habit {
  const made = new Habit(title, `${title} daily`);
  setup(made);
  return made;
}

function month(of: Habit, m: number, checked: number[]): CalendarData {
  const record = new CalendarData(of.id, m, 2024);
  // Days count from 1 and the array from 0, so a checked day 5 sets `value[4]`.
  for (const day of checked) record.value[day - 1] = true;
  return record;
}

function label(name: string, habits: Habit[]): Label {
  const made = new Label(name);
  made.habitIds = habits.map((h) => h.id);
  return made;
}

/** What this device had before the restore. */
async function fillOld({ settingsBox, habitBox, calendarBox }: OpenBoxes): Promise<void> {
  const read = habit('Read');
  await habitBox.add(read);
  // The key is made of month, year and tracker id, the same three that the record itself holds;
  // the restore rules compare them.
  await calendarBox.put(`3-2024-${read.id}`, month(read, 3, [1, 2]));
  await settingsBox.put('labelKey', [label('Active', [read]), label('Archive', [])]);
  await settingsBox.put('darkMode', false);
}

/** What another installation backed up: other trackers, months, labels and every setting. */
async function fillOther({ settingsBox, habitBox, calendarBox }: OpenBoxes): Promise<void> {
  const run = habit('Run', (h) => {
    h.reminderTime = new Date(2024, 0, 1, 7, 30);
    h.reminderDays = [1, 5];
  });
  const swim = habit('Swim', (h) => (h.isActive = false));
  await habitBox.add(run);
  await habitBox.add(swim);
  await calendarBox.put(`2-2024-${run.id}`, month(run, 2, [5, 6, 7]));
  await calendarBox.put(`4-2024-${swim.id}`, month(swim, 4, [30]));
  await settingsBox.put('labelKey', [
    label('Active', [run]),
    label('Archive', [swim]),
    label('Sport', [run, swim]),
  ]);
  await settingsBox.put('darkMode', true);
  await settingsBox.put('appColorKey', 0xff3f51b5);
  await settingsBox.put('weekStartKey', 'sunday');
  await settingsBox.put('isGridLayoutKey', true);
}

async function filesOf(root: string): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  for (const name of fileNames) {
    // The copy turns Node's Buffer into a plain byte array, which can be compared with another
    // installation's files or packed into a ZIP as it is.
    files.set(name, new Uint8Array(await readFile(join(root, 'documents', name))));
  }
  return files;
}

function contents(box: Box): Map<BoxKey, unknown> {
  // The trip through JSON gives plain data with no tie to the live objects: a snapshot stays as it
  // was when a box changes later, and values from different box instances compare by their fields.
  return new Map(box.keys().map((key) => [key, JSON.parse(JSON.stringify(box.get(key)))]));
}

/** The boxes of `boxes` in backup order. */
function inOrder(boxes: OpenBoxes): Box<BoxValue>[] {
  return [boxes.settingsBox, boxes.habitBox, boxes.calendarBox] as Box<BoxValue>[];
}

/** A backup made by another installation, and that installation's box files. */
async function otherBackup(): Promise<{ archive: Uint8Array; files: Map<string, Uint8Array> }> {
  const other = await installation(fillOther);
  const { data } = await makeBackup(other.boxes.store, names, new Date(2024, 2, 3, 21, 5));
  const files = await filesOf(other.root);
  // The archive and the file contents are both in memory by now, so the other installation is no
  // longer needed.
  await other.boxes.store.closeAll();
  return { archive: data, files };
}

/** A backup of another installation whose data `spoil` then changes as no screen of the app would. */
async function spoiltBackup(spoil: (boxes: OpenBoxes) => Promise<void>): Promise<Uint8Array> {
  const other = await installation(async (boxes) => {
    // The normal data goes in first, so `spoil` finds "Run" under key 0 and everything it doesn't
    // touch is valid.
    await fillOther(boxes);
    await spoil(boxes);
  });
  const { data } = await makeBackup(other.boxes.store, names, new Date(2024, 2, 3, 21, 5));
  await other.boxes.store.closeAll();
  return data;
}

/** Changes the first tracker of the backup, "Run", and writes it again. */
const runWith =
  (change: (run: Habit) => void) =>
  async ({ habitBox }: OpenBoxes): Promise<void> => {
    const run = habitBox.get(0)!;
    change(run);
    await run.save();
  };

/** Puts a month record of "Run" under `key`. */
const monthOfRun =
  (key: (id: string) => string, month: number, year: number) =>
  async ({ habitBox, calendarBox }: OpenBoxes): Promise<void> => {
    // A tracker's id is known only once it exists, so the case passes a function that builds the
    // key from it. Month and year are given apart from the key, which lets a case make the two
    // disagree.
    const { id } = habitBox.get(0)!;
    await calendarBox.put(key(id), new CalendarData(id, month, year));
  };

function zip(
  files: Map<string, Uint8Array>,
  change: (entries: Record<string, Uint8Array>) => void,
) {
  // The record is new, but its byte arrays are the map's own: `change` may add, replace or delete
  // entries, but must not write into their bytes, or `files` would change with them.
  const entries = Object.fromEntries(files);
  change(entries);
  return zipSync(entries);
}

describe('restoring a backup', () => {
  it('replaces every box file with the backup, byte for byte, and opens the boxes on it', async () => {
    const { archive, files } = await otherBackup();
    const device = await installation(fillOld);

    const outcome = await restoreBoxes(device.boxes.store, backupRules, archive);

    expect(outcome.kind).toBe('restored');
    // The check above does not narrow the type, so the cast picks the one outcome that has these
    // boxes.
    const restored = (outcome as Extract<RestoreOutcome, { kind: 'restored' }>).boxes;
    expect(restored.map((box) => box.name)).toEqual(names.map((n) => n.toLowerCase()));
    expect(restored.every((box) => box.isOpen)).toBe(true);
    // Read while the boxes are open again, so this also shows that opening them added nothing to
    // the files.
    expect(await filesOf(device.root)).toEqual(files);
    const [settings, habits, months] = restored;
    expect(settings.get('weekStartKey')).toBe('sunday');
    expect(settings.get('isGridLayoutKey')).toBe(true);
    expect(settings.get('appColorKey')).toBe(0xff3f51b5);
    expect((settings.get('labelKey') as Label[]).map((l) => l.name)).toEqual([
      'Active',
      'Archive',
      'Sport',
    ]);
    expect(habits.values().map((h) => (h as Habit).title)).toEqual(['Run', 'Swim']);
    expect(months.size).toBe(2);
    // Nothing of the swap is left beside the boxes.
    const beside = await readdir(join(device.root, 'documents'));
    // Lock files are left out because the reopened boxes may hold theirs. Any `.old` file or swap
    // marker would show up here as an extra name.
    expect(beside.filter((name) => !name.endsWith('.lock')).sort()).toEqual([...fileNames].sort());
    await device.boxes.store.closeAll();
  });

  it('restores the backup of a fresh installation, whose boxes are empty', async () => {
    const fresh = await installation(async () => {});
    const { data } = await makeBackup(fresh.boxes.store, names, new Date());
    await fresh.boxes.store.closeAll();
    const device = await installation(fillOld);

    const outcome = await restoreBoxes(device.boxes.store, backupRules, data);

    expect(outcome.kind).toBe('restored');
    // The device's files had contents before, so a length of 0 shows that the empty entries
    // replaced them and were not passed over as missing.
    for (const bytes of (await filesOf(device.root)).values()) expect(bytes.length).toBe(0);
    await device.boxes.store.closeAll();
  });

  it('refuses a damaged or wrong archive before touching anything', async () => {
    const { files } = await otherBackup();
    // `slice` copies the bytes, so the flip below stays out of `files`, which the other cases pack
    // as well.
    const flipped = files.get('habitbox.box')!.slice();
    // Changes one bit near the end of the box. The archive is packed afterwards, so its own
    // checksum fits the changed bytes, and only reading the box can reveal the damage.
    flipped[flipped.length - 20] ^= 0x10;
    const cases: [string, Uint8Array][] = [
      ['a text file', new TextEncoder().encode('just some text\n')],
      ['an archive without the calendar box', zip(files, (e) => delete e['calendarbox1.box'])],
      [
        'entries in a folder or named with ".."',
        zip(files, (e) => {
          // The contents stay good and only the names are wrong, so a restore that looked at just
          // the last part of a path would accept them.
          e['backup/habitbox.box'] = e['habitbox.box'];
          e['../calendarbox1.box'] = e['calendarbox1.box'];
          delete e['habitbox.box'];
          delete e['calendarbox1.box'];
        }),
      ],
      ['a box with a flipped byte', zip(files, (e) => (e['habitbox.box'] = flipped))],
      [
        'a box cut short',
        zip(files, (e) => (e['calendarbox1.box'] = e['calendarbox1.box'].subarray(0, 50))),
      ],
      [
        'a box of the wrong records',
        zip(files, (e) => (e['habitbox.box'] = e['calendarbox1.box'])),
      ],
    ];
    // One device serves all the cases: each refusal must change nothing, so the state taken here
    // is the right one to compare with after every case.
    const device = await installation(fillOld);
    const before = await filesOf(device.root);
    const running = inOrder(device.boxes);
    const shown = running.map(contents);
    for (const [what, archive] of cases) {
      const outcome = await restoreBoxes(device.boxes.store, backupRules, archive);
      expect(outcome.kind, what).toBe('unchanged');
      expect(await filesOf(device.root), what).toEqual(before);
      // The store must still hand out these boxes under their names, with no reopening in between.
      expect(
        names.map((name) => device.boxes.store.box(name)),
        what,
      ).toEqual(running);
      expect(running.map(contents), what).toEqual(shown);
    }
    // The running boxes still take writes.
    await device.boxes.settingsBox.put('darkMode', true);
    await device.boxes.store.closeAll();
  });

  it('refuses a backup with a value out of range, saying which, before touching anything', async () => {
    // Each case gives its name, a change and the reason expected. The changes are written through
    // the boxes, so the files are well formed and only the rules on values and sizes can refuse
    // them. A date of 1e20 ms is past the 8.64e15 that a Date can hold and is therefore as invalid
    // as NaN. A title of 10,001 characters breaks the title's own limit while staying under the
    // 30,000 bytes for any text. The entry case takes 17 × 1,048,576 = 17,825,792 bytes for its
    // title alone, above the 16,777,216 allowed.
    const cases: [string, (boxes: OpenBoxes) => Promise<void>, RegExp][] = [
      [
        'a reminder time that is no date',
        runWith((h) => (h.reminderTime = new Date(NaN))),
        /^the reminder time of the tracker "Run" is not a valid date/,
      ],
      [
        'a reminder time at 1e20 ms',
        runWith((h) => (h.reminderTime = new Date(1e20))),
        /reminder time of the tracker "Run" is not a valid date/,
      ],
      [
        'a weekly target of NaN',
        runWith((h) => (h.weeklyTaget = NaN)),
        /weekly target of the tracker "Run" is not a number; it must be a whole number from 0 to 7/,
      ],
      ['a weekly target of -3', runWith((h) => (h.weeklyTaget = -3)), /weekly target .* is -3;/],
      [
        'month 13',
        monthOfRun((id) => `13-2024-${id}`, 13, 2024),
        /the month record under "13-2024-.*" has a month that is 13/,
      ],
      [
        'a year of 1e300',
        monthOfRun((id) => `3-2024-${id}`, 3, 1e300),
        /has a year that is 1e\+300/,
      ],
      [
        'a month under a key that names another',
        monthOfRun((id) => `3-2024-${id}`, 5, 2024),
        /holds 5-2024 of the tracker .*, which its key does not name/,
      ],
      [
        'a tracker among the settings',
        ({ settingsBox }) => settingsBox.put('darkMode', new Habit('Stray', '')),
        /^the dark mode setting is a tracker; it must be true or false/,
      ],
      [
        'a month record among the settings',
        ({ settingsBox }) => settingsBox.put('weekStartKey', new CalendarData('x', 3, 2024)),
        /^the first day of the week is a month record/,
      ],
      [
        'a tracker in the label list',
        ({ settingsBox }) =>
          settingsBox.put('labelKey', [label('Active', []), new Habit('Stray', '')]),
        /^the label list holds at entry 2 a value that is a tracker, not a label/,
      ],
      [
        'a title longer than a title may be',
        runWith((h) => (h.title = 'x'.repeat(10_001))),
        /^the title of the tracker .* is 10,001 characters long; it may be at most 10,000/,
      ],
      [
        'a text of more bytes than any text may take',
        runWith((h) => (h.description = 'x'.repeat(30_001))),
        /^the backup's habitbox\.box holds more than it may: a text of 30,001 bytes is longer than the 30,000 allowed/,
      ],
      [
        'an entry of more bytes than any entry may take',
        runWith((h) => (h.title = 'x'.repeat(17 * 1024 * 1024))),
        /^the backup's habitbox\.box holds more than it may: an entry of 17,825,\d{3} bytes is longer than the 16,777,216 allowed/,
      ],
      [
        'a list of more entries than any list may hold',
        ({ settingsBox }) => settingsBox.put('padding', new Array(100_001).fill(null)),
        /^the backup's darkmodebox\.box holds more than it may: a list of 100,001 entries/,
      ],
    ];
    const device = await installation(fillOld);
    const before = await filesOf(device.root);
    const shown = inOrder(device.boxes).map(contents);
    for (const [what, spoil, reason] of cases) {
      const outcome = await restoreBoxes(
        device.boxes.store,
        backupRules,
        await spoiltBackup(spoil),
      );
      expect(outcome.kind, what).toBe('unchanged');
      // The reason is checked as well as the kind, since a backup refused on some other ground
      // would also leave everything unchanged.
      expect((outcome as { reason: string }).reason, what).toMatch(reason);
      expect(await filesOf(device.root), what).toEqual(before);
      expect(inOrder(device.boxes).map(contents), what).toEqual(shown);
    }
    await device.boxes.store.closeAll();
    // Fourteen installations on disk, each backed up and restored, one of them holding a 17 MiB
    // entry: about a second and a half alone, several times that on a busy machine.
  }, 30_000);

  it('never takes a box file left in the temporary directory for a missing entry', async () => {
    const { files } = await otherBackup();
    const device = await installation(fillOld);
    const temporary = join(device.root, 'temporary');
    await mkdir(temporary, { recursive: true });
    // The planted file is a good box file from the same backup, so a restore that picked it up
    // would have a complete set and could succeed. The refusal shows that only the archive's
    // entries count.
    await writeFile(join(temporary, 'calendarbox1.box'), files.get('calendarbox1.box')!);
    const before = await filesOf(device.root);

    const archive = zip(files, (e) => delete e['calendarbox1.box']);
    const outcome = await restoreBoxes(device.boxes.store, backupRules, archive);

    expect(outcome).toMatchObject({
      kind: 'unchanged',
      reason: expect.stringMatching(/calendarbox1/),
    });
    expect(await filesOf(device.root)).toEqual(before);
    await device.boxes.store.closeAll();
  });
});

describe('a start after restores', () => {
  it('opens the boxes when the temporary folder, where restores stage, cannot be made', async () => {
    const dir = await makeTempDir();
    removals.push(dir.remove);
    const failing = new FailingFileSystem(new NodeFileSystem(dir.path));
    // The documents folder is asked for first, the temporary one second.
    failing.arm({ operation: 'directory', nth: 2, mode: 'throw', code: 'quota' });

    const boxes = await openBoxes(failing, [], { exclusive: true });

    // Shows that the armed failure was really met, and on the temporary directory. If the order of
    // the calls changed, the test would otherwise prove nothing or fail for another reason.
    expect(failing.raised.map((e) => e.path)).toEqual(['temporary']);
    expect(boxes.habitBox.isOpen).toBe(true);
    await boxes.store.closeAll();
  });
});

/**
 * What one try leaves to judge: the outcome it reported, the box files before it and after the
 * next start, and what the boxes showed before and after.
 */
interface Attempt {
  readonly outcome: RestoreOutcome;
  /** File operations the restore made. */
  readonly calls: number;
  /** The box files before the restore, and at the next start after it. */
  readonly old: Map<string, Uint8Array>;
  readonly after: Map<string, Uint8Array>;
  /** What the boxes held before, and after the restore when they were opened again. */
  readonly shown: Map<BoxKey, unknown>[];
  /**
   * Undefined when the outcome is neither `restored` nor `reverted`, as only those two give boxes
   * to read.
   */
  readonly running: Map<BoxKey, unknown>[] | undefined;
  /**
   * Files beside the boxes at the next start other than box and lock files, and whatever is in
   * the temporary directory.
   */
  readonly leftovers: string[];
}

describe('a restore that fails on the way', () => {
  /** Runs a restore with `arm` set on the device's file system; then starts the app afresh. */
  async function attempt(
    archive: Uint8Array,
    arm: (fs: FailingFileSystem) => void,
  ): Promise<Attempt> {
    // Set inside the wrap callback, which `installation` calls before it opens the boxes, so it
    // has a value once the await below is over.
    let failing!: FailingFileSystem;
    const device = await installation(fillOld, (fs) => (failing = new FailingFileSystem(fs)));
    const old = await filesOf(device.root);
    const shown = inOrder(device.boxes).map(contents);
    // Armed with nothing, before the case's own failure is set: the operations counted from here
    // on are to be those of the restore, without the ones that filled the device.
    failing.arm();
    arm(failing);
    const outcome = await restoreBoxes(device.boxes.store, backupRules, archive);
    // Read before the boxes are closed, as closing them works on files too.
    const calls = failing.calls;
    failing.disarm();
    // The contents are taken now, while the reopened boxes are still open; the lines below close
    // the store.
    const running =
      outcome.kind === 'restored' || outcome.kind === 'reverted'
        ? outcome.boxes.map(contents)
        : undefined;
    // The process ends: whatever it still holds is let go.
    await device.boxes.store.closeAll().catch(() => {});
    await failing.releaseAfterCrash();

    // Uses a plain file system, so nothing fails in this start. The files are read after it and
    // not before, because a start is what settles an interrupted swap: straight after a crash the
    // directory may hold a mix of old and new.
    const next = await openBoxes(new NodeFileSystem(device.root));
    const after = await filesOf(device.root);
    // Anything listed here outlived both the restore and the start after it. A temporary directory
    // that cannot be read counts as empty.
    const leftovers = [
      ...(await readdir(join(device.root, 'documents'))).filter(
        (name) => !name.endsWith('.box') && !name.endsWith('.lock'),
      ),
      ...(await readdir(join(device.root, 'temporary'), { recursive: true }).catch(() => [])),
    ];
    await next.store.closeAll();
    return { outcome, calls, after, old, shown, running, leftovers };
  }

  it('leaves all old or all new box files at the next start, whichever file operation fails', async () => {
    const { archive, files } = await otherBackup();
    // The undisturbed run proves that this archive restores, and its `calls` sets the length of
    // the loop. With 30 operations there would be 60 attempts, and an operation added to the
    // restore is covered without a change here.
    const clean = await attempt(archive, () => {});
    expect(clean.outcome.kind).toBe('restored');
    expect(clean.after).toEqual(files);

    const seen = new Set<string>();
    for (let nth = 1; nth <= clean.calls; nth++) {
      for (const mode of ['fails', 'crashes'] as const) {
        // Each attempt builds a new device, so no failure starts from what an earlier one left
        // behind.
        const run = await attempt(archive, (fs) =>
          mode === 'fails' ? fs.failAt(nth) : fs.crashAt(nth),
        );
        // Passed to every check below, so that a failing one names the operation, the mode and the
        // outcome.
        const label = `call ${nth} ${mode}: ${run.outcome.kind}`;
        // Which set is right depends on where the failure fell, so both are compared. A mix of old
        // and new files makes both false and fails the next check.
        const allNew = equalFiles(run.after, files);
        const allOld = equalFiles(run.after, run.old);
        expect(allNew || allOld, label).toBe(true);
        // The start must have removed the marker, the `.old` files and everything staged,
        // whichever way the swap was settled.
        expect(run.leftovers, label).toEqual([]);
        // What the app runs on right after the restore matches the files it will start on.
        if (run.outcome.kind === 'restored') expect(allNew, label).toBe(true);
        // Both outcomes tell the app that its data is as before, so new files at the next start
        // would contradict them. `broken` makes no such promise and only has to pass the check for
        // one whole set.
        if (run.outcome.kind === 'reverted' || run.outcome.kind === 'unchanged') {
          expect(allOld, label).toBe(true);
        }
        if (run.outcome.kind === 'reverted') {
          // Compares contents and not only files: the reopened boxes must show what the device
          // held before the restore.
          expect(run.running, label).toEqual(run.shown);
        }
        // Repeats fall together in the set, leaving one entry for each mode and outcome that
        // occurred. Without this record the loop could pass although no failure ever led to, say,
        // a revert.
        seen.add(`${mode} ${run.outcome.kind}`);
      }
    }
    // Each kind of ending was reached by some failure.
    expect([...seen].sort()).toEqual(
      expect.arrayContaining([
        'crashes broken',
        'fails reverted',
        'fails unchanged',
        'fails restored',
      ]),
    );
  }, 60_000);
});

/**
 * Goes through the names in `a` and expects each of them in `b`, which holds because both maps are
 * built from the same box file names. It returns a boolean and does not throw on a difference, so
 * a caller can ask about the old and the new set before judging.
 */
function equalFiles(a: Map<string, Uint8Array>, b: Map<string, Uint8Array>): boolean {
  return [...a].every(([name, bytes]) => Buffer.from(bytes).equals(Buffer.from(b.get(name)!)));
}
