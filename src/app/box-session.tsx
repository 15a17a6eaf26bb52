import type { ReactNode } from 'react';
import type { CalendarData } from '../model/calendar-data.ts';
import type { Habit } from '../model/habit.ts';
import type { Box } from '../store/box.ts';
import type { BoxValue } from '../store/value.ts';
import { BoxesContext, type AppBoxes } from './boxes.ts';
import type { OpenBoxes } from './start-up.ts';

/**
 * The open boxes the app runs on. A restore closes the boxes and opens new instances; the session
 * then holds those, and everything built after the restart reads them from here.
 */
export class BoxSession {
  #boxes!: OpenBoxes;
  #screenBoxes!: AppBoxes;
  readonly #replaced = new Set<() => void>();

  constructor(boxes: OpenBoxes) {
    this.replace(boxes);
  }

  get boxes(): OpenBoxes {
    return this.#boxes;
  }

  get screenBoxes(): AppBoxes {
    return this.#screenBoxes;
  }

  replace(boxes: OpenBoxes): void {
    this.#boxes = boxes;
    this.#screenBoxes = { habitBox: boxes.habitBox, calendarBox: boxes.calendarBox };
    for (const listener of [...this.#replaced]) listener();
  }

  /** Calls `listener` whenever the session takes new boxes (a restore, an import). */
  onReplace(listener: () => void): () => void {
    this.#replaced.add(listener);
    return () => this.#replaced.delete(listener);
  }

  /** Holds the boxes reopened in backup order: settings, habits, month records. */
  replaceInOrder(opened: readonly Box<BoxValue>[]): void {
    const [settingsBox, habitBox, calendarBox] = opened;
    this.replace({
      store: this.#boxes.store,
      settingsBox,
      habitBox: habitBox as unknown as Box<Habit>,
      calendarBox: calendarBox as unknown as Box<CalendarData>,
    });
  }
}

/** Gives the screens below the session's boxes as they are when it is (re)built. */
export function SessionBoxes({
  session,
  children,
}: {
  readonly session: BoxSession;
  readonly children: ReactNode;
}) {
  return <BoxesContext.Provider value={session.screenBoxes}>{children}</BoxesContext.Provider>;
}
