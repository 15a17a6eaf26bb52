/*
 * Checks how a ZIP export of Loop is read into trackers, driving the whole reader from bytes to
 * result. The first tests build the same habits as an old archive, a new archive and a database
 * backup and require equal results, so the expected values are spelled out for one source and hold
 * for the others. Later tests write the CSV text by hand to reach spellings the fixtures do not
 * show. The refusal table starts from a small valid archive and breaks one thing in each case, so
 * the message names the check that stopped it.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { nearestShade } from '../app/palette/palette.ts';
import { ImportFileError } from './import-file-error.ts';
import { MAX_IMPORT_ENTRIES, MAX_IMPORT_TEXT } from './import-limits.ts';
import { readLoopFile } from './loop-file.ts';
import {
  loopCsvArchive,
  loopDatabase,
  nodeSqlite,
  type FixtureHabit,
} from './testing/loop-fixtures.ts';

const read = (bytes: Uint8Array) =>
  readLoopFile(bytes, { sqlite: nodeSqlite, nearestColor: nearestShade });

/** Data every one of Loop's files can hold: yes/no habits, no reminders, no archive, no notes. */
const plain: FixtureHabit[] = [
  {
    name: 'Stretch, "daily"',
    question: 'Did you stretch?',
    description: 'Ten minutes\nbefore breakfast',
    freq: [3, 7],
    color: 3,
    position: 2,
    entries: [
      { date: '2015-01-25', value: 2 },
      { date: '2015-01-26', value: 1 },
      { date: '2015-01-27', value: 3 },
      { date: '2016-02-29', value: 2 },
    ],
  },
  {
    name: 'Floss 🦷',
    freq: [2, 30],
    color: 12,
    position: 1,
    entries: [
      { date: '2015-03-01', value: 0 },
      { date: '2015-03-02', value: 2 },
    ],
  },
  { name: 'Water plants', position: 10 },
];

/** What only the newer files hold: notes, archived and numerical habits. */
const rich: FixtureHabit[] = [
  ...plain.slice(0, 2),
  {
    name: 'Walk',
    position: 4,
    archived: true,
    numerical: { target: 2, unit: 'km' },
    entries: [
      { date: '2024-03-01', value: 2500 },
      { date: '2024-03-02', value: 3 },
      { date: '2024-03-03', value: 0 },
    ],
  },
  {
    name: 'Journal',
    position: 5,
    entries: [
      { date: '2024-01-05', value: -1, note: 'nothing, but "wrote", this' },
      { date: '2024-01-06', value: 2, note: 'line one\nline two' },
    ],
  },
];

// The encoder, archive builder and refusal table declared midway through are shared by the tests
// after them.
describe("reading Loop's CSV export", () => {
  it('gives the same trackers from the old and the new layout and from a backup of the same data', async () => {
    const fromOld = await read(loopCsvArchive('old', plain));
    const fromNew = await read(loopCsvArchive('new', plain));
    const fromBackup = await read(await loopDatabase(25, plain));

    // Both results are compared with the old layout's, so the checks on `fromOld` below also speak
    // for the new layout and the backup.
    expect(fromNew).toEqual(fromOld);
    expect(fromBackup).toEqual(fromOld);
    // Trackers come in the order of their positions 1, 2 and 10, not in the fixture's order. A day
    // is kept only when checked or noted: the values 1 and 3 of "Stretch" leave none, so two of
    // its four entries remain, and the 0 of "Floss" drops out too.
    expect(fromOld.trackers.map((t) => [t.title, t.weeklyTaget, t.days.length])).toEqual([
      ['Floss 🦷', 1, 1],
      ['Stretch, "daily"', 3, 2],
      ['Water plants', 7, 0],
    ]);
    // The question comes first, then the description, joined by a line break; the break inside the
    // quoted cell must survive.
    expect(fromOld.trackers[1].description).toBe('Did you stretch?\nTen minutes\nbefore breakfast');
    // The list is compared whole, so a further remark would fail. The skipped day is counted here
    // although, unchecked and without a note, it is no longer among the days.
    expect(fromOld.remarks).toEqual([
      '1 tracker with a monthly frequency got 1 day a week',
      '1 skipped day imported as unchecked',
    ]);
  });

  // The old layout is left out because its reader sets every habit to not archived and not
  // numerical.
  it('takes notes, the archive and numerical habits of the new layout as a backup does', async () => {
    const fromNew = await read(loopCsvArchive('new', rich));
    const fromBackup = await read(await loopDatabase(25, rich));

    expect(fromNew).toEqual(fromBackup);
    const walk = fromNew.trackers.find((t) => t.title === 'Walk');
    // Amounts are stored a thousandfold: 2500 is 2.5 km and meets the target of 2, while 3 is only
    // 0.003 km and must not be taken for a skip. The array must match in length, so a second day
    // would fail.
    expect(walk).toMatchObject({ isActive: false, days: [{ day: 1, checked: true }] });
    const journal = fromNew.trackers.find((t) => t.title === 'Journal');
    // The first day is unchecked and stays only because of its note.
    expect(journal?.days.map((d) => [d.day, d.checked, d.note])).toEqual([
      [5, false, 'nothing, but "wrote", this'],
      [6, true, 'line one\nline two'],
    ]);
  });

  // The amount 2.5 becomes 2500 and reaches the target 2.0; 1.5 becomes 1500, falls short and,
  // having no note, leaves no day. The colour gets full opacity and must come out as an unsigned
  // number.
  it('takes a colour written as #rrggbb and an amount written with a fraction', async () => {
    const habitsCsv =
      'Position,Name,Type,Question,Description,FrequencyNumerator,FrequencyDenominator,Color,Unit,Target Type,Target Value,Archived?\r\n' +
      '001,Walk,NUMERICAL,,,1,1,#D32F2F,km,AT_LEAST,2.0,false\r\n';
    const archive = zipSync({
      'Habits.csv': new TextEncoder().encode(habitsCsv),
      '001 Walk/Checkmarks.csv': new TextEncoder().encode(
        'Date,Value,Notes\n2024-03-01,2.5,\n2024-03-02,1.5,\n',
      ),
    });
    const { trackers } = await read(archive);
    expect(trackers[0]).toMatchObject({ color: 0xffd32f2f, days: [{ day: 1, checked: true }] });
  });

  const encode = (t: string) => new TextEncoder().encode(t);
  /** A small export of the old layout, changed by `change`. */
  const oldArchive = (change: (files: Record<string, Uint8Array>) => void) => {
    const files: Record<string, Uint8Array> = {};
    // The column NumRepetitions is what marks the old layout.
    files['Habits.csv'] = encode(
      'Position,Name,Question,Description,NumRepetitions,Interval,Color\r\n001,Run,,,1,1,0\r\n',
    );
    // There is no header line here, so the data is row 1; cases that add a header expect their
    // fault in row 2.
    files['001 Run/Checkmarks.csv'] = encode('2015-01-25,2\r\n');
    // Runs before zipping, so a case can add, replace or delete files; whatever it returns is
    // ignored.
    change(files);
    return zipSync(files);
  };

  // Each case holds its name, a function building the archive only when its test runs, and the
  // message expected.
  const refusals: [string, () => Uint8Array, RegExp][] = [
    [
      'an archive without Habits.csv',
      () => oldArchive((f) => delete f['Habits.csv']),
      /no Habits.csv, so it is not a Loop CSV export/,
    ],
    [
      'an entry pointing outside the archive',
      () => oldArchive((f) => (f['../001 Run/Checkmarks.csv'] = encode('2015-01-25,2\r\n'))),
      /"..\/001 Run\/Checkmarks.csv" points outside the archive/,
    ],
    [
      'an absolute entry name',
      () => oldArchive((f) => (f['/etc/passwd'] = encode('x'))),
      /points outside the archive/,
    ],
    [
      'more entries than the limit',
      () =>
        oldArchive((f) => {
          // These come on top of the two files already there, hence the limit plus 2 in the
          // message. They are empty so that the number of entries, not their size, is what goes
          // over.
          for (let i = 0; i < MAX_IMPORT_ENTRIES; i++) f[`${i}.txt`] = new Uint8Array(0);
        }),
      new RegExp(`holds ${MAX_IMPORT_ENTRIES + 2} entries, more than ${MAX_IMPORT_ENTRIES}`),
    ],
    [
      'a Habits.csv of neither layout',
      () => oldArchive((f) => (f['Habits.csv'] = encode('Name,Color\r\nRun,0\r\n'))),
      /neither layout/,
    ],
    [
      'a date not as yyyy-MM-dd',
      () => oldArchive((f) => (f['001 Run/Checkmarks.csv'] = encode('25/01/2015,2\r\n'))),
      /row 1 of "001 Run\/Checkmarks.csv" has "25\/01\/2015", not a date as yyyy-MM-dd/,
    ],
    [
      'a value word Loop does not write',
      () =>
        oldArchive(
          (f) =>
            (f['001 Run/Checkmarks.csv'] = encode('Date,Value,Notes\r\n2015-01-25,MAYBE,\r\n')),
        ),
      /row 2 of "001 Run\/Checkmarks.csv" \(the habit "Run"\) has the value "MAYBE"/,
    ],
    [
      'two habits at one position',
      () =>
        oldArchive(
          (f) =>
            (f['Habits.csv'] = encode(
              'Position,Name,Question,Description,NumRepetitions,Interval,Color\r\n001,Run,,,1,1,0\r\n001,Walk,,,1,1,0\r\n',
            )),
        ),
      /two habits of Habits.csv have the position 1/,
    ],
    [
      'two folders for one position',
      () => oldArchive((f) => (f['001 Walk/Checkmarks.csv'] = encode('2015-01-25,2\r\n'))),
      /two folders of the archive are for the position 1/,
    ],
    [
      'a cell past the limit',
      () =>
        oldArchive(
          (f) =>
            (f['001 Run/Checkmarks.csv'] = encode(
              `2015-01-25,2,${'n'.repeat(MAX_IMPORT_TEXT + 1)}\r\n`,
            )),
        ),
      new RegExp(`row 1 of 001 Run/Checkmarks.csv has a cell of ${MAX_IMPORT_TEXT + 1} characters`),
    ],
    [
      'an unclosed quote',
      () => oldArchive((f) => (f['001 Run/Checkmarks.csv'] = encode('2015-01-25,2,"open\r\n'))),
      /001 Run\/Checkmarks.csv is not valid CSV in row 1/,
    ],
    [
      'a row with fewer cells than its header',
      () =>
        oldArchive(
          (f) =>
            (f['Habits.csv'] = encode(
              'Position,Name,Question,Description,NumRepetitions,Interval,Color\r\n001,Run,,,1\r\n',
            )),
        ),
      /row 2 of Habits.csv has 5 cells, not the 7 of its header/,
    ],
    [
      'text that is not UTF-8',
      () => oldArchive((f) => (f['Habits.csv'] = Uint8Array.from([0x50, 0xff, 0xfe, 0x0a]))),
      /Habits.csv is not UTF-8 text/,
    ],
  ];

  it.each(refusals)('refuses %s with its reason', async (_what, archive, reason) => {
    // One reading serves both checks below: the error's class, then its message.
    const attempt = read(archive());
    await expect(attempt).rejects.toThrow(ImportFileError);
    await expect(attempt).rejects.toThrow(reason);
  });

  // The slash in "Run/Jog?" cannot appear in a folder's name, so only the number links the two:
  // both "007" are read as 7. The folder at position 8 has no habit, and its day must not turn up
  // anywhere.
  it('finds the folder of each habit by its position, whatever its name became', async () => {
    const archive = zipSync({
      'Habits.csv': encode(
        'Position,Name,Question,Description,NumRepetitions,Interval,Color\r\n007,Run/Jog?,,,1,1,0\r\n',
      ),
      '007 RunJog/Checkmarks.csv': encode('2024-01-01,2\r\n'),
      '008 Other/Checkmarks.csv': encode('2024-01-02,2\r\n'),
    });
    const { trackers } = await read(archive);
    expect(trackers.map((t) => [t.title, t.days.map((d) => d.day)])).toEqual([['Run/Jog?', [1]]]);
  });
});
