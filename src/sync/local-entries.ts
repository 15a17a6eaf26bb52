/**
 * The entries of the records in the boxes, and the records changed to hold given entries: the
 * device's side of what a sync group compares. Counts, streaks and strength are not entries;
 * they are computed again from the days.
 */
import type { CalendarData } from '../model/calendar-data.ts';
import type { Habit } from '../model/habit.ts';
import { Label } from '../model/label.ts';
import {
  EXISTS,
  checkKey,
  labelNameKey,
  labelOrderKey,
  memberKey,
  noteKey,
  parseLabelsKey,
  type Entries,
  type EntryValue,
} from './entries.ts';
import { orderByPosition, placeInOrder } from './positions.ts';
import { ACTIVE_LABEL, ARCHIVE_LABEL } from './sync-doc.ts';

export const ACTIVE_NAME = 'Active';
export const ARCHIVE_NAME = 'Archive';

/** Minutes after local midnight; only the hour and minute of a reminder matter. */
function minutesOf(time: Date | undefined): number | null {
  return time === undefined ? null : time.getHours() * 60 + time.getMinutes();
}

export function habitEntries(habit: Habit | undefined): Entries {
  const entries: Entries = new Map();
  if (habit === undefined) return entries;
  entries.set(EXISTS, true);
  entries.set('title', habit.title);
  entries.set('description', habit.description);
  entries.set('color', habit.color ?? null);
  entries.set('marker', habit.marker);
  entries.set('weeklyTarget', habit.weeklyTaget);
  entries.set('trackStreak', habit.trackStreak);
  entries.set('reminderDays', [...habit.reminderDays]);
  entries.set('reminderTime', minutesOf(habit.reminderTime));
  entries.set('active', habit.isActive);
  entries.set('index', habit.index ?? null);
  return entries;
}

/**
 * Sets the habit's fields from `changes` (an absent field changes nothing). Gives whether its
 * reminders must be planned again.
 */
export function applyHabitEntries(
  habit: Habit,
  changes: ReadonlyMap<string, EntryValue | undefined>,
  now: Date,
): boolean {
  let replan = false;
  for (const [key, value] of changes) {
    if (value === undefined) continue;
    switch (key) {
      case 'title':
        habit.title = value as string;
        break;
      case 'description':
        habit.description = value as string;
        break;
      case 'color':
        habit.color = value === null ? undefined : (value as number);
        break;
      case 'marker':
        habit.marker = value as string;
        break;
      case 'weeklyTarget':
        habit.weeklyTaget = value as number;
        break;
      case 'trackStreak':
        habit.trackStreak = value as boolean;
        break;
      case 'reminderDays':
        habit.reminderDays = [...(value as readonly number[])];
        replan = true;
        break;
      case 'reminderTime': {
        if (value === null) {
          habit.reminderTime = undefined;
        } else {
          const minutes = value as number;
          const time = new Date(habit.reminderTime ?? now);
          time.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
          habit.reminderTime = time;
        }
        replan = true;
        break;
      }
      case 'active':
        habit.isActive = value as boolean;
        replan = true;
        break;
      case 'index':
        habit.index = value === null ? undefined : (value as number);
        break;
    }
  }
  return replan;
}

export function monthEntries(record: CalendarData | undefined): Entries {
  const entries: Entries = new Map();
  if (record === undefined) return entries;
  for (let day = 1; day <= record.dayCount; day++) {
    if (record.value[day - 1] === true) entries.set(checkKey(day), true);
    const note = record.noteOf(day);
    if (note !== '') entries.set(noteKey(day), note);
  }
  return entries;
}

/** Sets the record's days from `changes`: an absent check mark unchecks, an absent note clears. */
export function applyMonthEntries(
  record: CalendarData,
  changes: ReadonlyMap<string, EntryValue | undefined>,
): void {
  for (const [key, value] of changes) {
    const day = Number(key.slice(1));
    if (key.startsWith('c')) record.value[day - 1] = value === true;
    else record.setNote(day, typeof value === 'string' ? value : '');
  }
}

/** The group's id of a label: the two every device has go by a fixed name. */
export function groupLabelId(label: Label, labels: readonly Label[]): string {
  if (label === labels.find((l) => l.name === ACTIVE_NAME)) return ACTIVE_LABEL;
  if (label === labels.find((l) => l.name === ARCHIVE_NAME)) return ARCHIVE_LABEL;
  return label.id;
}

/**
 * The entries of a label list. The positions of each label's habits keep those of `known` (the
 * ones last agreed with the group) for every habit still in their order; a label none of whose
 * habits has a known place numbers them from `floor` on (after the places the group uses).
 */
export function labelEntries(
  labels: readonly Label[],
  known: (labelId: string) => ReadonlyMap<string, number>,
  floor: (labelId: string) => number = () => 0,
): Entries {
  const entries: Entries = new Map();
  labels.forEach((label, order) => {
    const id = groupLabelId(label, labels);
    if (id !== ACTIVE_LABEL && id !== ARCHIVE_LABEL) {
      entries.set(labelNameKey(id), label.name);
      entries.set(labelOrderKey(id), order);
    }
    const ids = [...new Set(label.habitIds)];
    for (const [habitId, position] of placeInOrder(ids, known(id), floor(id))) {
      entries.set(memberKey(id, habitId), position);
    }
  });
  return entries;
}

/** Each label's habit positions among `entries`, by the group's label id. */
export function positionsByLabel(entries: Entries): Map<string, Map<string, number>> {
  const byLabel = new Map<string, Map<string, number>>();
  for (const [key, value] of entries) {
    const parsed = parseLabelsKey(key);
    if (parsed.kind !== 'member') continue;
    let positions = byLabel.get(parsed.labelId);
    if (positions === undefined) byLabel.set(parsed.labelId, (positions = new Map()));
    positions.set(parsed.habitId, value as number);
  }
  return byLabel;
}

/**
 * The label list that holds `entries`: the device's own "Active" and "Archive" first (made when
 * missing), then the other labels by their order; each label's habits by their positions.
 */
export function labelsFromEntries(entries: Entries, current: readonly Label[]): Label[] {
  const positions = positionsByLabel(entries);
  const habitsOf = (id: string) => orderByPosition(positions.get(id) ?? []);
  const withHabits = (label: Label, id: string) => label.updateHabitIds(habitsOf(id));
  const active = current.find((l) => l.name === ACTIVE_NAME) ?? new Label(ACTIVE_NAME);
  const archive = current.find((l) => l.name === ARCHIVE_NAME) ?? new Label(ARCHIVE_NAME);
  const others: [Label, number][] = [];
  for (const [key, value] of entries) {
    const parsed = parseLabelsKey(key);
    if (parsed.kind !== 'name') continue;
    const label = new Label(value as string);
    label.id = parsed.labelId;
    const order = entries.get(labelOrderKey(parsed.labelId));
    others.push([withHabits(label, label.id), typeof order === 'number' ? order : 0]);
  }
  others.sort(([a, oa], [b, ob]) => oa - ob || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return [
    withHabits(active, ACTIVE_LABEL),
    withHabits(archive, ARCHIVE_LABEL),
    ...others.map(([label]) => label),
  ];
}
