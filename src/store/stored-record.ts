import type { BoxKey } from './value.ts';

/** The part of a box that a stored record writes itself back through. */
export interface RecordHome {
  readonly name: string;
  put(key: BoxKey, value: object): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

/** Asked of a stored record that is not in any box. */
export class NotInBoxError extends Error {
  override readonly name = 'NotInBoxError';

  constructor(operation: string) {
    super(`${operation}: the record is not in a box`);
  }
}

/**
 * A record that remembers the box and key it was put under or read from, and can write itself
 * back. The box attaches and detaches it; one instance lives under at most one box and key.
 */
export abstract class StoredRecord {
  #home: RecordHome | undefined;
  #key: BoxKey | undefined;

  get isInBox(): boolean {
    return this.#home !== undefined;
  }

  /** The key it is stored under, while it is in a box. */
  get boxKey(): BoxKey | undefined {
    return this.#key;
  }

  /** The box it is stored in, while it is in one. */
  get home(): RecordHome | undefined {
    return this.#home;
  }

  /** Puts the record again under its own key. */
  save(): Promise<void> {
    if (this.#home === undefined || this.#key === undefined) throw new NotInBoxError('save');
    return this.#home.put(this.#key, this);
  }

  /** Removes its key from its box. */
  delete(): Promise<void> {
    if (this.#home === undefined || this.#key === undefined) throw new NotInBoxError('delete');
    return this.#home.delete(this.#key);
  }

  /** Called by the box only. */
  attachTo(home: RecordHome, key: BoxKey): void {
    this.#home = home;
    this.#key = key;
  }

  /** Called by the box only. */
  detach(): void {
    this.#home = undefined;
    this.#key = undefined;
  }
}
