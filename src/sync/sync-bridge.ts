/**
 * Keeps the boxes and a sync group's document in step. The boxes stay the device's truth:
 *
 * - A local write, once it is in its box file, goes into the document: the entries of the
 *   written record that differ from the last agreed ones (`base`) are sent.
 * - A change from the group is checked value by value and written into the boxes, merged into
 *   what they hold now (a local write not yet sent keeps its value), each box in one call.
 *   Counts, streaks and strength are computed again from the days. A write that fails is tried
 *   again later; `base` moves on only once a write is stored.
 *
 * `base` holds, per record, the entries this device and the group last agreed on. What differs
 * from it in the boxes is a local change; what differs from it in the document is the group's.
 */
import * as Y from 'yjs';
import { CalendarData } from '../model/calendar-data.ts';
import { Habit } from '../model/habit.ts';
import { Label } from '../model/label.ts';
import {
  checkHabit,
  checkLabels,
  checkMonthRecord,
  type RuleProblem,
} from '../model/record-rules.ts';
import type { Box } from '../store/box.ts';
import type { BoxKey, BoxValue } from '../store/value.ts';
import { CalendarKey } from '../util/calendar-key.ts';
import type { TrackingEnv } from '../util/clock.ts';
import { checkedDaysOf, habitMonthRecords } from '../util/month-records.ts';
import { computeStreak } from '../util/streak-fields.ts';
import {
  EXISTS,
  changedKeys,
  habitScope,
  labelsScope,
  monthScope,
  sameValue,
  scopeKey,
  type Entries,
  type EntryValue,
  type Scope,
} from './entries.ts';
import {
  applyHabitEntries,
  applyMonthEntries,
  habitEntries,
  labelEntries,
  labelsFromEntries,
  monthEntries,
  positionsByLabel,
} from './local-entries.ts';
import { checkDayKeys, habitParts, monthOfDay, SyncDoc, type Refusal } from './sync-doc.ts';
import {
  checkLabelName,
  checkNote,
  habitFieldRules,
  isRecordId,
  type Check,
  type HabitField,
} from './sync-rules.ts';

/** The settings key of the label list (the settings box's own name for it). */
export const LABELS_KEY = 'labelKey';

export interface BridgeBoxes {
  readonly habitBox: Box<Habit>;
  readonly calendarBox: Box<CalendarData>;
  readonly settingsBox: Box<BoxValue>;
}

/** What a change from the group asks of the reminders. */
export interface BridgeReminders {
  scheduleWeeklyNotification(habit: Habit, time: Date, days: readonly number[]): Promise<void>;
  cancelNotification(habit: Habit): Promise<void>;
}

/** A value that was not taken: from the group (`received`) or from this device (`kept`). */
export interface SyncRefusal extends Refusal {
  readonly direction: 'received' | 'kept';
}

export interface BridgeDeps {
  readonly boxes: BridgeBoxes;
  readonly doc: Y.Doc;
  readonly env: TrackingEnv;
  readonly reminders: BridgeReminders;
  /** Values refused; each is told once. */
  readonly onRefused?: (refusals: readonly SyncRefusal[]) => void;
  /** A change from the group could not be stored; it is tried again. */
  readonly onWriteFailed?: (error: unknown) => void;
  /** Runs `run` after `ms`; tests drive it. */
  readonly schedule?: (ms: number, run: () => void) => void;
  /**
   * While true, local data waits: a device joining a group first takes the group's data, then
   * adds its own (`releaseLocal`).
   */
  readonly holdLocal?: boolean;
}

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/** Scopes of a key in a box: which records a stored write touched. */
type BoxName = 'habits' | 'months' | 'settings';

function monthScopeOfKey(key: BoxKey): Scope | undefined {
  if (typeof key !== 'string') return undefined;
  try {
    const { date, habitId } = CalendarKey.fromString(key);
    return monthScope(habitId, date.getFullYear(), date.getMonth() + 1);
  } catch {
    return undefined;
  }
}

function monthBoxKey(scope: Extract<Scope, { kind: 'month' }>): string {
  return CalendarKey.of(scope.habitId, scope.month, scope.year).key;
}

/** The check of a value this device sends; undefined when any value may go. */
function localCheck(scope: Scope, key: string): Check | undefined {
  switch (scope.kind) {
    case 'habit':
      return key === EXISTS ? undefined : (habitFieldRules[key as HabitField] as Check);
    case 'month':
      return key.startsWith('n') ? checkNote : undefined;
    case 'labels':
      return key.startsWith('l ') ? checkLabelName : undefined;
  }
}

export class SyncBridge {
  readonly #boxes: BridgeBoxes;
  readonly #sync: SyncDoc;
  readonly #env: TrackingEnv;
  readonly #reminders: BridgeReminders;
  readonly #onRefused: (refusals: readonly SyncRefusal[]) => void;
  readonly #onWriteFailed: (error: unknown) => void;
  readonly #schedule: (ms: number, run: () => void) => void;
  /** Marks this bridge's own transactions, which its observers pass over. */
  readonly origin = Symbol('sync bridge');

  readonly #base = new Map<string, Entries>();
  readonly #habitKeyOf = new Map<string, number>();
  readonly #habitIdAt = new Map<number, string>();
  /** Scopes the group changed that are not yet stored, by scope key. */
  readonly #dirty = new Map<string, Scope>();
  #flushQueued = false;
  #writing = 0;
  #retryMs = FIRST_RETRY_MS;
  #retryQueued = false;
  #holdLocal: boolean;
  readonly #told = new Set<string>();
  readonly #settledListeners = new Set<() => void>();
  readonly #stops: (() => void)[] = [];
  #stopped = false;
  /** Changes written by the running transaction of this bridge. */
  #changesWritten = 0;

  constructor(deps: BridgeDeps) {
    this.#boxes = deps.boxes;
    this.#sync = new SyncDoc(deps.doc);
    this.#env = deps.env;
    this.#reminders = deps.reminders;
    this.#onRefused = deps.onRefused ?? (() => {});
    this.#onWriteFailed = deps.onWriteFailed ?? (() => {});
    this.#schedule = deps.schedule ?? ((ms, run) => void setTimeout(run, ms));
    this.#holdLocal = deps.holdLocal ?? false;
  }

  /**
   * Takes what the document holds now as agreed, sends what the boxes hold beyond it, and from
   * then on follows both. The document must already hold what this device stored of it.
   */
  start(): void {
    const { habitBox, calendarBox, settingsBox } = this.#boxes;
    for (const key of habitBox.keys()) {
      const habit = habitBox.get(key);
      if (habit && typeof key === 'number') this.#remember(habit.id, key);
    }
    const scopes = this.#allScopes();
    for (const scope of scopes) this.#base.set(scopeKey(scope), this.#sync.read(scope).entries);
    const onStored = (box: BoxName) => (keys: readonly BoxKey[]) => this.#localWritten(box, keys);
    this.#stops.push(
      habitBox.onStored(onStored('habits')),
      calendarBox.onStored(onStored('months')),
      settingsBox.onStored(onStored('settings')),
      habitBox.onRestore(onStored('habits')),
      calendarBox.onRestore(onStored('months')),
      settingsBox.onRestore(onStored('settings')),
    );
    type Events = Y.YEvent<Y.Map<unknown>>[];
    const observe = (type: Y.Map<unknown>, handler: (events: Events) => void) => {
      const listener = (events: Events, transaction: Y.Transaction) => {
        if (transaction.origin !== this.origin) handler(events);
      };
      type.observeDeep(listener);
      this.#stops.push(() => type.unobserveDeep(listener));
    };
    observe(this.#sync.habits, (events) => this.#habitsChanged(events));
    observe(this.#sync.labels, () => this.#groupChanged([labelsScope]));
    observe(this.#sync.deleted, (events) => this.#deletedChanged(events));
    this.#mirrorAll(scopes);
  }

  stop(): void {
    this.#stopped = true;
    for (const stop of this.#stops.splice(0)) stop();
  }

  /** The group's data is in: the device's own goes to the group from now on. */
  releaseLocal(): void {
    if (!this.#holdLocal) return;
    this.#holdLocal = false;
    this.#mirrorAll(this.#allScopes());
  }

  /**
   * How many of this device's changes the document's update of a transaction holds: read while
   * the update is told, at the end of the transaction.
   */
  changesOf(origin: unknown): number {
    return origin === this.origin ? this.#changesWritten : 0;
  }

  /** No change from the group waits to be stored. */
  get settled(): boolean {
    return this.#dirty.size === 0 && this.#writing === 0 && !this.#flushQueued;
  }

  /** Calls `listener` each time the bridge becomes settled. */
  onSettled(listener: () => void): () => void {
    this.#settledListeners.add(listener);
    return () => this.#settledListeners.delete(listener);
  }

  /** Settles once no change from the group waits to be stored. */
  whenSettled(): Promise<void> {
    if (this.settled) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.onSettled(() => {
        stop();
        resolve();
      });
    });
  }

  /**
   * Makes the document hold what the boxes hold, as after a restore that replaces the group's
   * data: deleted habits and labels of the boxes come back.
   */
  replaceGroupData(): void {
    this.#mirrorAll(this.#allScopes(), { revive: true });
  }

  // ---- scopes

  #remember(habitId: string, key: number): void {
    this.#habitKeyOf.set(habitId, key);
    this.#habitIdAt.set(key, habitId);
  }

  #forget(key: number): void {
    const id = this.#habitIdAt.get(key);
    this.#habitIdAt.delete(key);
    if (id !== undefined && this.#habitKeyOf.get(id) === key) this.#habitKeyOf.delete(id);
  }

  #allScopes(): Scope[] {
    const scopes = new Map<string, Scope>();
    const add = (scope: Scope) => scopes.set(scopeKey(scope), scope);
    add(labelsScope);
    for (const id of this.#habitKeyOf.keys()) add(habitScope(id));
    for (const id of this.#sync.habitIds()) {
      if (!isRecordId(id)) continue;
      add(habitScope(id));
      for (const scope of this.#docMonths(id)) add(scope);
    }
    for (const key of this.#boxes.calendarBox.keys()) {
      const scope = monthScopeOfKey(key);
      if (scope) add(scope);
    }
    return [...scopes.values()];
  }

  /** The months of a habit that the document holds days of. */
  #docMonths(habitId: string): Scope[] {
    const map = this.#sync.habitMap(habitId);
    const months = new Map<string, Scope>();
    for (const part of [habitParts.checks, habitParts.notes]) {
      const days = map?.get(part);
      if (!(days instanceof Y.Map)) continue;
      for (const day of days.keys()) {
        if (checkDayKeys([day]).length > 0) continue;
        const { year, month } = monthOfDay(day);
        months.set(`${year} ${month}`, monthScope(habitId, year, month));
      }
    }
    return [...months.values()];
  }

  /** The habit's months that this device holds records of. */
  #localMonths(habitId: string): Scope[] {
    return habitMonthRecords(this.#boxes.calendarBox, habitId).map((r) =>
      monthScope(habitId, r.year, r.month),
    );
  }

  #baseOf(scope: Scope): Entries {
    const key = scopeKey(scope);
    let base = this.#base.get(key);
    if (base === undefined) this.#base.set(key, (base = new Map()));
    return base;
  }

  /** The box and key a scope's record lives under, when it has one now. */
  #boxKeyOf(scope: Scope): [Box<never>, BoxKey] | undefined {
    switch (scope.kind) {
      case 'habit': {
        const key = this.#habitKeyOf.get(scope.habitId);
        return key === undefined ? undefined : [this.#boxes.habitBox as Box<never>, key];
      }
      case 'month':
        return [this.#boxes.calendarBox as Box<never>, monthBoxKey(scope)];
      case 'labels':
        return [this.#boxes.settingsBox as Box<never>, LABELS_KEY];
    }
  }

  #storedLabels(): Label[] {
    const stored = this.#boxes.settingsBox.get(LABELS_KEY);
    return Array.isArray(stored) ? stored.filter((l): l is Label => l instanceof Label) : [];
  }

  /** The entries of the scope as the boxes hold them now. */
  #localEntries(scope: Scope, floorFrom?: Entries): Entries {
    switch (scope.kind) {
      case 'habit': {
        const key = this.#habitKeyOf.get(scope.habitId);
        return habitEntries(key === undefined ? undefined : this.#boxes.habitBox.get(key));
      }
      case 'month':
        return monthEntries(this.#boxes.calendarBox.get(monthBoxKey(scope)));
      case 'labels': {
        const known = positionsByLabel(this.#baseOf(scope));
        const further = floorFrom ? positionsByLabel(floorFrom) : new Map();
        return labelEntries(
          this.#storedLabels(),
          (id) => known.get(id) ?? new Map(),
          (id) => {
            const all = [...(known.get(id)?.values() ?? []), ...(further.get(id)?.values() ?? [])];
            return all.length === 0 ? 0 : Math.max(...all) + 1;
          },
        );
      }
    }
  }

  // ---- local to group

  #localWritten(box: BoxName, keys: readonly BoxKey[]): void {
    if (this.#stopped) return;
    const scopes = new Map<string, Scope>();
    for (const key of keys) {
      let scope: Scope | undefined;
      if (box === 'habits' && typeof key === 'number') {
        const habit = this.#boxes.habitBox.get(key);
        if (habit) {
          const old = this.#habitIdAt.get(key);
          if (old !== undefined && old !== habit.id) scopes.set(`h ${old}`, habitScope(old));
          this.#remember(habit.id, key);
          scope = habitScope(habit.id);
        } else {
          const id = this.#habitIdAt.get(key);
          if (id !== undefined) scope = habitScope(id);
        }
      } else if (box === 'months') {
        scope = monthScopeOfKey(key);
      } else if (box === 'settings' && key === LABELS_KEY) {
        scope = labelsScope;
      }
      if (scope) scopes.set(scopeKey(scope), scope);
    }
    for (const scope of scopes.values()) this.#mirror(scope);
    // A habit gone from its key no longer names it.
    if (box === 'habits') {
      for (const key of keys) {
        if (typeof key === 'number' && !this.#boxes.habitBox.containsKey(key)) this.#forget(key);
      }
    }
  }

  #mirrorAll(scopes: readonly Scope[], options: { revive?: boolean } = {}): void {
    // Habits first: their days and places in labels live inside them in the document.
    const order = { habit: 0, month: 1, labels: 2 } as const;
    const sorted = [...scopes].sort((a, b) => order[a.kind] - order[b.kind]);
    this.#sync.doc.transact(() => {
      this.#changesWritten = 0;
      for (const scope of sorted) this.#changesWritten += this.#mirror(scope, options, false);
    }, this.origin);
  }

  /**
   * Sends the scope's local changes: the entries that differ from the last agreed ones. Gives
   * how many changes it wrote, as a person counts them: each day, or the record.
   */
  #mirror(scope: Scope, { revive = false }: { revive?: boolean } = {}, own = true): number {
    if (this.#holdLocal || this.#stopped) return 0;
    const at = this.#boxKeyOf(scope);
    // A later write is on its way; it is sent once it is stored.
    if (at && at[0].hasPendingWrite(at[1])) return 0;
    if (scope.kind === 'month' && this.#sync.isDeleted(scope.habitId)) return 0;
    if (scope.kind === 'habit' && !revive && this.#sync.isDeleted(scope.habitId)) {
      // Deleted in the group: it goes here too, whatever was agreed before.
      if (this.#habitKeyOf.has(scope.habitId)) this.#groupChanged([scope]);
      return 0;
    }
    let written = 0;
    if (scope.kind === 'month' && this.#sync.habitMap(scope.habitId) === undefined) {
      // The days of a habit the group does not hold yet go with the habit.
      if (!this.#habitKeyOf.has(scope.habitId)) return 0;
      written += this.#mirror(habitScope(scope.habitId), { revive }, own);
    }
    const local = this.#localEntries(scope);
    const base = this.#baseOf(scope);
    const changed = changedKeys(local, base);
    if (changed.size === 0) return written;
    const inDoc = this.#sync.read(scope).entries;
    const toWrite = new Map<string, EntryValue | undefined>();
    const refused: SyncRefusal[] = [];
    for (const key of changed) {
      const value = local.get(key);
      const reason = value === undefined ? undefined : localCheck(scope, key)?.(value);
      if (reason !== undefined) {
        refused.push({ direction: 'kept', what: describe(scope, key), reason });
        changed.delete(key);
        continue;
      }
      if (revive || !sameValue(inDoc.get(key), value)) toWrite.set(key, value);
    }
    this.#tell(refused);
    let unwritten = new Set<string>();
    const write = () => {
      unwritten = this.#sync.write(scope, toWrite, { now: this.#env.now().getTime(), revive });
    };
    const count = toWrite.size === 0 ? 0 : scope.kind === 'month' ? toWrite.size : 1;
    if (toWrite.size > 0) {
      if (own) {
        this.#sync.doc.transact(() => {
          this.#changesWritten = count + written;
          write();
        }, this.origin);
      } else {
        write();
      }
    }
    for (const key of changed) {
      if (unwritten.has(key)) continue;
      const value = local.get(key);
      if (value === undefined) base.delete(key);
      else base.set(key, value);
    }
    return written + count;
  }

  // ---- group to local

  #habitsChanged(events: Y.YEvent<Y.Map<unknown>>[]): void {
    const scopes: Scope[] = [];
    const badDays: SyncRefusal[] = [];
    for (const event of events) {
      const [habitId, part] = event.path as [string?, string?];
      if (habitId === undefined) {
        for (const [id, change] of event.changes.keys) {
          if (!isRecordId(id)) {
            badDays.push({ direction: 'received', what: 'a habit', reason: 'has no valid id' });
            continue;
          }
          // Added, replaced or removed whole: its fields, days and places may all differ.
          const touched = [habitScope(id), ...this.#docMonths(id), ...this.#localMonths(id)];
          if (change.action === 'update') {
            // Another device made the same habit's map at the same time, and its map won.
            // Nothing of it was agreed: its days join this device's, which are sent again.
            for (const scope of touched) this.#base.delete(scopeKey(scope));
          }
          scopes.push(...touched, labelsScope);
        }
      } else if (part === undefined) {
        scopes.push(habitScope(habitId));
      } else if (part === habitParts.memberOf) {
        scopes.push(labelsScope);
      } else {
        const days = [...event.changes.keys.keys()];
        for (const { key, reason } of checkDayKeys(days)) {
          badDays.push({ direction: 'received', what: `the day "${key.slice(0, 20)}"`, reason });
        }
        for (const day of days) {
          if (checkDayKeys([day]).length > 0) continue;
          const { year, month } = monthOfDay(day);
          scopes.push(monthScope(habitId, year, month));
        }
      }
    }
    this.#tell(badDays);
    this.#groupChanged(scopes);
  }

  #deletedChanged(events: Y.YEvent<Y.Map<unknown>>[]): void {
    const scopes: Scope[] = [labelsScope];
    for (const event of events) {
      for (const id of event.changes.keys.keys()) {
        if (isRecordId(id)) scopes.push(habitScope(id));
      }
    }
    this.#groupChanged(scopes);
  }

  #groupChanged(scopes: readonly Scope[]): void {
    for (const scope of scopes) this.#dirty.set(scopeKey(scope), scope);
    if (this.#flushQueued) return;
    // After the document's transaction has ended, and all of one sync message at once.
    this.#flushQueued = true;
    queueMicrotask(() => {
      this.#flushQueued = false;
      this.#applyDirty();
    });
  }

  #tell(refusals: readonly SyncRefusal[]): void {
    const fresh = refusals.filter((r) => {
      const key = `${r.direction} ${r.what} ${r.reason}`;
      if (this.#told.has(key)) return false;
      this.#told.add(key);
      return true;
    });
    if (fresh.length > 0) this.#onRefused(fresh);
  }

  /** Writes the group's changes of every dirty scope into the boxes: one call per box. */
  #applyDirty(): void {
    if (this.#stopped || this.#dirty.size === 0) {
      this.#checkSettled();
      return;
    }
    const { habitBox, calendarBox, settingsBox } = this.#boxes;
    if (!habitBox.isOpen || !calendarBox.isOpen || !settingsBox.isOpen) {
      // The boxes are being replaced (a restore, an import): the changes wait for new ones.
      this.#retryLater();
      return;
    }
    const scopes = [...this.#dirty.values()];
    this.#dirty.clear();
    const now = this.#env.now();

    /** Per scope: the changed entries with the group's values (undefined: removed). */
    const changes = new Map<
      string,
      { scope: Scope; values: Map<string, EntryValue | undefined> }
    >();
    const refused: SyncRefusal[] = [];
    for (const scope of scopes) {
      const read = this.#sync.read(scope);
      for (const [key, refusal] of read.refused) {
        refused.push({ direction: 'received', ...refusal });
        read.entries.delete(key);
      }
      const base = this.#baseOf(scope);
      const values = new Map<string, EntryValue | undefined>();
      for (const key of changedKeys(read.entries, base)) {
        if (!read.refused.has(key)) values.set(key, read.entries.get(key));
      }
      if (scope.kind === 'habit' && this.#sync.isDeleted(scope.habitId)) {
        if (this.#habitKeyOf.has(scope.habitId)) values.set(EXISTS, undefined);
      }
      if (values.size > 0) changes.set(scopeKey(scope), { scope, values });
    }
    this.#tell(refused);
    if (changes.size === 0) {
      this.#checkSettled();
      return;
    }

    const monthPuts: [string, CalendarData][] = [];
    const monthScopes: Scope[] = [];
    const recount = new Set<string>();
    const habitPuts = new Map<number, Habit>();
    const habitDeletes: number[] = [];
    const habitScopes: Scope[] = [];
    const replan = new Set<Habit>();
    const cancel: Habit[] = [];
    let labels: Label[] | undefined;
    let labelScopes: Scope[] = [];

    /** A record the records' own rules refuse is left as it is, and said so. */
    const refuse = (problem: RuleProblem | undefined): boolean => {
      if (problem === undefined) return false;
      this.#tell([{ direction: 'received', what: problem.message, reason: '(not stored)' }]);
      return true;
    };
    for (const { scope, values } of changes.values()) {
      if (scope.kind === 'month') {
        const key = monthBoxKey(scope);
        const stored = calendarBox.get(key);
        // Changed on a copy first: a record the rules refuse is not stored, nor changed in memory.
        const record = new CalendarData(
          scope.habitId,
          scope.month,
          scope.year,
          stored && { id: stored.id, value: [...stored.value], notes: [...stored.notes] },
        );
        applyMonthEntries(record, values);
        if (refuse(checkMonthRecord(record, key))) continue;
        if (stored) Object.assign(stored, { value: record.value, notes: record.notes });
        monthPuts.push([key, stored ?? record]);
        monthScopes.push(scope);
        recount.add(scope.habitId);
      } else if (scope.kind === 'habit') {
        habitScopes.push(scope);
        const key = this.#habitKeyOf.get(scope.habitId);
        const habit = key === undefined ? undefined : habitBox.get(key);
        if (values.has(EXISTS) && values.get(EXISTS) === undefined) {
          if (key !== undefined && habit) {
            habitDeletes.push(key);
            cancel.push(habit);
          }
          continue;
        }
        if (habit && key !== undefined) {
          const copy = habit.duplicate(habit.title, habit.index);
          copy.id = habit.id;
          applyHabitEntries(copy, values, now);
          if (refuse(checkHabit(copy))) continue;
          if (applyHabitEntries(habit, values, now)) replan.add(habit);
          habitPuts.set(key, habit);
        } else {
          const read = this.#sync.read(scope).entries;
          if (!read.has(EXISTS)) continue;
          const fresh = new Habit('', '');
          fresh.id = scope.habitId;
          applyHabitEntries(fresh, read, now);
          if (refuse(checkHabit(fresh))) continue;
          const at = Math.max(habitBox.nextIntKey, ...[...habitPuts.keys()].map((k) => k + 1));
          habitPuts.set(at, fresh);
          replan.add(fresh);
        }
        recount.add(scope.habitId);
      } else {
        const patched = this.#localEntries(scope, this.#sync.read(scope).entries);
        for (const [key, value] of values) {
          if (value === undefined) patched.delete(key);
          else patched.set(key, value);
        }
        const list = labelsFromEntries(patched, this.#storedLabels());
        if (refuse(checkLabels(list))) continue;
        labels = list;
        labelScopes = [scope];
      }
    }

    const after = (written: Promise<void>, applied: readonly Scope[], then?: () => void) => {
      this.#writing++;
      written.then(
        () => {
          this.#writing--;
          for (const scope of applied) this.#agree(scope, changes.get(scopeKey(scope))?.values);
          then?.();
          for (const scope of applied) this.#mirror(scope);
          this.#retryMs = FIRST_RETRY_MS;
          this.#checkSettled();
        },
        (error: unknown) => {
          this.#writing--;
          for (const scope of applied) this.#dirty.set(scopeKey(scope), scope);
          this.#onWriteFailed(error);
          this.#retryLater();
        },
      );
    };

    // The days first: a count is what is repaired from them when a later write does not land.
    if (monthPuts.length > 0) after(calendarBox.replaceFromElsewhere(monthPuts), monthScopes);
    const deleted = new Set(habitDeletes);
    const byId = new Map<string, Habit>();
    for (const habit of habitBox.values()) byId.set(habit.id, habit);
    for (const habit of habitPuts.values()) byId.set(habit.id, habit);
    for (const habitId of recount) {
      const habit = byId.get(habitId);
      const key = habit?.boxKey ?? [...habitPuts].find(([, h]) => h === habit)?.[0];
      if (habit === undefined || typeof key !== 'number' || deleted.has(key)) continue;
      // Only this habit's months are read, each for one look: a long history stays undecoded.
      habit.count = checkedDaysOf(calendarBox, habitId);
      computeStreak(habit, calendarBox, this.#env);
      habitPuts.set(key, habit);
    }
    if (habitPuts.size > 0 || habitDeletes.length > 0) {
      for (const [key, habit] of habitPuts) this.#remember(habit.id, key);
      after(habitBox.replaceFromElsewhere(habitPuts, habitDeletes), habitScopes, () => {
        for (const key of habitDeletes) this.#forget(key);
        this.#replan(replan, cancel);
      });
    }
    if (labels !== undefined) {
      after(settingsBox.replaceFromElsewhere([[LABELS_KEY, labels]]), labelScopes);
    }
    this.#checkSettled();
  }

  /** The group's values of `values` are stored: they are agreed now. */
  #agree(scope: Scope, values: Map<string, EntryValue | undefined> | undefined): void {
    if (values === undefined) return;
    const base = this.#baseOf(scope);
    for (const [key, value] of values) {
      if (value === undefined) base.delete(key);
      else base.set(key, value);
    }
  }

  #replan(replan: ReadonlySet<Habit>, cancel: readonly Habit[]): void {
    const reminders = this.#reminders;
    for (const habit of cancel) void reminders.cancelNotification(habit).catch(() => {});
    for (const habit of replan) {
      void (async () => {
        await reminders.cancelNotification(habit);
        const time = habit.reminderTime;
        if (habit.isActive && time !== undefined && habit.reminderDays.length > 0) {
          await reminders.scheduleWeeklyNotification(habit, time, habit.reminderDays);
        }
      })().catch(() => {
        // The data is stored whatever the reminder service says; the form plans them again.
      });
    }
  }

  #retryLater(): void {
    if (this.#retryQueued) return;
    this.#retryQueued = true;
    const wait = this.#retryMs;
    this.#retryMs = Math.min(this.#retryMs * 2, LAST_RETRY_MS);
    this.#schedule(wait, () => {
      this.#retryQueued = false;
      this.#applyDirty();
    });
  }

  #checkSettled(): void {
    if (!this.settled) return;
    for (const listener of [...this.#settledListeners]) listener();
  }
}

function describe(scope: Scope, key: string): string {
  switch (scope.kind) {
    case 'habit':
      return `the ${key} of a habit`;
    case 'month':
      return `the ${key.startsWith('n') ? 'note' : 'check mark'} of ${scope.year}-${String(scope.month).padStart(2, '0')}-${key.slice(1).padStart(2, '0')}`;
    case 'labels':
      return 'the name of a label';
  }
}
