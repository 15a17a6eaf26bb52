/*
 * Checks the spreadsheet export and import against each other and against independent readings of
 * the same data. Seeded installations are exported, then either parsed by Python's csv module or
 * imported into another installation, and the result is compared with the stored records.
 * Comparisons go through plain projections of habits, days and labels, so that each test states
 * which fields must survive. The second group builds small archives by hand to pin down the cell
 * formats and the reason given for each refusal. Temporary folders are collected in one shared
 * list and removed after each test.
 */
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppFixture } from '../home/testing/app-fixture.ts';
import type { CalendarData } from '../model/calendar-data.ts';
import { Habit } from '../model/habit.ts';
import type { Label } from '../model/label.ts';
import { makeTempDir } from '../store/testing/temp-dir.ts';
import type { Clock } from '../util/clock.ts';
import { TrackingEnvironment } from '../util/tracking-env.ts';
import { ImportFileError } from './import-file-error.ts';
import { MAX_IMPORT_ENTRIES, MAX_IMPORT_FILE_SIZE } from './import-limits.ts';
import { writeImport } from './import-writer.ts';
import { spreadsheetArchive, spreadsheetTexts } from './spreadsheet-export.ts';
import { textCell, textOfCell } from './spreadsheet-format.ts';
import { readSpreadsheet } from './spreadsheet-import.ts';
import { countedIds, importTarget } from './testing/import-target.ts';
import { seedInstallation } from './testing/seeded-installation.ts';

/**
 * Months count from 0 here, so this is 13 March 2024, 18:30. Every installation and the import
 * share this fixed time, so values that depend on today agree between them.
 */
const clock: Clock = { now: () => new Date(2024, 2, 13, 18, 30) };
const env = new TrackingEnvironment(clock, () => 'monday');

const removals: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its items, so a folder is not removed again
  // after a later test.
  for (const remove of removals.splice(0)) await remove();
});

async function app(): Promise<AppFixture> {
  const dir = await makeTempDir();
  removals.push(dir.remove);
  const started = await startApp(dir.path, { clock });
  await started.home.initHabitList();
  await started.settle();
  return started;
}

/**
 * The seed data goes straight into the boxes, behind the running app's back. The restart makes the
 * app load it from the store, and `initHabitList` must run before a test reads the labels.
 */
async function seeded(trackers: number, years: number): Promise<AppFixture> {
  const dir = await makeTempDir();
  removals.push(dir.remove);
  const first = await startApp(dir.path, { clock });
  await seedInstallation(first.boxes, { trackers, years, seed: 7 }, env);
  const started = await first.restart();
  await started.home.initHabitList();
  return started;
}

/**
 * Habits and days come from the boxes but labels from the home controller, so the installation's
 * `initHabitList` must have finished first.
 */
function sourceOf(installation: AppFixture) {
  return {
    habits: installation.boxes.habitBox.values(),
    calendar: installation.boxes.calendarBox,
    labels: installation.home.labelList,
  };
}

/** Rows of CSV files as Python's csv module reads them, strictly. */
async function pythonRows(files: Record<string, string>): Promise<Record<string, string[][]>> {
  const dir = await makeTempDir();
  removals.push(dir.remove);
  const paths: string[] = [];
  for (const [name, text] of Object.entries(files)) {
    paths.push(join(dir.path, name));
    await writeFile(paths.at(-1)!, text, 'utf-8');
  }
  // Python opens the files with newline='' and splits with keepends=True, so line breaks inside
  // quoted notes reach the parser unchanged. Backslashes are doubled because the template literal
  // takes one of each pair. A failed assert ends Python with an error code, which makes
  // `execFileSync` throw.
  const script = `
import csv, json, sys
out = {}
for path in sys.argv[1:]:
    with open(path, newline='', encoding='utf-8') as f:
        text = f.read()
    assert not text.startswith('\\ufeff'), 'a byte order mark'
    assert text.endswith('\\r\\n'), 'a last row without CR LF'
    out[path.rsplit('/', 1)[-1]] = list(csv.reader(text.splitlines(keepends=True), strict=True))
print(json.dumps(out))
`;
  // Needs `python3` on the path. Node stops a child whose output passes 1 MiB by default, and the
  // rows of 50 trackers over 5 years can be larger, hence the raised limit.
  const output = execFileSync('python3', ['-c', script, ...paths], {
    maxBuffer: 256 * 1024 * 1024,
  });
  return JSON.parse(output.toString('utf-8')) as Record<string, string[][]>;
}

/** What a text cell shows: the text, after an apostrophe where a spreadsheet would see a formula. */
const shown = (text: string) => (/^'*[=+\-@\t\r]/.test(text) ? `'${text}` : text);

/** Each habit's checked or noted days as "yyyy-MM-dd checked note". */
function daysOf(records: Iterable<CalendarData>): Map<string, string[]> {
  const days = new Map<string, string[]>();
  for (const r of records) {
    // A habit may have many month records, so each adds to the list begun by an earlier one. A
    // habit with records but no checked or noted day keeps an empty list.
    const own = days.get(r.habitId) ?? [];
    for (let d = 1; d <= r.dayCount; d++) {
      const checked = r.value[d - 1] ?? false;
      const note = r.noteOf(d);
      if (!checked && note === '') continue;
      const date = `${r.year}-${String(r.month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      // JSON quoting keeps a note with line breaks on one line and makes differences in white
      // space visible when a comparison fails.
      own.push(`${date} ${checked ? 'yes' : 'no'} ${JSON.stringify(note)}`);
    }
    days.set(r.habitId, own);
  }
  // Records come in the order of their box, which may differ between installations. Each text
  // starts with its date, so sorting the texts puts the days in order.
  for (const own of days.values()) own.sort();
  return days;
}

/**
 * What a user enters, and so what the files must carry. The reminder is reduced to hour and minute
 * because its cell holds no date: 07:30 compares as [7, 30].
 */
const userFields = (h: Habit) => ({
  id: h.id,
  title: h.title,
  description: h.description,
  color: h.color,
  marker: h.marker,
  trackStreak: h.trackStreak,
  weeklyTaget: h.weeklyTaget,
  isActive: h.isActive,
  index: h.index,
  reminderDays: h.reminderDays,
  reminder: h.reminderTime && [h.reminderTime.getHours(), h.reminderTime.getMinutes()],
});
/**
 * None of these has a column in the files. Comparing them after an import shows that they were
 * computed again from the imported days with the same result.
 */
const derivedFields = (h: Habit) => ({
  count: h.count,
  strength: h.strength,
  lStreakDate: h.lStreakDate,
  cStreakDate: h.cStreakDate,
  longestStreakWeek: h.longestStreakWeek,
  currentStreakWeek: h.currentStreakWeek,
  weeksOnTarget: h.weeksOnTarget,
  weeksCounted: h.weeksCounted,
});
/**
 * The ids stay in list order, since a tracker's place in the label is part of what is exported.
 */
const labelLists = (labels: readonly Label[]) => labels.map((l) => [l.name, l.habitIds]);

describe('the spreadsheet export', () => {
  it('of 50 trackers over 5 years is read by another CSV parser as the stored records', async () => {
    const installation = await seeded(50, 5);
    const { habitBox, calendarBox } = installation.boxes;
    const labels = installation.home.labelList;

    const texts = spreadsheetTexts(sourceOf(installation));
    const rows = await pythonRows({ 'trackers.csv': texts.trackers, 'days.csv': texts.days });

    const [header, ...trackerRows] = rows['trackers.csv'];
    // The column names are written out instead of taken from the format's constants, so that
    // renaming one there fails here: files exported earlier would no longer be read.
    expect(header).toEqual([
      'tracker id',
      'title',
      'description',
      'color',
      'marker',
      'track streak',
      'weekly target',
      'reminder time',
      'reminder days',
      'archived',
      'order',
      ...labels.map((l) => `label: ${l.name}`),
    ]);
    // Rows are expected by ascending index, whatever order the box gives. The `!` relies on the
    // seed giving every tracker an index.
    const habits = [...habitBox.values()].sort((a, b) => a.index! - b.index!);
    const weekday = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    const two = (n: number) => String(n).padStart(2, '0');
    // Rebuilds each row from the stored habit without the export's own helpers, so an error in
    // those cannot cancel out. The colour drops its alpha byte, which fits opaque colours alone,
    // and label places count from 1: the first id of a label gives "1".
    expect(trackerRows).toEqual(
      habits.map((h) => [
        h.id,
        shown(h.title),
        shown(h.description),
        h.color === undefined ? '' : `#${(h.color & 0xffffff).toString(16).padStart(6, '0')}`,
        h.marker,
        h.trackStreak ? 'yes' : 'no',
        String(h.weeklyTaget),
        h.reminderTime
          ? `${two(h.reminderTime.getHours())}:${two(h.reminderTime.getMinutes())}`
          : '',
        h.reminderDays.map((d) => weekday[d - 1]).join(' '),
        h.isActive ? 'no' : 'yes',
        String(h.index),
        ...labels.map((l) =>
          l.habitIds.includes(h.id) ? String(l.habitIds.indexOf(h.id) + 1) : '',
        ),
      ]),
    );
    const [dayHeader, ...dayRows] = rows['days.csv'];
    expect(dayHeader).toEqual(['tracker id', 'title', 'date', 'checked', 'note']);
    const titleOf = new Map(habits.map((h) => [h.id, h.title]));
    const read = new Map<string, string[]>();
    for (const [id, title, date, checked, note] of dayRows) {
      // The title in days.csv is there for the human reader, and the import ignores it; this is
      // where it is checked against the tracker.
      expect(title).toBe(shown(titleOf.get(id)!));
      const own = read.get(id) ?? [];
      // The stored note has no added apostrophe, so the cell is turned back into its text before
      // the two are compared.
      own.push(`${date} ${checked} ${JSON.stringify(textOfCell(note))}`);
      read.set(id, own);
    }
    for (const own of read.values()) own.sort();
    const stored = daysOf(calendarBox.values());
    expect(read).toEqual(stored);
    // The seed's notes hold every tricky text.
    expect(dayRows.some((r) => r[4].includes('\r\n'))).toBe(true);
    // This emoji is several code points held together by a joiner, so it shows that the UTF-8
    // round trip splits nothing.
    expect(dayRows.some((r) => r[4].includes('🏃‍♀️'))).toBe(true);
    // The stored note is "'=already marked", with an apostrophe of its own; the export adds a
    // second one, which reading back takes off again.
    expect(dayRows.some((r) => r[4] === "''=already marked")).toBe(true);
    await installation.dispose();
  }, 60_000);

  it('imports into a fresh installation as the same trackers, labels, checked days and notes', async () => {
    const source = await seeded(50, 5);
    const archive = spreadsheetArchive(sourceOf(source), clock.now());
    const fresh = await app();

    const outcome = await writeImport(importTarget(fresh.boxes), readSpreadsheet(archive.data), {
      env,
      newId: countedIds().next,
    });

    expect(outcome.kind).toBe('restored');
    // The restart makes the comparison use what was written to the store and not what is still in
    // memory.
    const next = await fresh.restart();
    await next.home.initHabitList();
    const before = source.boxes.habitBox.values();
    // Looked up by id, so this test does not depend on the order in which the box returns the
    // trackers.
    const after = new Map(next.boxes.habitBox.values().map((h) => [h.id, h]));
    expect(after.size).toBe(50);
    for (const habit of before) {
      const back = after.get(habit.id)!;
      expect(userFields(back)).toEqual(userFields(habit));
      // The title is passed as the message, so a failure names the tracker whose counts or streaks
      // differ.
      expect(derivedFields(back), habit.title).toEqual(derivedFields(habit));
    }
    expect(daysOf(next.boxes.calendarBox.values())).toEqual(
      daysOf(source.boxes.calendarBox.values()),
    );
    // Compares the order of the labels as well as the ids in each.
    expect(labelLists(next.home.labelList)).toEqual(labelLists(source.home.labelList));
    await next.dispose();
    await source.dispose();
  }, 60_000);

  it('imports into an installation with data only the trackers it does not have', async () => {
    const source = await seeded(6, 1);
    const archive = spreadsheetArchive(sourceOf(source), clock.now());
    const device = await seeded(3, 1);
    // The same seed gives other ids: make two of the device's trackers the file's first two.
    const fileIds = source.boxes.habitBox.values().map((h) => h.id);
    const mine = device.boxes.habitBox.values();
    // The two copies take ids from the file but a title of their own, so an import that overwrote
    // a tracker with a known id would show in the titles.
    const kept = mine.slice(0, 2).map((h, i) => {
      const copy = h.duplicate(`${h.title} (mine)`, h.index);
      copy.id = fileIds[i];
      return copy;
    });
    // Keys 0 and 1 put the copies in place of the device's first two trackers; the third keeps its
    // own id, which the file does not have.
    await device.boxes.habitBox.putAll(kept.map((h, i) => [i, h]));
    await device.settle();
    // Taken before the import, as the state that must come through it unchanged.
    const stayed = device.boxes.habitBox.values().map(userFields);

    const outcome = await writeImport(importTarget(device.boxes), readSpreadsheet(archive.data), {
      env,
      newId: countedIds().next,
    });

    // Of the file's 6 trackers 2 have ids the device already holds, which leaves 4 to add.
    expect(outcome).toMatchObject({
      kind: 'restored',
      plan: { counts: { trackers: 4, alreadyHere: 2 } },
    });
    const next = await device.restart();
    // The box lists the device's 3 trackers first and the 4 imported ones after them, in file
    // order.
    const habits = next.boxes.habitBox.values();
    expect(habits.slice(0, 3).map(userFields)).toEqual(stayed);
    expect(habits.slice(3).map((h) => h.id)).toEqual(fileIds.slice(2));
    // Placed after the device's own.
    expect(habits.slice(3).every((h) => h.index! > Math.max(...stayed.map((s) => s.index!)))).toBe(
      true,
    );
    await next.dispose();
    await device.dispose();
    await source.dispose();
  }, 30_000);
});

describe('reading a spreadsheet archive', () => {
  // An apostrophe is added or removed only in front of a formula sign: "'plain" stays as it is
  // both ways, while "'=SUM(A1)" gains one and loses exactly one.
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ["'=SUM(A1)", "''=SUM(A1)"],
    ['-5', "'-5"],
    ["'plain", "'plain"],
    ['plain', 'plain'],
    ['', ''],
  ])('writes the text %j as the cell %j and reads it back', (text, cell) => {
    expect(textCell(text)).toBe(cell);
    expect(textOfCell(cell)).toBe(text);
  });

  const id = '00000000-0000-4000-8000-000000000001';
  const header =
    'tracker id,title,description,color,marker,track streak,weekly target,reminder time,reminder days,archived,order,label: Active';
  // The order of the keys is the order of the columns in `header`, and the keys are short names of
  // this helper, not column names. Overriding a key keeps its position. Cells are joined without
  // quoting, so an override must hold no comma, quote or line break.
  const trackerRow = (cells: Partial<Record<string, string>> = {}) => {
    const row = {
      id,
      title: 'Run',
      description: '',
      color: '#3f51b5',
      marker: 'circle',
      trackStreak: 'yes',
      target: '3',
      time: '07:30',
      days: 'Mon Fri',
      archived: 'no',
      order: '0',
      active: '1',
      ...cells,
    };
    return Object.values(row).join(',');
  };
  // `extra` adds entries beside the two tables, which is how the test of the entry limit goes past
  // it.
  const archive = (trackers: string, days: string, extra: Record<string, Uint8Array> = {}) =>
    zipSync({
      'trackers.csv': new TextEncoder().encode(trackers),
      'days.csv': new TextEncoder().encode(days),
      ...extra,
    });
  const dayHeader = 'tracker id,title,date,checked,note\r\n';
  // One valid tracker with one checked day. Some refusals below take their entries from it, so
  // that the container is the one thing wrong.
  const good = archive(
    `${header}\r\n${trackerRow()}\r\n`,
    `${dayHeader}${id},Run,2024-03-01,yes,\r\n`,
  );

  it('reads a small file by hand as written', () => {
    // Follows single cells through the reader: "Mon Fri" becomes [1, 5], "no" as archived becomes
    // active, and #3f51b5 gains the alpha byte ff.
    const { trackers, labelNames } = readSpreadsheet(good);
    expect(labelNames).toEqual(['Active']);
    expect(trackers).toEqual([
      {
        id,
        title: 'Run',
        description: '',
        color: 0xff3f51b5,
        marker: 'circle',
        trackStreak: true,
        weeklyTaget: 3,
        reminder: { hour: 7, minute: 30, days: [1, 5] },
        isActive: true,
        index: 0,
        labels: [{ label: 'Active', position: 1 }],
        days: [{ year: 2024, month: 3, day: 1, checked: true, note: '' }],
      },
    ]);
  });

  // Each case is a name, a function that builds the file and the reason expected. Building is put
  // off until the case runs, so the file past the size limit takes no memory before then. Cases
  // about a cell change one value of a valid row, so that no other check can refuse the file
  // first.
  const refusals: [string, () => Uint8Array, RegExp][] = [
    ['a file past the size limit', () => new Uint8Array(MAX_IMPORT_FILE_SIZE + 1), /larger than/],
    ['a text file', () => new TextEncoder().encode('tracker id,title\n'), /not a ZIP archive/],
    [
      'an archive without days.csv',
      () => zipSync({ 'trackers.csv': unzipSync(good)['trackers.csv'] }),
      /no entry "days.csv"/,
    ],
    [
      'trackers.csv only in a folder or above the archive',
      () =>
        zipSync({
          '../trackers.csv': unzipSync(good)['trackers.csv'],
          'days.csv': unzipSync(good)['days.csv'],
        }),
      /no entry "trackers.csv"/,
    ],
    [
      'more entries than the limit',
      () =>
        archive(
          `${header}\r\n`,
          dayHeader,
          Object.fromEntries(
            Array.from({ length: MAX_IMPORT_ENTRIES }, (_, i) => [`${i}`, new Uint8Array()]),
          ),
        ),
      /entries, more than/,
    ],
    [
      'a column missing',
      () => archive('tracker id,title\r\n', dayHeader),
      /trackers.csv has no column "description"/,
    ],
    [
      '"maybe" for yes or no',
      () => archive(`${header}\r\n${trackerRow({ archived: 'maybe' })}\r\n`, dayHeader),
      /row 2 of trackers.csv has "maybe" as archived, not yes or no/,
    ],
    [
      'a colour in words',
      () => archive(`${header}\r\n${trackerRow({ color: 'blue' })}\r\n`, dayHeader),
      /"blue" as color/,
    ],
    [
      'a weekday in French',
      () => archive(`${header}\r\n${trackerRow({ days: 'Lun' })}\r\n`, dayHeader),
      /"Lun" as reminder days/,
    ],
    [
      'reminder days without a time',
      () => archive(`${header}\r\n${trackerRow({ time: '' })}\r\n`, dayHeader),
      /as reminder time, not a time for its reminder days/,
    ],
    [
      'a position that is no number',
      () => archive(`${header}\r\n${trackerRow({ active: 'first' })}\r\n`, dayHeader),
      /"first" as label: Active, not a whole number/,
    ],
    [
      'one id twice',
      () => archive(`${header}\r\n${trackerRow()}\r\n${trackerRow()}\r\n`, dayHeader),
      /lists the tracker id .* twice/,
    ],
    [
      'a day of no tracker',
      () =>
        archive(`${header}\r\n${trackerRow()}\r\n`, `${dayHeader}someone,X,2024-03-01,yes,\r\n`),
      /row 2 of days.csv has "someone" as tracker id, not a tracker of trackers.csv/,
    ],
    [
      'a date of another form',
      () => archive(`${header}\r\n${trackerRow()}\r\n`, `${dayHeader}${id},Run,1.3.2024,yes,\r\n`),
      /"1.3.2024" as date, not a date as yyyy-MM-dd/,
    ],
  ];

  it.each(refusals)('refuses %s with its reason', (_what, file, reason) => {
    // The file is built once and read twice: one call checks the error's class, the other its
    // message, since `toThrow` takes one of them at a time.
    const bytes = file();
    expect(() => readSpreadsheet(bytes)).toThrow(ImportFileError);
    expect(() => readSpreadsheet(bytes)).toThrow(reason);
  });
});
