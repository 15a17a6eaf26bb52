import { createContext, useContext } from 'react';
import type { CalendarData } from '../model/calendar-data.ts';
import type { Habit } from '../model/habit.ts';
import type { BoxKey } from '../store/value.ts';

/** One open box as the screens use it: in-memory reads, started writes, key listeners. */
export interface ScreenBox<K extends BoxKey, V> {
  get(key: K): V | undefined;
  containsKey(key: K): boolean;
  put(key: K, value: V): Promise<void>;
  /** Calls `listener` after every write under one of `keys`; returns the unsubscribe. */
  listen(keys: readonly K[], listener: () => void): () => void;
  /** Calls `listener` with the keys a failed write has put back to their stored values. */
  onRestore(listener: (keys: readonly BoxKey[]) => void): () => void;
}

export interface AppBoxes {
  /** Habits under integer keys. */
  readonly habitBox: ScreenBox<number, Habit>;
  /** Month records under their month keys; all of them for the streak engine. */
  readonly calendarBox: ScreenBox<string, CalendarData> & { values(): Iterable<CalendarData> };
}

export class NoBoxesError extends Error {
  override readonly name = 'NoBoxesError';

  constructor() {
    super('the boxes are not provided: render screens inside BoxesContext');
  }
}

export const BoxesContext = createContext<AppBoxes | null>(null);

/** The open boxes, for screens that read records by key and follow their writes. */
export function useBoxes(): AppBoxes {
  const boxes = useContext(BoxesContext);
  if (!boxes) throw new NoBoxesError();
  return boxes;
}
