import { settleInterruptedSwap } from '../backup/box-swap.ts';
import { CalendarDataAdapter } from '../model/calendar-data-adapter.ts';
import type { CalendarData } from '../model/calendar-data.ts';
import { HabitAdapter } from '../model/habit-adapter.ts';
import type { Habit } from '../model/habit.ts';
import { LabelAdapter } from '../model/label-adapter.ts';
import { checkHabit, checkMonthRecord, isUsableMonth } from '../model/record-rules.ts';
import type { Box } from '../store/box.ts';
import { BoxStore } from '../store/box-store.ts';
import { FileSystemError, type FileSystem } from '../store/file-system.ts';
import type { BoxValue } from '../store/value.ts';

/** Box names; stored in file names and backups: never change them. */
export const BoxName = {
  settings: 'darkModeBox',
  habits: 'habitBox',
  calendar: 'calendarBox1',
} as const;

export interface OpenBoxes {
  readonly store: BoxStore;
  readonly settingsBox: Box<BoxValue>;
  readonly habitBox: Box<Habit>;
  readonly calendarBox: Box<CalendarData>;
}

/** Why the app does not run; the failure page says it in words (`start-up-failure.tsx`). */
export type StartUpProblem =
  /** Private storage is offered only on a secure connection. */
  | { readonly kind: 'insecure-address' }
  /** The browser keeps nothing for the page (storage turned off, a window that keeps nothing). */
  | { readonly kind: 'no-storage' }
  | { readonly kind: 'already-open' }
  /** The tab that had the app open has let go of it; this one may open it now. */
  | { readonly kind: 'free-again' }
  /** Opening the data failed with `error`. */
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The storage stopped answering while the app ran. */
  | { readonly kind: 'stopped'; readonly reason: string };

/** Start-up could not go on; `problem` is what the user is told instead of the app. */
export class StartUpError extends Error {
  override readonly name = 'StartUpError';

  constructor(
    readonly problem: StartUpProblem,
    options?: { cause?: unknown },
  ) {
    super(`start-up stopped: ${problem.kind}`, options);
  }
}

/**
 * The documents directory. `directory` also makes it; without room for that, an exclusive start
 * goes on, and the boxes tell of the missing room.
 */
async function documentsDirectory(files: FileSystem, exclusive: boolean): Promise<string> {
  try {
    return await files.directory('documents');
  } catch (error) {
    const roomless =
      error instanceof FileSystemError &&
      error.code === 'quota' &&
      error.operation === 'createDirectory';
    if (!exclusive || !roomless) throw error;
    // The error names the directory it could not make.
    return error.path;
  }
}

/**
 * Registers the record encoders, initialises the store on the documents directory, settles a
 * restore that a crash or reload interrupted (all old files or all new ones, never a mix), and
 * opens the three boxes together with the other start-up work (`alongside`). When any of them
 * fails, the boxes that did open are closed again, so nothing holds their locks or writes to them.
 * `exclusive`: the caller holds the app-wide lock, so no other tab can open the boxes. `mark`
 * hears of each step, for the start-up timings.
 */
export async function openBoxes(
  files: FileSystem,
  alongside: readonly Promise<unknown>[] = [],
  {
    exclusive = false,
    mark = () => {},
  }: { exclusive?: boolean; mark?: (step: string) => void } = {},
): Promise<OpenBoxes> {
  const store = new BoxStore(files, { exclusive, mark });
  store.registerEncoder(LabelAdapter);
  store.registerEncoder(HabitAdapter);
  store.registerEncoder(CalendarDataAdapter);
  try {
    const directory = await documentsDirectory(files, exclusive);
    store.init(directory);
    await settleInterruptedSwap(files, directory, Object.values(BoxName));
  } catch (error) {
    throw new StartUpError({ kind: 'failed', error }, { cause: error });
  }
  const opening = [
    store.open<BoxValue>(BoxName.settings),
    store.open<Habit>(BoxName.habits),
    store.open<CalendarData>(BoxName.calendar),
  ] as const;
  const results = await Promise.allSettled([...opening, ...alongside]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    await store.closeAll().catch(() => {});
    throw new StartUpError({ kind: 'failed', error: failed.reason }, { cause: failed.reason });
  }
  const [settingsBox, habitBox, calendarBox] = await Promise.all(opening);
  mark('boxes open');
  return { store, settingsBox, habitBox, calendarBox };
}

/**
 * Lists the frames of each box beside its file where it has grown (see `Box.writeIndex`), so that
 * the next start reads less; gives why a box got no index. Nothing the app holds depends on it.
 */
export async function writeBoxIndexes({
  settingsBox,
  habitBox,
  calendarBox,
}: OpenBoxes): Promise<string[]> {
  const failures: string[] = [];
  for (const box of [calendarBox, habitBox, settingsBox] as Box<BoxValue>[]) {
    if (!box.isOpen) continue;
    await box.writeIndex().catch((error: unknown) => {
      failures.push(`The ${box.name} box got no index: ${String(error)}`);
    });
  }
  return failures;
}

/** At most this many records are named in the log; the others are counted. */
const NAMED_PROBLEMS = 20;

/**
 * What the boxes hold out of range, for the log: trackers the screens draw as well as they can,
 * month records they pass over. Nothing is changed; the records stay on disk as they are.
 */
export function storedProblems(boxes: OpenBoxes): string[] {
  const lines: string[] = [];
  for (const _ of storedProblemSteps(boxes, lines));
  return lines;
}

/**
 * `storedProblems` one record a step, for idle time, adding to `lines`; each month record is read
 * for one look, so that the check leaves none of them held.
 */
export function* storedProblemSteps(
  { habitBox, calendarBox }: OpenBoxes,
  lines: string[],
): Generator<void> {
  let others = 0;
  const note = (line: string) => (lines.length < NAMED_PROBLEMS ? lines.push(line) : others++);
  for (const habit of habitBox.values()) {
    // Its streak dates, thousands after years, are decoded for the check: one tracker a step.
    const problem = checkHabit(habit);
    if (problem) note(`Kept as stored, shown as well as it can be: ${problem.message}.`);
    yield;
  }
  for (const key of calendarBox.keys()) {
    const record = calendarBox.peek(key);
    if (record !== undefined && !isUsableMonth(record, key)) {
      note(`Kept as stored, passed over: ${checkMonthRecord(record, key)?.message}.`);
    }
    yield;
  }
  for (const box of [habitBox, calendarBox] as Box<BoxValue>[]) {
    for (const [key, error] of box.unreadable()) {
      note(
        `Kept as stored, passed over: the value under "${String(key)}" cannot be read (${error.message}).`,
      );
    }
  }
  if (others > 0) lines.push(`And ${others} more records out of range.`);
}
