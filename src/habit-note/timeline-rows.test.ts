/*
 * Pins how days of entries become flat rows, by reducing each row to a short string and comparing
 * whole lists. Two trackers exercise the header layout, one tracker the layout without headers.
 */
import { describe, expect, it } from 'vitest';
import { Habit } from '../model/habit.ts';
import { HabitNNote, NoteNChecked } from './habit-note-controller.ts';
import { timelineRows, type TimelineRow } from './timeline-rows.ts';

const run = new Habit('Run', '');
const read = new Habit('Read', '');

/** Days 1 and 2 of March 2024 (a Friday and a Saturday) with an entry per tracker. */
function days(habits: Habit[]): HabitNNote[][] {
  // Both days share the same habit objects, so only the date part of a key tells their rows apart.
  return [1, 2].map((d) =>
    habits.map((h) => new HabitNNote(h, new Date(2024, 2, d), new NoteNChecked('', false))),
  );
}

/**
 * An unset flag still adds an empty part, so a row without an end shows two spaces in the expected
 * text. A list of one day would read "first", as that flag is tested before the last.
 */
const shape = (row: TimelineRow) =>
  [
    row.kind === 'weekday' ? row.weekday : `${row.title}:${row.position}`,
    row.marker ? 'marker' : '',
    row.dayEnd ? 'end' : '',
    row.firstDay ? 'first' : row.lastDay ? 'last' : '',
  ].join(' ');

describe('timelineRows', () => {
  it('gives several trackers a weekday header, then a card each, stacked top to bottom', () => {
    const { rows, firstRowOfDay } = timelineRows(days([run, read]), false);
    expect(rows.map(shape)).toEqual([
      'Friday marker  first',
      'Run:top   first',
      'Read:bottom  end first',
      'Saturday marker  last',
      'Run:top   last',
      'Read:bottom  end last',
    ]);
    // Day two starts at 3, after one header and two cards.
    expect(firstRowOfDay).toEqual([0, 3]);
  });

  it('gives one tracker a card per day named by its weekday, carrying the marker', () => {
    const { rows, firstRowOfDay } = timelineRows(days([run]), true);
    expect(rows.map(shape)).toEqual([
      'Friday:single marker end first',
      'Saturday:single marker end last',
    ]);
    expect(firstRowOfDay).toEqual([0, 1]);
  });

  it('keys every row apart, and the same rows the same way when built again', () => {
    const keys = timelineRows(days([run, read]), false).rows.map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(timelineRows(days([run, read]), false).rows.map((r) => r.key)).toEqual(keys);
  });
});
