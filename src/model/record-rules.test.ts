import { describe, expect, it } from 'vitest';
import { CalendarData } from './calendar-data.ts';
import { daysInMonth } from './dates.ts';
import { Habit } from './habit.ts';
import { Label } from './label.ts';
import {
  checkHabit,
  checkHabitEntry,
  checkLabels,
  checkMonthEntry,
  checkMonthRecord,
  checkSetting,
  isUsableMonth,
  MAX_TEXT_LENGTH,
  reminderTimeOf,
  shownTarget,
  storableText,
} from './record-rules.ts';

function run(setup: (h: Habit) => void = () => {}): Habit {
  const habit = new Habit('Run', 'every morning');
  setup(habit);
  return habit;
}

const ID = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const OTHER = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';

function month(m: number, y: number, setup: (r: CalendarData) => void = () => {}): CalendarData {
  const record = new CalendarData(ID, m, y);
  setup(record);
  return record;
}

describe('what a tracker may hold', () => {
  it('takes every field at its bounds, and unset optional fields', () => {
    const bounds = [
      run(),
      run((h) => {
        h.title = 'x'.repeat(MAX_TEXT_LENGTH);
        h.description = '🏃'.repeat(MAX_TEXT_LENGTH / 2);
        h.weeklyTaget = 0;
        h.reminderDays = [7, 1, 2, 3, 4, 5, 6];
        h.reminderTime = new Date(2024, 0, 1, 7, 30);
        h.strength = 100;
        h.color = 0xffffffff;
        h.lStreakDate = [new Date(2024, 0, 1)];
        h.marker = 'cheese';
      }),
      run((h) => {
        h.color = -1;
        h.count = undefined;
        h.title = '';
      }),
    ];
    for (const habit of bounds) expect(checkHabit(habit)).toBeUndefined();
  });

  const cases: [string, (h: Habit) => void, string, RegExp][] = [
    [
      'a target of NaN',
      (h) => (h.weeklyTaget = NaN),
      'weeklyTaget',
      /is not a number; it must be a whole number from 0 to 7/,
    ],
    ['a target of -3', (h) => (h.weeklyTaget = -3), 'weeklyTaget', /is -3;/],
    ['a target of 8', (h) => (h.weeklyTaget = 8), 'weeklyTaget', /is 8;/],
    ['a target of 2.5', (h) => (h.weeklyTaget = 2.5), 'weeklyTaget', /is 2.5;/],
    [
      'a reminder time that is no date',
      (h) => (h.reminderTime = new Date(NaN)),
      'reminderTime',
      /is not a valid date/,
    ],
    [
      'a reminder time at 1e20 ms',
      (h) => (h.reminderTime = new Date(1e20)),
      'reminderTime',
      /is not a valid date/,
    ],
    [
      'a reminder time past the years a month holds',
      (h) => (h.reminderTime = new Date(8.64e15)),
      'reminderTime',
      /the years 0 to 275,759/,
    ],
    [
      'a reminder on weekday 8',
      (h) => (h.reminderDays = [1, 8]),
      'reminderDays',
      /at entry 2 a value that is 8;.*weekdays run from 1, Monday/,
    ],
    [
      'a reminder day listed twice',
      (h) => (h.reminderDays = [3, 3]),
      'reminderDays',
      /lists a weekday twice/,
    ],
    [
      'a title over the limit',
      (h) => (h.title = 'x'.repeat(MAX_TEXT_LENGTH + 1)),
      'title',
      /is 10,001 characters long; it may be at most 10,000/,
    ],
    [
      'a lone surrogate in the description',
      (h) => (h.description = 'a\uD800b'),
      'description',
      /half of a surrogate pair/,
    ],
    [
      'an unknown marker',
      (h) => (h.marker = 'unicorn'),
      'marker',
      /is "unicorn"; it must be one of the calendar markers/,
    ],
    ['an empty id', (h) => (h.id = ''), 'id', /it must be an id/],
    ['a strength of 101', (h) => (h.strength = 101), 'strength', /from 0 to 100/],
    [
      'a streak day that is no date',
      (h) => (h.cStreakDate = [new Date(NaN)]),
      'cStreakDate',
      /at entry 1 a value that is not a valid date/,
    ],
    ['a negative count', (h) => (h.count = -1), 'count', /is -1;/],
    ['a colour over 32 bits', (h) => (h.color = 2 ** 32), 'color', /4,294,967,296/],
  ];
  it.each(cases)('refuses %s, naming the field and the tracker', (_, setup, field, message) => {
    const problem = checkHabit(run(setup));
    expect(problem?.field).toBe(field);
    expect(problem?.message).toMatch(message);
    if (field !== 'title') expect(problem?.message).toContain('the tracker "Run"');
  });

  it('names a tracker whose title is too long by the start of it, and one without by its id', () => {
    const long = run((h) => (h.title = 'y'.repeat(50 * 1024 * 1024)));
    expect(checkHabit(long)?.message).toMatch(/^the title of the tracker ".*" is 52,428,800/);
    expect(checkHabit(long)!.message.length).toBeLessThan(200);
    expect(checkHabitEntry(0, month(3, 2024))?.message).toBe(
      'the tracker box holds a month record, not a tracker',
    );
    expect(checkHabitEntry('0', run())?.message).toMatch(/stored under a text key/);
  });
});

describe('what a month record may hold', () => {
  it('takes every month of a 400-year cycle as it is made, under its own key', () => {
    for (let year = 2000; year < 2400; year++) {
      for (let m = 1; m <= 12; m++) {
        const record = month(m, year);
        expect(record.value).toHaveLength(daysInMonth(year, m));
        expect(checkMonthRecord(record, `${m}-${year}-${ID}`)).toBeUndefined();
      }
    }
  });

  it('takes a record of an older version: no habit id, fewer notes', () => {
    const older = month(2, 2024, (r) => {
      r.habitId = '';
      r.notes = [];
    });
    expect(checkMonthRecord(older, `2-2024-${ID}`)).toBeUndefined();
  });

  const cases: [string, CalendarData, string, string, RegExp][] = [
    [
      'month 13',
      month(13, 2024),
      `13-2024-${ID}`,
      'month',
      /has a month that is 13; it must be a whole number from 1 to 12/,
    ],
    ['year 1e300', month(3, 1e300), `3-1e300-${ID}`, 'year', /has a year that is 1e\+300;/],
    [
      'year -271821',
      month(3, -271821),
      `3--271821-${ID}`,
      'year',
      /is -271,821; it must be a whole number from 0 to 275,759/,
    ],
    [
      'a day list one short',
      month(3, 2024, (r) => r.value.pop()),
      `3-2024-${ID}`,
      'value',
      /has a list of 30 entries for the 31 days of 3-2024/,
    ],
    [
      'a day list of 29 in February 2023',
      month(2, 2023, (r) => r.value.push(false)),
      `2-2023-${ID}`,
      'value',
      /for the 28 days of 2-2023/,
    ],
    [
      'a note more than the days',
      month(4, 2024, (r) => r.notes.push('')),
      `4-2024-${ID}`,
      'notes',
      /for the notes of the 30 days/,
    ],
    [
      'a note over the limit',
      month(4, 2024, (r) => (r.notes[0] = 'n'.repeat(MAX_TEXT_LENGTH + 1))),
      `4-2024-${ID}`,
      'notes',
      /notes of the month record .* holds at entry 1 a value that is 10,001 characters long/,
    ],
    [
      'a key naming another month',
      month(5, 2024),
      `3-2024-${ID}`,
      'key',
      /holds 5-2024 of the tracker "aaaa.*", which its key does not name/,
    ],
    [
      'a key naming another tracker',
      month(5, 2024),
      `5-2024-${OTHER}`,
      'key',
      /which its key does not name/,
    ],
    [
      'a key with a leading zero',
      month(5, 2024),
      `05-2024-${ID}`,
      'key',
      /which its key does not name/,
    ],
    [
      'a key of no tracker',
      month(5, 2024, (r) => (r.habitId = '')),
      '5-2024-',
      'key',
      /which its key does not name/,
    ],
    [
      'a day that is no bool',
      month(5, 2024, (r) => ((r.value as unknown[])[3] = 1)),
      `5-2024-${ID}`,
      'value',
      /at entry 4 a value that is 1; it must be true or false/,
    ],
  ];
  it.each(cases)('refuses %s', (_, record, key, field, message) => {
    const problem = checkMonthEntry(key, record);
    expect(problem?.field).toBe(field);
    expect(problem?.message).toMatch(message);
  });

  it('passes over a month it cannot draw, and draws one only the texts make unfit', () => {
    expect(isUsableMonth(month(13, 2024))).toBe(false);
    expect(isUsableMonth(month(3, 2024, (r) => r.value.push(true)))).toBe(false);
    expect(
      isUsableMonth(month(3, 2024, (r) => (r.notes[0] = 'n'.repeat(MAX_TEXT_LENGTH + 1)))),
    ).toBe(true);
  });
});

describe('what the settings box may hold', () => {
  const label = (name: string, ids: string[] = [ID]) => {
    const made = new Label(name);
    made.habitIds = ids;
    return made;
  };

  it('takes each setting of this version, and plain values under other keys', () => {
    const stored: [string, unknown][] = [
      ['darkMode', true],
      ['appColorKey', 0xff00bcd4],
      ['isGridLayoutKey', false],
      ['weekStartKey', 'saturday'],
      ['isNotificationFixedKey', true],
      ['labelKey', [label('Active'), label('Archive', [])]],
      ['calendarAddedKey', new Map([[ID, new Date(2024, 2, 3)]])],
      ['aSettingOfALaterVersion', [1, 'two', null, new Map([['three', true]])]],
    ];
    for (const [key, value] of stored)
      expect(checkSetting(key, value as never), key).toBeUndefined();
  });

  const cases: [string, string, unknown, RegExp][] = [
    [
      'a tracker for dark mode',
      'darkMode',
      run(),
      /the dark mode setting is a tracker; it must be true or false/,
    ],
    [
      'a month record for the week start',
      'weekStartKey',
      month(3, 2024),
      /is a month record; it must be one of/,
    ],
    ['an unknown first day', 'weekStartKey', 'friday', /is "friday"/],
    ['a colour over 32 bits', 'appColorKey', 2 ** 32, /app colour is 4,294,967,296/],
    [
      'a tracker in the label list',
      'labelKey',
      [label('Active'), run()],
      /the label list holds at entry 2 a value that is a tracker, not a label/,
    ],
    [
      'labels that are no list',
      'labelKey',
      label('Active'),
      /the label list is a label; it must be a list/,
    ],
    [
      'a label naming no id',
      'labelKey',
      [label('Sport', [''])],
      /the list of trackers of the label "Sport" holds at entry 1/,
    ],
    [
      'a label name over the limit',
      'labelKey',
      [label('s'.repeat(MAX_TEXT_LENGTH + 1))],
      /the name of the label/,
    ],
    [
      'an export time that is no date',
      'calendarAddedKey',
      new Map([[ID, new Date(NaN)]]),
      /holds an entry that is not a valid date/,
    ],
    [
      'a tracker under an unknown key',
      'somethingElse',
      [run()],
      /the setting "somethingElse" holds a value that is a tracker/,
    ],
  ];
  it.each(cases)('refuses %s', (_, key, value, message) => {
    const problem = checkSetting(key, value as never);
    expect(problem?.field).toBe(key);
    expect(problem?.message).toMatch(message);
  });

  it('checks a label list on its own as the setting does', () => {
    expect(checkLabels([run()])).toEqual(checkSetting('labelKey', [run()]));
  });
});

describe('drawing what is on disk', () => {
  it.each([
    [3, 3],
    [NaN, 7],
    [-3, 0],
    [0, 0],
    [8, 7],
    [2.5, 2],
    [Infinity, 7],
    [-Infinity, 0],
  ])('draws a stored target of %s as %s', (stored, shown) => {
    expect(shownTarget(run((h) => (h.weeklyTaget = stored)))).toBe(shown);
  });

  it('has no reminder time for a time that is no date', () => {
    const time = new Date(2024, 0, 1, 7, 30);
    expect(reminderTimeOf(run((h) => (h.reminderTime = time)))).toBe(time);
    for (const broken of [new Date(NaN), new Date(8.64e15)]) {
      expect(reminderTimeOf(run((h) => (h.reminderTime = broken)))).toBeUndefined();
    }
  });

  it.each([
    ['a lone high surrogate', 'a\uD800b', 'ab'],
    ['a lone low surrogate', '\uDC00x', 'x'],
    ['a whole pair', 'a🏃b', 'a🏃b'],
  ])('stores text with %s as %j', (_, typed, stored) => {
    expect(storableText(typed)).toBe(stored);
  });

  it('cuts a text to the limit without splitting a pair', () => {
    expect(storableText('abcd', 3)).toBe('abc');
    expect(storableText('ab🏃', 3)).toBe('ab');
    expect(storableText('x'.repeat(MAX_TEXT_LENGTH + 5))).toHaveLength(MAX_TEXT_LENGTH);
  });
});
