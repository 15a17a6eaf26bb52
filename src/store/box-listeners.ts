import type { BoxKey } from './value.ts';

/** Called after a put or delete of a key it listens for. */
export type KeyListener = (key: BoxKey) => void;

/** Called with the keys a failed write has put back to what the file holds. */
export type RestoreListener = (keys: readonly BoxKey[]) => void;

/** Called with the keys of one write call once its frames are in the file. */
export type StoredListener = (keys: readonly BoxKey[]) => void;

/**
 * The listeners of one box: of single keys, of keys put back by a failed write, and of keys whose
 * frames reached the file. One that throws does not keep the others from hearing; its error is
 * thrown again in a microtask of its own.
 */
export class BoxListeners {
  readonly #byKey = new Map<BoxKey, Set<KeyListener>>();
  readonly #restore = new Set<RestoreListener>();
  readonly #stored = new Set<StoredListener>();

  listen(keys: Iterable<BoxKey>, listener: KeyListener): () => void {
    const list = [...keys];
    for (const key of list) {
      let set = this.#byKey.get(key);
      if (set === undefined) this.#byKey.set(key, (set = new Set()));
      set.add(listener);
    }
    return () => {
      for (const key of list) {
        const set = this.#byKey.get(key);
        set?.delete(listener);
        if (set?.size === 0) this.#byKey.delete(key);
      }
    };
  }

  onRestore(listener: RestoreListener): () => void {
    return addTo(this.#restore, listener);
  }

  onStored(listener: StoredListener): () => void {
    return addTo(this.#stored, listener);
  }

  get hasStoredListeners(): boolean {
    return this.#stored.size > 0;
  }

  /** Tells the listeners of each key, in a microtask after the in-memory change. */
  announce(keys: readonly BoxKey[]): void {
    if (this.#byKey.size === 0) return;
    queueMicrotask(() => {
      for (const key of keys) {
        const set = this.#byKey.get(key);
        if (set === undefined) continue;
        for (const listener of [...set]) tell(() => listener(key));
      }
    });
  }

  tellRestored(keys: readonly BoxKey[]): void {
    for (const listener of [...this.#restore]) tell(() => listener(keys));
  }

  tellStored(keys: readonly BoxKey[]): void {
    for (const listener of [...this.#stored]) tell(() => listener(keys));
  }
}

function addTo<L>(listeners: Set<L>, listener: L): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function tell(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
