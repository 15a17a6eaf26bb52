/**
 * The layout of a sync group's Yjs document, and the reading and writing of its entries.
 *
 * - "habits": habit id -> a map of the habit's fields, with three maps inside it: "checks"
 *   (day -> true), "notes" (day -> text) and "labels" (label id -> position in that label).
 *   A habit's map is made once, by the device that first sends the habit, so that the days
 *   two devices add to it merge one by one.
 * - "labels": label id -> { name, order }. The two labels every device has, "Active" and
 *   "Archive", are not listed; habits name them as "@active" and "@archive".
 * - "deleted": id -> when. A deleted habit or label stays deleted: a device that missed the
 *   delete cannot bring it back by sending its old copy.
 *
 * These names are stored on every device and server: never rename one.
 */
import * as Y from 'yjs';
import { daysInMonth } from '../model/dates.ts';
import {
  EXISTS,
  checkKey,
  dayName,
  labelNameKey,
  labelOrderKey,
  memberKey,
  noteKey,
  parseLabelsKey,
  type Entries,
  type EntryValue,
  type Scope,
} from './entries.ts';
import {
  checkDayKey,
  checkLabelName,
  checkLabelOrder,
  checkMark,
  checkNote,
  checkPosition,
  habitFieldRules,
  habitFields,
  isRecordId,
  type Check,
} from './sync-rules.ts';

export const ACTIVE_LABEL = '@active';
export const ARCHIVE_LABEL = '@archive';
export const builtInLabels: readonly string[] = [ACTIVE_LABEL, ARCHIVE_LABEL];

const HABITS = 'habits';
const LABELS = 'labels';
const DELETED = 'deleted';
const CHECKS = 'checks';
const NOTES = 'notes';
const MEMBER_OF = 'labels';

export type HabitMap = Y.Map<unknown>;

/** A value from another device that is not stored, and why. */
export interface Refusal {
  /** What it is, in words: "the title of a habit", "the note of 2024-03-05". */
  readonly what: string;
  readonly reason: string;
}

/** A scope's entries as the document holds them; refused values are left out of `entries`. */
export interface ScopeRead {
  readonly entries: Entries;
  /** By entry key. */
  readonly refused: Map<string, Refusal>;
}

export class SyncDoc {
  readonly habits: Y.Map<unknown>;
  readonly labels: Y.Map<unknown>;
  readonly deleted: Y.Map<unknown>;

  constructor(readonly doc: Y.Doc) {
    this.habits = doc.getMap(HABITS);
    this.labels = doc.getMap(LABELS);
    this.deleted = doc.getMap(DELETED);
  }

  isDeleted(id: string): boolean {
    return this.deleted.has(id);
  }

  /** The habit's map, unless it is deleted or not there. */
  habitMap(habitId: string): HabitMap | undefined {
    if (this.deleted.has(habitId)) return undefined;
    const map = this.habits.get(habitId);
    return map instanceof Y.Map ? (map as HabitMap) : undefined;
  }

  /** Ids of every habit with a map, deleted or not, valid or not. */
  habitIds(): string[] {
    return [...this.habits.keys()];
  }

  read(scope: Scope): ScopeRead {
    switch (scope.kind) {
      case 'habit':
        return this.#readHabit(scope.habitId);
      case 'month':
        return this.#readMonth(scope.habitId, scope.year, scope.month);
      case 'labels':
        return this.#readLabels();
    }
  }

  #readHabit(habitId: string): ScopeRead {
    const entries: Entries = new Map();
    const refused = new Map<string, Refusal>();
    const map = this.habitMap(habitId);
    if (map === undefined) return { entries, refused };
    entries.set(EXISTS, true);
    for (const field of habitFields) {
      if (!map.has(field)) continue;
      const value = map.get(field);
      const reason = (habitFieldRules[field] as Check)(value);
      if (reason === undefined) entries.set(field, value as EntryValue);
      else refused.set(field, { what: `the ${field} of a habit`, reason });
    }
    return { entries, refused };
  }

  #readMonth(habitId: string, year: number, month: number): ScopeRead {
    const entries: Entries = new Map();
    const refused = new Map<string, Refusal>();
    const map = this.habitMap(habitId);
    if (map === undefined) return { entries, refused };
    const checks = nested(map, CHECKS);
    const notes = nested(map, NOTES);
    for (let day = 1; day <= daysInMonth(year, month); day++) {
      const name = dayName(year, month, day);
      const checked = checks?.get(name);
      if (checked !== undefined) {
        const reason = checkMark(checked);
        if (reason === undefined) entries.set(checkKey(day), true);
        else refused.set(checkKey(day), { what: `the check mark of ${name}`, reason });
      }
      const note = notes?.get(name);
      if (note !== undefined) {
        const reason = checkNote(note);
        if (reason === undefined) entries.set(noteKey(day), note as string);
        else refused.set(noteKey(day), { what: `the note of ${name}`, reason });
      }
    }
    return { entries, refused };
  }

  #readLabels(): ScopeRead {
    const entries: Entries = new Map();
    const refused = new Map<string, Refusal>();
    const known = new Set(builtInLabels);
    for (const [id, value] of this.labels) {
      if (this.deleted.has(id)) continue;
      if (!isRecordId(id)) {
        refused.set(labelNameKey(id), { what: 'a label', reason: 'has no valid id' });
        continue;
      }
      const { name, order } = (typeof value === 'object' && value !== null ? value : {}) as {
        name?: unknown;
        order?: unknown;
      };
      const reason = checkLabelName(name) ?? checkLabelOrder(order);
      if (reason !== undefined) {
        refused.set(labelNameKey(id), { what: 'a label', reason: `name or order ${reason}` });
        continue;
      }
      entries.set(labelNameKey(id), name as string);
      entries.set(labelOrderKey(id), order as number);
      known.add(id);
    }
    for (const habitId of this.habitIds()) {
      const map = this.habitMap(habitId);
      const memberOf = map && nested(map, MEMBER_OF);
      if (memberOf === undefined || !isRecordId(habitId)) continue;
      for (const [labelId, position] of memberOf) {
        if (!known.has(labelId)) continue;
        const reason = checkPosition(position);
        const key = memberKey(labelId, habitId);
        if (reason === undefined) entries.set(key, position as number);
        else refused.set(key, { what: 'the place of a habit in a label', reason });
      }
    }
    return { entries, refused };
  }

  /**
   * Writes changed entries of one scope (undefined: remove), inside the caller's transaction.
   * Gives the keys it could not write: the fields and days of a habit the document does not
   * hold, or of one deleted. `revive`: a deleted habit or label that is written again comes back.
   */
  write(
    scope: Scope,
    changes: ReadonlyMap<string, EntryValue | undefined>,
    { now, revive = false }: { now: number; revive?: boolean },
  ): Set<string> {
    switch (scope.kind) {
      case 'habit':
        return this.#writeHabit(scope.habitId, changes, now, revive);
      case 'month':
        return this.#writeMonth(scope, changes);
      case 'labels':
        return this.#writeLabels(changes, now, revive);
    }
  }

  #writeHabit(
    habitId: string,
    changes: ReadonlyMap<string, EntryValue | undefined>,
    now: number,
    revive: boolean,
  ): Set<string> {
    const unwritten = new Set<string>();
    if (changes.has(EXISTS)) {
      if (changes.get(EXISTS) === undefined) {
        this.deleted.set(habitId, now);
        this.habits.delete(habitId);
        return unwritten;
      }
      if (revive) this.deleted.delete(habitId);
      if (this.habitMap(habitId) === undefined && !this.deleted.has(habitId)) {
        const map = new Y.Map<unknown>();
        map.set(CHECKS, new Y.Map());
        map.set(NOTES, new Y.Map());
        map.set(MEMBER_OF, new Y.Map());
        this.habits.set(habitId, map);
      }
    }
    const map = this.habitMap(habitId);
    for (const [key, value] of changes) {
      if (key === EXISTS) {
        if (map === undefined) unwritten.add(key);
        continue;
      }
      if (map === undefined) unwritten.add(key);
      else if (value === undefined) map.delete(key);
      else map.set(key, value);
    }
    return unwritten;
  }

  #writeMonth(
    scope: Extract<Scope, { kind: 'month' }>,
    changes: ReadonlyMap<string, EntryValue | undefined>,
  ): Set<string> {
    const map = this.habitMap(scope.habitId);
    if (map === undefined) return new Set(changes.keys());
    for (const [key, value] of changes) {
      const target = nested(map, key.startsWith('c') ? CHECKS : NOTES);
      const name = dayName(scope.year, scope.month, Number(key.slice(1)));
      if (target === undefined) continue;
      if (value === undefined) target.delete(name);
      else target.set(name, value);
    }
    return new Set();
  }

  #writeLabels(
    changes: ReadonlyMap<string, EntryValue | undefined>,
    now: number,
    revive: boolean,
  ): Set<string> {
    const unwritten = new Set<string>();
    const labelsChanged = new Set<string>();
    for (const [key, value] of changes) {
      const parsed = parseLabelsKey(key);
      if (parsed.kind !== 'member') {
        labelsChanged.add(parsed.labelId);
        continue;
      }
      const memberOf = this.#memberOf(parsed.habitId);
      if (memberOf === undefined) unwritten.add(key);
      else if (value === undefined) memberOf.delete(parsed.labelId);
      else memberOf.set(parsed.labelId, value);
    }
    for (const labelId of labelsChanged) {
      const nameKey = labelNameKey(labelId);
      const orderKey = labelOrderKey(labelId);
      const stored = this.labels.get(labelId) as { name?: unknown; order?: unknown } | undefined;
      const name = changes.has(nameKey) ? changes.get(nameKey) : stored?.name;
      const order = changes.has(orderKey) ? changes.get(orderKey) : stored?.order;
      if (name === undefined) {
        // Only a name taken away deletes; an order alone for a label not here writes nothing.
        if (changes.has(nameKey)) {
          this.deleted.set(labelId, now);
          this.labels.delete(labelId);
        } else {
          unwritten.add(orderKey);
        }
        continue;
      }
      if (this.deleted.has(labelId)) {
        if (!revive) {
          if (changes.has(nameKey)) unwritten.add(nameKey);
          if (changes.has(orderKey)) unwritten.add(orderKey);
          continue;
        }
        this.deleted.delete(labelId);
      }
      this.labels.set(labelId, { name, order: order ?? 0 });
    }
    return unwritten;
  }

  #memberOf(habitId: string): Y.Map<unknown> | undefined {
    const map = this.habitMap(habitId);
    return map && nested(map, MEMBER_OF);
  }
}

function nested(map: HabitMap, name: string): Y.Map<unknown> | undefined {
  const inner = map.get(name);
  return inner instanceof Y.Map ? inner : undefined;
}

/** The days named in a habit's "checks" or "notes" map that are no valid date. */
export function checkDayKeys(keys: Iterable<string>): { key: string; reason: string }[] {
  const bad: { key: string; reason: string }[] = [];
  for (const key of keys) {
    const reason = checkDayKey(key);
    if (reason !== undefined) bad.push({ key, reason });
  }
  return bad;
}

/** The year and month (1 to 12) of a valid day name. */
export function monthOfDay(day: string): { year: number; month: number } {
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) };
}

/** Names of the maps inside a habit's map, as the document's events report them. */
export const habitParts = { checks: CHECKS, notes: NOTES, memberOf: MEMBER_OF } as const;
