/*
 * Checks that ticking or clearing a habit yields a new id list in the right order, and that
 * renaming a label yields a changed copy. In both cases the input must stay as it was.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../model/label.ts';
import { renamedLabel, withHabitTicked } from './habit-ids.ts';

describe('withHabitTicked', () => {
  it.each([
    {
      name: 'a tick appends at the end',
      ids: ['x', 'y'],
      id: 'z',
      ticked: true,
      out: ['x', 'y', 'z'],
    },
    {
      name: 'a clear keeps the order of the rest',
      ids: ['x', 'y', 'z'],
      id: 'y',
      ticked: false,
      out: ['x', 'z'],
    },
    {
      name: 'a clear drops every occurrence',
      ids: ['x', 'y', 'x'],
      id: 'x',
      ticked: false,
      out: ['y'],
    },
    {
      name: 'a clear of an absent id changes nothing',
      ids: ['x'],
      id: 'q',
      ticked: false,
      out: ['x'],
    },
  ])('$name', ({ ids, id, ticked, out }) => {
    // A copy taken before the call, since comparing `ids` with itself afterwards could not reveal
    // a change made in place.
    const before = [...ids];
    expect(withHabitTicked(ids, id, ticked)).toEqual(out);
    expect(ids).toEqual(before);
  });

  // Clearing leaves [Y] and the tick then appends Z, so the new id does not take the freed first
  // place.
  it('clearing X and ticking Z on [X, Y] gives [Y, Z]', () => {
    expect(withHabitTicked(withHabitTicked(['X', 'Y'], 'X', false), 'Z', true)).toEqual(['Y', 'Z']);
  });
});

describe('renamedLabel', () => {
  it('keeps id and habits and leaves the original name alone', () => {
    const label = new Label('old');
    label.habitIds = ['a', 'b'];
    // The line break in the name must come through unchanged.
    const renamed = renamedLabel(label, 'two\nlines');
    expect([renamed.id, renamed.name, renamed.habitIds]).toEqual([
      label.id,
      'two\nlines',
      ['a', 'b'],
    ]);
    expect(label.name).toBe('old');
  });
});
