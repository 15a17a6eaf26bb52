import type { BoxKey } from './value.ts';

/** Keys grouped by a name taken from each value, kept up to date with every change in memory. */
export interface KeyGroups {
  /** The keys whose value is in `group` now, in no particular order. */
  keysOf(group: string): BoxKey[];
}

/** What the box tells a grouping; a method, so that a box of records is also a box of values. */
export interface GroupingUpdate<T> {
  update(key: BoxKey, value: T | undefined): void;
}

export class Grouping<T> implements KeyGroups, GroupingUpdate<T> {
  readonly #groupOf: (value: T, key: BoxKey) => string | undefined;
  readonly #keys = new Map<string, Set<BoxKey>>();
  readonly #groupOfKey = new Map<BoxKey, string>();

  constructor(groupOf: (value: T, key: BoxKey) => string | undefined) {
    this.#groupOf = groupOf;
  }

  keysOf(group: string): BoxKey[] {
    return [...(this.#keys.get(group) ?? [])];
  }

  /** Files `key` under the group of its new value, or under none when it was removed. */
  update(key: BoxKey, value: T | undefined): void {
    const old = this.#groupOfKey.get(key);
    const next = value === undefined ? undefined : this.#groupOf(value, key);
    if (old === next) return;
    if (old !== undefined) {
      const keys = this.#keys.get(old);
      keys?.delete(key);
      if (keys?.size === 0) this.#keys.delete(old);
      this.#groupOfKey.delete(key);
    }
    if (next !== undefined) {
      let keys = this.#keys.get(next);
      if (keys === undefined) this.#keys.set(next, (keys = new Set()));
      keys.add(key);
      this.#groupOfKey.set(key, next);
    }
  }
}
