import { settleInterruptedSwap } from '../backup/box-swap.ts';
import { CalendarDataAdapter } from '../model/calendar-data-adapter.ts';
import type { CalendarData } from '../model/calendar-data.ts';
import { HabitAdapter } from '../model/habit-adapter.ts';
import type { Habit } from '../model/habit.ts';
import { LabelAdapter } from '../model/label-adapter.ts';
import type { Box } from '../store/box.ts';
import { BoxStore } from '../store/box-store.ts';
import { FileSystemError, type FileSystem } from '../store/file-system.ts';
import { BoxFileError } from '../store/store-errors.ts';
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

/** Start-up could not go on; `message` is what the user is shown instead of the app. */
export class StartUpError extends Error {
  override readonly name = 'StartUpError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export const noPrivateStorageMessage =
  'Wendlo keeps its data in the private storage of this site, which the browser offers only on a secure connection (https, or localhost on this device). Open Wendlo through such an address.';

export const alreadyOpenMessage =
  'Wendlo is already open in another tab or window. Close it there, then reload this page.';

function startUpMessage(error: unknown): string {
  if (error instanceof FileSystemError && error.code === 'locked') return alreadyOpenMessage;
  if (error instanceof BoxFileError) {
    return `Wendlo cannot read its data: the box "${error.box}" holds a damaged entry at byte ${error.offset} (${error.message}). Nothing has been changed.`;
  }
  const reason = error instanceof Error ? error.message : String(error);
  return `Wendlo could not start: ${reason}`;
}

/**
 * Registers the record encoders, initialises the store on the documents directory, settles a
 * restore that a crash or reload interrupted (all old files or all new ones, never a mix), and
 * opens the three boxes together with the other start-up work (`alongside`). When any of them
 * fails, the boxes that did open are closed again, so nothing holds their locks or writes to them.
 */
export async function openBoxes(
  files: FileSystem,
  alongside: readonly Promise<unknown>[] = [],
): Promise<OpenBoxes> {
  const store = new BoxStore(files);
  store.registerEncoder(LabelAdapter);
  store.registerEncoder(HabitAdapter);
  store.registerEncoder(CalendarDataAdapter);
  try {
    const directory = await files.directory('documents');
    store.init(directory);
    await settleInterruptedSwap(files, directory, Object.values(BoxName));
  } catch (error) {
    throw new StartUpError(startUpMessage(error), { cause: error });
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
    throw new StartUpError(startUpMessage(failed.reason), { cause: failed.reason });
  }
  const [settingsBox, habitBox, calendarBox] = await Promise.all(opening);
  return { store, settingsBox, habitBox, calendarBox };
}
