/**
 * Box files for browser tests: seeding the app's three boxes before it starts and reading them
 * back while it runs, both through the store's own frame and value codec.
 */
import {
  dumpBoxFile,
  encodeBoxFile,
  type BoxLine,
  type JsonValue,
} from '../../scripts/box-lines.ts';
import { BoxName } from '../../src/app/start-up.ts';
import { CalendarDataAdapter } from '../../src/model/calendar-data-adapter.ts';
import type { CalendarData } from '../../src/model/calendar-data.ts';
import { HabitAdapter } from '../../src/model/habit-adapter.ts';
import { Habit } from '../../src/model/habit.ts';
import { LabelAdapter } from '../../src/model/label-adapter.ts';
import { Label } from '../../src/model/label.ts';
import { boxFileName } from '../../src/store/box-files.ts';
import { EncoderRegistry } from '../../src/store/encoder-registry.ts';
import { readFrame } from '../../src/store/frame.ts';
import { fromTagged } from '../../src/store/value-reader.ts';
import type { BoxKey, BoxValue } from '../../src/store/value.ts';
import { CalendarKey } from '../../src/util/calendar-key.ts';
import type { Opfs } from './fixtures.ts';

export { BoxName };
export type BoxNameOf = (typeof BoxName)[keyof typeof BoxName];

const encoders = [LabelAdapter, HabitAdapter, CalendarDataAdapter];

/** Where the app keeps a box in the origin private file system. */
export function boxPath(name: BoxNameOf): string {
  return `/documents/${boxFileName(name)}`;
}

/** No reminder work left over from an older version: start-up then plans nothing. */
export const remindersSettled: Readonly<Record<string, BoxValue>> = {
  isNotificationFixedKey: true,
};

/** A tracker as this version stores it, so start-up has nothing to bring up to date. */
export function upToDateHabit(
  title: string,
  index: number,
  setup: (h: Habit) => void = () => {},
): Habit {
  const habit = new Habit(title, '');
  habit.index = index;
  habit.count = 0;
  habit.lStreakDate = [];
  habit.cStreakDate = [];
  habit.strength = 0;
  habit.longestStreakWeek = 0;
  habit.currentStreakWeek = 0;
  habit.weeksOnTarget = 0;
  habit.weeksCounted = 0;
  setup(habit);
  return habit;
}

/** A label holding these habits in order. */
export function label(name: string, habits: readonly Habit[] = []): Label {
  const made = new Label(name);
  made.habitIds = habits.map((h) => h.id);
  return made;
}

export interface AppSeed {
  /** Stored under keys 0, 1, ... in this order. */
  readonly habits?: readonly Habit[];
  /** Stored under their month keys. */
  readonly months?: readonly CalendarData[];
  /** Stored after them under the keys given, which need not name them. */
  readonly monthsUnder?: readonly (readonly [key: string, CalendarData])[];
  /** User labels, after "Active" (the active habits) and "Archive" (the others). */
  readonly labels?: readonly Label[];
  /** Settings stored after the labels, in this order. */
  readonly settings?: Readonly<Record<string, BoxValue>>;
}

/** The app's three box files for `seed`, by their paths; a box with nothing in it is empty. */
export function appBoxFiles(seed: AppSeed): Record<string, Uint8Array> {
  const { habits = [], months = [], monthsUnder = [], labels = [], settings = {} } = seed;
  const allLabels = [
    label(
      'Active',
      habits.filter((h) => h.isActive),
    ),
    label(
      'Archive',
      habits.filter((h) => !h.isActive),
    ),
    ...labels,
  ];
  return {
    [boxPath(BoxName.settings)]: encodeBoxFile(
      [['labelKey', allLabels], ...Object.entries(settings)],
      encoders,
    ),
    [boxPath(BoxName.habits)]: encodeBoxFile(
      habits.map((h, key) => [key, h] as const),
      encoders,
    ),
    [boxPath(BoxName.calendar)]: encodeBoxFile(
      [
        ...months.map((m) => [CalendarKey.of(m.habitId, m.month, m.year).key, m] as const),
        ...monthsUnder,
      ],
      encoders,
    ),
  };
}

/** Writes the app's box files; call it before the first `page.goto`. */
export async function seedApp(opfs: Opfs, seed: AppSeed): Promise<void> {
  const files = appBoxFiles(seed);
  // The app creates a missing box file itself.
  if ((seed.months ?? []).length + (seed.monthsUnder ?? []).length === 0) {
    delete files[boxPath(BoxName.calendar)];
  }
  await opfs.seed(files);
}

/**
 * The values left under each key of a box file as the store loads it: later frames replace
 * earlier ones, a deletion removes the key, and reading stops at the first bad frame.
 */
export async function readBox(opfs: Opfs, name: BoxNameOf): Promise<Map<BoxKey, BoxValue>> {
  const bytes = (await opfs.read(boxPath(name))) ?? new Uint8Array();
  const registry = new EncoderRegistry();
  for (const encoder of encoders) registry.register(encoder);
  const entries = new Map<BoxKey, BoxValue>();
  for (let offset = 0; ;) {
    const scan = readFrame(bytes, offset);
    if (scan.kind !== 'frame') return entries;
    const { key, value, length } = scan.frame;
    if (value === undefined) entries.delete(key);
    else entries.set(key, fromTagged(value, registry));
    offset += length;
  }
}

/** As `readBox`, but each value as its dump shows it, with its stored field numbers. */
export async function readBoxDump(opfs: Opfs, name: BoxNameOf): Promise<Map<string, JsonValue>> {
  const bytes = (await opfs.read(boxPath(name))) ?? new Uint8Array();
  const entries = new Map<string, JsonValue>();
  for (const text of dumpBoxFile(bytes).lines) {
    const line = JSON.parse(text) as BoxLine;
    if (line.key === undefined) continue;
    if (line.deleted || line.value === undefined) entries.delete(String(line.key));
    else entries.set(String(line.key), line.value);
  }
  return entries;
}

/** Field `no` of a dumped record. */
export function field(record: JsonValue | undefined, no: number): JsonValue | undefined {
  const fields = (record as { fields?: [number, JsonValue][] } | undefined)?.fields ?? [];
  return fields.find(([n]) => n === no)?.[1];
}
