import { useEffect, useState } from 'react';
import { useBoxes } from '../../app/boxes.ts';
import type { Habit } from '../../model/habit.ts';

/**
 * The habit as stored under its key, or the one given when the box holds none; the calling card
 * redraws whenever that key is written (a toggle, an edit, a streak recomputation).
 */
export function useStoredHabit(habit: Habit): Habit {
  const { habitBox } = useBoxes();
  const key = typeof habit.boxKey === 'number' ? habit.boxKey : undefined;
  const [, setRevision] = useState(0);
  useEffect(() => {
    if (key === undefined) return undefined;
    return habitBox.listen([key], () => setRevision((r) => r + 1));
  }, [habitBox, key]);
  return (key === undefined ? undefined : habitBox.get(key)) ?? habit;
}
