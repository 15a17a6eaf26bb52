import { afterEach, describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import type { Filter } from '../model/enums.ts';
import { Habit } from '../model/habit.ts';
import { Label } from '../model/label.ts';
import { startApp, type AppFixture } from '../home/testing/app-fixture.ts';
import type { TrackingEnv } from '../util/clock.ts';
import { NoteController, NoteMonthError, type HabitNNote } from './habit-note-controller.ts';

// Saturday 20 January 2024.
const env: TrackingEnv = { now: () => new Date(2024, 0, 20, 9), weekStart: () => 'monday' };

let app: AppFixture | undefined;
let notes: NoteController | undefined;

afterEach(async () => {
  notes?.onClose();
  notes = undefined;
  await app?.dispose();
  app = undefined;
});

/** The app with trackers added in order and the notes of all of them open on `month` 2024. */
async function open(titles: string[], month = 1): Promise<[NoteController, Habit[]]> {
  app = await startApp();
  await app.home.initHabitList();
  for (const [i, title] of titles.entries()) {
    const habit = new Habit(title, '');
    habit.index = i;
    await app.home.add(habit);
  }
  app.home.setCurrentDate(new Date(2024, month - 1, 15));
  notes = new NoteController({
    home: app.home,
    calendarBox: app.boxes.calendarBox,
    env,
    schedule: app.timers.schedule,
  });
  notes.onInit();
  notes.refreshData();
  return [notes, app.home.habitList];
}

function store(habit: Habit, month: number, setup: (r: CalendarData) => void): CalendarData {
  const record = new CalendarData(habit.id, month, 2024);
  setup(record);
  void app!.boxes.calendarBox.put(`${month}-2024-${habit.id}`, record);
  return record;
}

/** Day of month and tracker title of each entry, day by day. */
const shape = (data: HabitNNote[][]) =>
  data.map((day) => day.map((e) => `${e.date.getDate()} ${e.habit.title}`).join(', '));

const entry = (controller: NoteController, day: number, habit: Habit): HabitNNote =>
  controller.noteData[day - 1].find((e) => e.habit === habit)!;

describe('NoteController day lists', () => {
  it.each([
    [1, 31],
    [2, 29],
    [4, 30],
  ])('month %i of 2024 gives %i days, each with every tracker in home order', async (m, n) => {
    const [controller] = await open(['Run', 'Read'], m);
    expect(controller.noteData).toHaveLength(n);
    expect(shape(controller.noteData)[n - 1]).toBe(`${n} Run, ${n} Read`);
    expect(controller.noteData[0][0].date).toEqual(new Date(2024, m - 1, 1));
  });

  it('has no days when no tracker is listed', async () => {
    const [controller] = await open([]);
    expect(controller.noteData).toEqual([]);
    expect(controller.filteredNoteData).toEqual([]);
  });

  it('reads the notes and marks of stored months and leaves missing months unstored', async () => {
    const [controller, [run, read]] = await open(['Run', 'Read']);
    store(run, 1, (r) => {
      r.value[2] = true;
      r.setNote(3, 'hills');
    });
    controller.refreshData();
    expect(entry(controller, 3, run).noteNChecked).toEqual({ note: 'hills', checked: true });
    expect(entry(controller, 3, read).noteNChecked).toEqual({ note: '', checked: false });
    expect(app!.boxes.calendarBox.keys()).toEqual([`1-2024-${run.id}`]);
  });

  it('shows one tracker alone, also after the label changes', async () => {
    const [controller, [run, read]] = await open(['Run', 'Read']);
    controller.setHabit(read);
    controller.refreshData();
    expect(shape(controller.noteData)[0]).toBe('1 Read');

    const other = new Label('Morning');
    other.habitIds = [run.id];
    app!.home.changeLabel('label', other);
    app!.timers.advance(250);
    expect(controller.habitList).toEqual([read]);
  });

  it('follows the selected label until it is closed', async () => {
    const [controller, [run, read]] = await open(['Run', 'Read']);
    const only = new Label('Evening');
    only.habitIds = [read.id, run.id];
    app!.home.changeLabel('label', only);
    app!.timers.advance(250);
    expect(shape(controller.noteData)[0]).toBe('1 Read, 1 Run');

    controller.onClose();
    app!.home.changeLabel('active');
    app!.timers.advance(250);
    expect(shape(controller.noteData)[0]).toBe('1 Read, 1 Run');
  });

  it.each([
    ['prevDate', 1, '2023-12', 31],
    ['nextDate', 12, '2025-01', 31],
    ['nextDate', 1, '2024-02', 29],
  ] as const)('%s from month %i of 2024 shows %s on the home screen too', async (op, m, iso, n) => {
    const [controller] = await open(['Run'], m);
    controller[op]();
    const [year, month] = iso.split('-').map(Number);
    const shown = new Date(year, month - 1, 1);
    expect(app!.home.currentDate).toEqual(shown);
    expect(controller.date).toBe(app!.home.currentDate);
    expect(controller.noteData).toHaveLength(n);
    expect(controller.noteData[0][0].date).toEqual(shown);
  });
});

describe('NoteController filters', () => {
  // Kept days as day and trackers; every day of the month for "All".
  it.each<[Filter, string, string[] | undefined]>([
    ['all', 'All', undefined],
    ['hasEntry', 'Has entry', ['2 Read', '5 Run, 5 Read']],
    ['checked', 'Checked', ['5 Read', '9 Run']],
  ])('%s reads "%s" and keeps %j', async (filter, text, kept) => {
    const [controller, [run, read]] = await open(['Run', 'Read']);
    store(run, 1, (r) => {
      r.setNote(5, 'easy');
      r.value[8] = true;
    });
    store(read, 1, (r) => {
      // Blanks are a note; only "" is none.
      r.setNote(2, '  ');
      r.setNote(5, 'ch. 3');
      r.value[4] = true;
    });
    controller.refreshData();
    controller.setFilter(filter);
    app!.timers.advance(249);
    expect(controller.filter).toBe('all');
    app!.timers.advance(1);

    expect(controller.filterText).toBe(text);
    const result = shape(controller.filteredNoteData);
    expect(result).toEqual(kept ?? shape(controller.noteData));
  });

  it('"Checked" with no checked day leaves no days', async () => {
    const [controller, [run]] = await open(['Run']);
    store(run, 1, (r) => r.setNote(4, 'rest'));
    controller.refreshData();
    controller.setFilter('checked');
    app!.timers.advance(250);
    expect(controller.filteredNoteData).toEqual([]);
  });
});

describe('NoteController updateNote', () => {
  it('stores a first note of a month with no record, with nothing else set', async () => {
    const [controller, [run]] = await open(['Run', 'Read']);
    controller.updateNote(entry(controller, 10, run), '  ten km  ');
    expect(entry(controller, 10, run).noteNChecked.note).toBe('  ten km  ');

    app = await app!.restart();
    const record = app.boxes.calendarBox.get(`1-2024-${run.id}`)!;
    expect(app.boxes.calendarBox.keys()).toHaveLength(1);
    expect(record.notes).toHaveLength(31);
    expect(record.notes.flatMap((n, i) => (n === '' ? [] : [[i + 1, n]]))).toEqual([
      [10, '  ten km  '],
    ]);
    expect(record.value.some(Boolean)).toBe(false);
  });

  it('writes into the stored record, and an empty text clears the note', async () => {
    const [controller, [run]] = await open(['Run']);
    const stored = store(run, 1, (r) => (r.value[0] = true));
    controller.updateNote(entry(controller, 1, run), 'first');
    controller.updateNote(entry(controller, 2, run), 'second');
    controller.updateNote(entry(controller, 1, run), '');

    app = await app!.restart();
    const record = app.boxes.calendarBox.get(`1-2024-${run.id}`)!;
    expect(record.id).toBe(stored.id);
    expect(record.notes.slice(0, 3)).toEqual(['', 'second', '']);
    expect(record.value[0]).toBe(true);
  });

  it('fills the notes of an older record without notes to the month before the day is set', async () => {
    const [controller, [run]] = await open(['Run'], 2);
    store(run, 2, (r) => {
      r.notes = [];
      r.value[27] = true;
    });
    controller.refreshData();
    expect(entry(controller, 28, run).noteNChecked).toEqual({ note: '', checked: true });

    controller.updateNote(entry(controller, 29, run), 'leap day');
    app = await app!.restart();
    const record = app.boxes.calendarBox.get(`2-2024-${run.id}`)!;
    expect(record.notes).toHaveLength(29);
    expect(record.notes[28]).toBe('leap day');
    expect(record.notes.slice(0, 28).every((n) => n === '')).toBe(true);
  });

  it('keeps a long note with emoji, right-to-left text and markup as typed', async () => {
    const [controller, [run]] = await open(['Run']);
    const text = `<b>👩🏽‍🚀 שלום</b>\n${'x'.repeat(10_000)}`;
    controller.updateNote(entry(controller, 3, run), text);
    app = await app!.restart();
    expect(app.boxes.calendarBox.get(`1-2024-${run.id}`)!.noteOf(3)).toBe(text);
  });

  it('refuses an entry of another month than the one shown, storing nothing', async () => {
    const [controller, [run]] = await open(['Run']);
    const january31 = entry(controller, 31, run);
    controller.nextDate();
    expect(() => controller.updateNote(january31, 'late')).toThrow(NoteMonthError);
    expect(app!.boxes.calendarBox.keys()).toEqual([]);
  });
});

describe('NoteController toggleCheckHabit', () => {
  it('checks a day of a month with no record, counting it; a second toggle undoes both', async () => {
    const [controller, [run]] = await open(['Run']);
    controller.toggleCheckHabit(run, new Date(2024, 0, 7));
    expect(run.count).toBe(1);
    expect(entry(controller, 7, run).noteNChecked.checked).toBe(true);

    app = await app!.restart();
    const stored = app.boxes.habitBox.values()[0];
    expect(stored.count).toBe(1);
    const record = app.boxes.calendarBox.get(`1-2024-${run.id}`)!;
    expect(record.value.flatMap((v, i) => (v ? [i + 1] : []))).toEqual([7]);

    controller.onClose();
    notes = new NoteController({ home: app.home, calendarBox: app.boxes.calendarBox, env });
    notes.onInit();
    notes.toggleCheckHabit(stored, new Date(2024, 0, 7));
    expect(stored.count).toBe(0);
    expect(app.boxes.calendarBox.get(`1-2024-${run.id}`)!.value[6]).toBe(false);
  });

  it('a toggle asked for later lands 200 ms on, after what the dialog saved', async () => {
    const [controller, [run]] = await open(['Run']);
    controller.toggleCheckHabitLater(run, new Date(2024, 0, 8));
    app!.timers.advance(199);
    expect(run.count).toBe(0);
    app!.timers.advance(1);
    expect(run.count).toBe(1);
    expect(entry(controller, 8, run).noteNChecked.checked).toBe(true);
  });

  it('recomputes the streaks of a tracked habit and keeps the notes of an older record', async () => {
    const [controller, [run]] = await open(['Run']);
    run.trackStreak = true;
    run.weeklyTaget = 1;
    run.count = undefined;
    store(run, 1, (r) => (r.notes = []));
    controller.toggleCheckHabit(run, new Date(2024, 0, 16));

    expect(run.count).toBe(1);
    expect(run.cStreakDate).toEqual([new Date(2024, 0, 16)]);
    controller.updateNote(entry(controller, 16, run), 'tempo');
    app = await app!.restart();
    const record = app.boxes.calendarBox.get(`1-2024-${run.id}`)!;
    expect(record.value[15]).toBe(true);
    expect(record.notes).toHaveLength(31);
    expect(record.noteOf(16)).toBe('tempo');
    expect(app.boxes.habitBox.values()[0].cStreakDate).toEqual([new Date(2024, 0, 16)]);
  });
});
