/*
 * Bytes of small databases from `loopDatabase` go through `readLoopFile`, so the cases exercise
 * file detection, the SQLite reader and the mapping to trackers together rather than one by one.
 * One shared set of habits is read in four schema versions, and what may differ between them is
 * worked out from the version number. Further cases pin down the numerical targets and the
 * rounding of frequencies. The refusals take the same path with a damaged, altered or foreign file
 * and expect an `ImportFileError` whose message gives the reason.
 */
import { describe, expect, it } from 'vitest';
import { nearestShade } from '../app/palette/palette.ts';
import { ImportFileError } from './import-file-error.ts';
import { MAX_IMPORT_TRACKERS } from './import-limits.ts';
import type { ImportedDay } from './imported-trackers.ts';
import { readLoopFile } from './loop-file.ts';
import { loopDatabase, nodeSqlite, type FixtureHabit } from './testing/loop-fixtures.ts';

const read = (bytes: Uint8Array) =>
  readLoopFile(bytes, { sqlite: nodeSqlite, nearestColor: nearestShade });

/**
 * Position 0 of Loop's palette with full alpha. Read has colour 0, so the expectation holds only
 * while `nearestShade` maps this red to itself.
 */
const RED_700 = 0xffd32f2f;
const TEAL_600 = 0xff00897b;

/**
 * The month stays 1-based, as in `ImportedDay`: '2024-02-29' becomes year 2024, month 2, day 29.
 */
const day = (date: string, checked: boolean, note = ''): ImportedDay => {
  const [year, month, d] = date.split('-').map(Number);
  return { year, month, day: d, checked, note };
};

/** Three habits with every kind of value, frequency and reminder a backup of any version holds. */
const habits: FixtureHabit[] = [
  {
    name: 'Read',
    question: 'Did you read today?',
    description: 'Twenty pages',
    freq: [3, 7],
    color: 0,
    position: 1,
    reminder: { hour: 7, minute: 30, days: 0b11 },
    entries: [
      { date: '2024-01-01', value: 2 },
      { date: '2024-01-02', value: 1 },
      { date: '2024-01-03', value: 0 },
      { date: '2024-01-04', value: 3 },
      { date: '2024-01-05', value: -1, note: 'sick, no book' },
      { date: '2024-02-29', value: 2, note: 'leap day' },
    ],
  },
  { name: 'Run', freq: [1, 1], color: 8, position: 0, entries: [{ date: '2023-12-31', value: 2 }] },
  {
    name: 'Call mum',
    freq: [2, 30],
    color: 19,
    position: 2,
    archived: true,
    reminder: { hour: 18, minute: 5, days: 0 },
  },
];

describe("reading Loop's backup database", () => {
  it.each([22, 23, 24, 25])('maps every field of schema %i the same way', async (version) => {
    const imported = await read(await loopDatabase(version, habits));

    // The two columns whose presence depends on the version: `question` is required from 23 and
    // `notes` from 25. In older schemas the question drops out of the description and the notes
    // read as empty.
    const notes = version >= 25;
    const question = version >= 23;
    // The fixture lists Read first, but Run has position 0, so this proves the sort by position
    // and not the order of insertion.
    expect(imported.trackers.map((t) => t.title)).toEqual(['Run', 'Read', 'Call mum']);
    const [run, readTracker, call] = imported.trackers;
    expect(run).toMatchObject({
      weeklyTaget: 7,
      trackStreak: true,
      color: TEAL_600,
      isActive: true,
    });
    // The last day of a year would move to another month and year if the timestamp were read in a
    // local time zone or the month were off by one.
    expect(run.days).toEqual([day('2023-12-31', true)]);
    expect(readTracker).toMatchObject({
      id: undefined,
      description: question ? 'Did you read today?\nTwenty pages' : 'Twenty pages',
      weeklyTaget: 3,
      color: RED_700,
      marker: 'rectangle',
      // Bits 0 and 1: Saturday and Sunday.
      reminder: { hour: 7, minute: 30, days: [6, 7] },
    });
    // Only value 2 is a check; a note stays on a day without one.
    expect(readTracker.days).toEqual([
      day('2024-01-01', true),
      ...(notes ? [day('2024-01-05', false, 'sick, no book')] : []),
      day('2024-02-29', true, notes ? 'leap day' : ''),
    ]);
    // A reminder on no day is none.
    expect(call).toMatchObject({ weeklyTaget: 1, isActive: false, reminder: undefined, days: [] });
    // Call mum's 2 in 30 days is about 0.47 a week, which rounds to 0 and is raised to 1, hence
    // the first remark. The second counts Read's value 3 on 2024-01-04. That day has no note, so
    // it shows up here and not among the days.
    expect(imported.remarks).toEqual([
      '1 tracker with a monthly frequency got 1 day a week',
      '1 skipped day imported as unchecked',
    ]);
  });

  it('checks a numerical habit on the days its amount met the target, at least or at most', async () => {
    // Raw values as Loop stores them, the amount times 1000: 2500 is 2.5 and 3 is 0.003. Both
    // habits share the list, so only the direction of the target makes their days differ.
    const entries = [
      { date: '2024-03-01', value: 2500 },
      { date: '2024-03-02', value: 3 },
      { date: '2024-03-03', value: 0 },
      { date: '2024-03-04', value: -1 },
    ];
    const file = await loopDatabase(25, [
      { name: 'Walk', position: 0, numerical: { target: 2, unit: 'km' }, entries },
      {
        name: 'Coffee',
        position: 1,
        numerical: { target: 2, atMost: true, unit: 'cups' },
        entries,
      },
    ]);

    const { trackers, remarks } = await read(file);

    // 2.5 km meets "at least 2"; 0.003 km does not. 0.003 cups stays under "at most 2"; 2.5 does not.
    // 0 is a day not done either way, and no amount that missed.
    expect(trackers[0].days).toEqual([day('2024-03-01', true)]);
    expect(trackers[1].days).toEqual([day('2024-03-02', true)]);
    // One miss from each habit: Walk's 0.003 and Coffee's 2.5. The values 0 and -1 are not
    // counted, because only an amount above zero can miss a target.
    expect(remarks).toEqual(['2 days whose amounts missed the target imported as unchecked']);
  });

  // Frequency, expected days a week, and whether a remark is due. 2 in 14 is exactly 1, so it
  // needs none; 10 in 31 is about 2.26 and becomes 2; 3 in 14 is 1.5 and rounds up to 2; 5 in 2 is
  // 17.5 and is capped at 7.
  it.each([
    [[1, 1], 7, false],
    [[3, 7], 3, false],
    [[7, 7], 7, false],
    [[2, 14], 1, false],
    [[2, 30], 1, true],
    [[10, 31], 2, true],
    [[3, 14], 2, true],
    [[5, 2], 7, true],
  ] as const)(
    'takes the frequency %j as %i days a week (approximated: %s)',
    async (freq, days, remark) => {
      const { trackers, remarks } = await read(
        await loopDatabase(25, [{ name: 'X', position: 0, freq }]),
      );
      expect(trackers[0].weeklyTaget).toBe(days);
      // The habit has no entries, so a remark can come only from its frequency.
      expect(remarks.length).toBe(remark ? 1 : 0);
    },
  );

  // Name, file and expected message. The file is a function so that each database is built inside
  // its own test, not while the table is set up.
  const refusals: [string, () => Promise<Uint8Array>, RegExp][] = [
    ['a text file', async () => new TextEncoder().encode('my habits'), /neither Loop's backup/],
    [
      'schema version 26',
      () => loopDatabase(26, habits),
      /schema version 26; Loop's versions 22 to 25/,
    ],
    ['schema version 21', () => loopDatabase(21, habits), /schema version 21/],
    [
      'a database without Repetitions',
      () => loopDatabase(25, habits, (db) => db.run('DROP TABLE Repetitions')),
      /no Repetitions table, so it is not a Loop backup/,
    ],
    [
      'Repetitions as a view',
      () =>
        loopDatabase(25, habits, (db) =>
          db.run('ALTER TABLE Repetitions RENAME TO R; CREATE VIEW Repetitions AS SELECT * FROM R'),
        ),
      /no Repetitions table/,
    ],
    [
      'a file cut short',
      async () => (await loopDatabase(25, habits)).subarray(0, 5000),
      /cannot be read: database disk image is malformed/,
    ],
    [
      'a page with flipped bytes',
      async () => {
        const file = await loopDatabase(25, habits);
        // Inverts all bits of the 16 bytes from 4104 to 4119. The header at the start stays whole,
        // so the file still counts as SQLite and the damage has to be found later, either by the
        // quick check ("damaged") or by an error from SQLite itself ("malformed").
        for (let at = 4096 + 8; at < 4096 + 24; at++) file[at] ^= 0xff;
        return file;
      },
      /damaged|malformed/,
    ],
    [
      'a Habits table without freq_den',
      () => loopDatabase(24, habits, (db) => db.run('ALTER TABLE Habits DROP COLUMN freq_den')),
      /Habits table has no column "freq_den"/,
    ],
    [
      'schema 25 without notes',
      () => loopDatabase(25, habits, (db) => db.run('ALTER TABLE Repetitions DROP COLUMN notes')),
      /Repetitions table has no column "notes"/,
    ],
    [
      "a value that is none of Loop's",
      () =>
        loopDatabase(25, [
          { name: 'Odd', position: 0, entries: [{ date: '2024-01-01', value: 7 }] },
        ]),
      /"Odd" has the value 7 on 2024-01-01, none of Loop's/,
    ],
    [
      'a timestamp inside a day',
      () =>
        loopDatabase(25, habits, (db) =>
          db.run('UPDATE Repetitions SET timestamp = timestamp + 3600000'),
        ),
      /not a whole day/,
    ],
    [
      'a text where a number belongs',
      () => loopDatabase(25, habits, (db) => db.run("UPDATE Habits SET freq_num = 'three'")),
      /no whole number in "freq_num"/,
    ],
    [
      'a colour past the palette',
      () => loopDatabase(25, [{ name: 'Blue', position: 0, color: 20 }]),
      /"Blue" has the colour 20, not one of Loop's 20/,
    ],
    [
      'a frequency of zero',
      () => loopDatabase(25, [{ name: 'Never', position: 0, freq: [0, 7] }]),
      /"Never" has the frequency 0 in 7 days/,
    ],
    [
      'more habits than the limit',
      () =>
        loopDatabase(25, [], (db) =>
          db.run(
            `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i <= ${MAX_IMPORT_TRACKERS})
             INSERT INTO Habits (name, description, freq_num, freq_den, color, position, archived)
             SELECT 'h' || i, '', 1, 1, 0, i, 0 FROM n`,
          ),
        ),
      new RegExp(`${MAX_IMPORT_TRACKERS + 1} habits, more than ${MAX_IMPORT_TRACKERS}`),
    ],
  ];

  it.each(refusals)('refuses %s with its reason', async (_what, file, reason) => {
    const attempt = read(await file());
    // Both expectations await the same promise, so the file is read once: first the class of the
    // error is checked, then its message.
    await expect(attempt).rejects.toThrow(ImportFileError);
    await expect(attempt).rejects.toThrow(reason);
  });
});
