import { useEffect, useState } from 'react';
import { useBoxes } from '../../app/boxes.ts';
import type { Habit } from '../../model/habit.ts';

/** A habit as stored, and a number that changes with each write of it. */
export interface StoredHabit {
  readonly habit: Habit;
  /** Stored habits change in place: this tells one state of the same object from the next. */
  readonly revision: number;
}

/**
 * The habit as stored under its key, or the one given when the box holds none; the calling card
 * redraws whenever that key is written (a toggle, an edit, a streak recomputation).
 */
export function useStoredHabit(habit: Habit): StoredHabit {
  const { habitBox } = useBoxes();
  const key = typeof habit.boxKey === 'number' ? habit.boxKey : undefined;
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    if (key === undefined) return undefined;
    return habitBox.listen([key], () => setRevision((r) => r + 1));
  }, [habitBox, key]);
  return { habit: (key === undefined ? undefined : habitBox.get(key)) ?? habit, revision };
}
