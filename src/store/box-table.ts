import { Grouping, type GroupingUpdate, type KeyGroups } from './box-groupings.ts';
import { checkKey, compareKeys } from './box-key.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import { readFrame } from './frame.ts';
import { RecordAttachedError } from './store-errors.ts';
import { StoredRecord, type RecordHome } from './stored-record.ts';
import type { TaggedValue } from './tagged-value.ts';
import type { BoxKey, BoxValue } from './value.ts';
import { fromTagged } from './value-reader.ts';
import { toTagged } from './value-writer.ts';

/** A key's value; a slot, so that an absent key is told from one that holds undefined. */
export interface Slot<T> {
  value: T;
}

/** A put (with a value) or a delete of one key. */
export type Operation<T> = { readonly key: BoxKey; readonly value: T } | { readonly key: BoxKey };

/** One key's frame of a call, and what memory holds for the key once the call is made. */
export interface PendingFrame<T> {
  readonly key: BoxKey;
  /** Undefined for a deletion frame. */
  readonly value: TaggedValue | undefined;
  readonly slot: Slot<T> | undefined;
}

/**
 * The keys and values of a box in memory: in key order on demand, filed in every grouping, and
 * stored records attached to the box under their key.
 */
export class BoxTable<T extends BoxValue> {
  readonly #home: RecordHome;
  readonly #registry: EncoderRegistry;
  readonly #values: Map<BoxKey, T>;
  #sortedKeys: BoxKey[] | undefined;
  readonly #groupings: GroupingUpdate<T>[] = [];

  constructor(home: RecordHome, registry: EncoderRegistry, values: Map<BoxKey, T>) {
    this.#home = home;
    this.#registry = registry;
    this.#values = values;
    for (const [key, value] of values) {
      if (value instanceof StoredRecord) value.attachTo(home, key);
    }
  }

  get size(): number {
    return this.#values.size;
  }

  has(key: BoxKey): boolean {
    return this.#values.has(key);
  }

  get(key: BoxKey): T | undefined {
    return this.#values.get(key);
  }

  keys(): BoxKey[] {
    this.#sortedKeys ??= [...this.#values.keys()].sort(compareKeys);
    return this.#sortedKeys.slice();
  }

  values(): T[] {
    this.#sortedKeys ??= [...this.#values.keys()].sort(compareKeys);
    return this.#sortedKeys.map((key) => this.#values.get(key) as T);
  }

  groupKeys(groupOf: (value: T, key: BoxKey) => string | undefined): KeyGroups {
    const grouping = new Grouping(groupOf);
    for (const [key, value] of this.#values) grouping.update(key, value);
    this.#groupings.push(grouping);
    return grouping;
  }

  /**
   * The frames of one call, changing nothing: the last operation on a key wins, each key gets one
   * frame, and deleting an absent key writes none. A bad key, a value the format cannot hold or a
   * record stored elsewhere throws.
   */
  framesOf(operations: readonly Operation<T>[]): PendingFrame<T>[] {
    const byKey = new Map<BoxKey, Operation<T>>();
    for (const op of operations) {
      checkKey(op.key);
      byKey.delete(op.key);
      byKey.set(op.key, op);
    }
    const frames: PendingFrame<T>[] = [];
    const records = new Set<StoredRecord>();
    for (const op of byKey.values()) {
      if (!('value' in op)) {
        if (this.#values.has(op.key))
          frames.push({ key: op.key, value: undefined, slot: undefined });
        continue;
      }
      if (op.value instanceof StoredRecord) {
        this.#checkAttachable(op.value, op.key, records);
        records.add(op.value);
      }
      const value = toTagged(op.value, this.#registry);
      frames.push({ key: op.key, value, slot: { value: op.value } });
    }
    return frames;
  }

  /**
   * Sets or removes one key, detaching a replaced stored record and attaching a new one. Gives
   * what the key held before.
   */
  set(key: BoxKey, slot: Slot<T> | undefined): Slot<T> | undefined {
    const had = this.#values.has(key);
    const old = this.#values.get(key);
    if (
      old instanceof StoredRecord &&
      old !== slot?.value &&
      old.home === this.#home &&
      old.boxKey === key
    ) {
      old.detach();
    }
    if (slot === undefined) {
      this.#values.delete(key);
    } else {
      this.#values.set(key, slot.value);
      if (slot.value instanceof StoredRecord && !slot.value.isInBox)
        slot.value.attachTo(this.#home, key);
    }
    if (had !== (slot !== undefined)) this.#sortedKeys = undefined;
    for (const grouping of this.#groupings) grouping.update(key, slot?.value);
    return had ? { value: old as T } : undefined;
  }

  /**
   * Sets `key` to what the file holds for it (`frame`: its latest value frame, or none), decoded
   * into `held` when that is a record of its kind: the app's object, often the very one changed
   * in place and saved, then holds exactly what was decoded.
   */
  restore(key: BoxKey, frame: Uint8Array | undefined, held: T | undefined): void {
    this.set(key, this.#decoded(frame, held));
  }

  #decoded(frame: Uint8Array | undefined, held: T | undefined): Slot<T> | undefined {
    if (frame === undefined) return undefined;
    const scan = readFrame(frame, 0);
    // The bytes were written or read as this very frame.
    if (scan.kind !== 'frame' || scan.frame.value === undefined) return undefined;
    const value = fromTagged(scan.frame.value, this.#registry) as T;
    if (held !== undefined && assignRecord(this.#registry, held, value)) return { value: held };
    return { value };
  }

  #checkAttachable(record: StoredRecord, key: BoxKey, inThisCall: Set<StoredRecord>): void {
    const box = this.#home.name;
    if (inThisCall.has(record)) {
      throw new RecordAttachedError(box, key, 'put under two keys in one call');
    }
    if (!record.isInBox) return;
    if (record.home !== this.#home) {
      throw new RecordAttachedError(box, key, `in box "${record.home?.name}"`);
    }
    if (record.boxKey !== key) {
      throw new RecordAttachedError(box, key, `stored under ${JSON.stringify(record.boxKey)}`);
    }
  }
}

/**
 * Gives `target` the fields of `source` when both are records of one registered kind: a record's
 * state is its own fields.
 */
function assignRecord(registry: EncoderRegistry, target: unknown, source: unknown): boolean {
  if (
    typeof target !== 'object' ||
    target === null ||
    typeof source !== 'object' ||
    source === null ||
    Array.isArray(target) ||
    Object.getPrototypeOf(target) !== Object.getPrototypeOf(source) ||
    registry.forValue(target) === undefined
  ) {
    return false;
  }
  Object.assign(target, source);
  return true;
}
