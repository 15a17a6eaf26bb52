/**
 * The device's copy of its sync group's document: a box file of its own in the documents
 * folder (not in backups), holding the document's updates in the order they were kept, under
 * integer keys, each as [update, changes made here], and under "sent" the last key the server is
 * known to have. The changes waiting are those of the updates after that key.
 *
 * An update from the group is kept only once the bridge has stored it in the boxes (`hold`), so
 * the copy never holds more of the group than the boxes do: at the next start everything in the
 * boxes beyond it is a local change, sent again. Updates the server has are merged into one now
 * and then, so the file does not grow with every check.
 */
import * as Y from 'yjs';
import type { Box } from '../store/box.ts';
import type { BoxStore } from '../store/box-store.ts';
import type { BoxValue } from '../store/value.ts';

export const DOC_BOX = 'syncDocument';
const SENT_KEY = 'sent';
/** Updates the server has, beyond which they are merged into one. */
const MERGE_AFTER = 64;

/** The origin of the transaction that loads the kept updates. */
export const loadOrigin = Symbol('kept updates');

export class DocFile {
  readonly #box: Box<BoxValue>;
  /** Updates not yet written, in the order they came, each with its count of changes made here. */
  readonly #queue: [Uint8Array, number][] = [];
  #held = () => false;
  #merging: Promise<void> | undefined;
  #stopListening: (() => void) | undefined;
  readonly #changeListeners = new Set<() => void>();

  private constructor(box: Box<BoxValue>) {
    this.#box = box;
  }

  static async open(store: BoxStore): Promise<DocFile> {
    return new DocFile(await store.open<BoxValue>(DOC_BOX));
  }

  /** Removes the kept document (leaving a group). */
  static async remove(store: BoxStore): Promise<void> {
    const box = await store.open<BoxValue>(DOC_BOX);
    await box.deleteAll(box.keys());
    await box.compact();
    await box.close();
  }

  /** The kept updates, applied to `doc` in one transaction. */
  loadInto(doc: Y.Doc): void {
    const updates = this.#updateKeys().flatMap((key) => {
      const update = updateOf(this.#box.get(key));
      return update === undefined ? [] : [update];
    });
    Y.transact(
      doc,
      () => {
        for (const update of updates) Y.applyUpdate(doc, update, loadOrigin);
      },
      loadOrigin,
    );
  }

  /**
   * Keeps every later update of `doc`; `changesOf` gives how many changes of this device an
   * update holds, by its transaction's origin (none for the group's). While `held()` is true,
   * updates wait (in order) until `release`.
   */
  follow(doc: Y.Doc, held: () => boolean, changesOf: (origin: unknown) => number): void {
    this.#held = held;
    const onUpdate = (update: Uint8Array, origin: unknown) => {
      if (origin === loadOrigin) return;
      const changes = changesOf(origin);
      this.#queue.push([update, changes]);
      if (changes > 0) this.#changed();
      if (!this.#held()) this.release();
    };
    doc.on('update', onUpdate);
    this.#stopListening = () => doc.off('update', onUpdate);
  }

  /** Writes the waiting updates, one frame each, in one append. */
  release(): void {
    if (this.#queue.length === 0) return;
    const first = this.#box.nextIntKey;
    const entries = this.#queue
      .splice(0)
      .map(([update, changes], i) => [first + i, [update, changes]] as const);
    void this.#box.putAll(entries);
  }

  /** Changes made here that the server is not yet known to have. */
  get waiting(): number {
    const sent = this.#sent;
    let waiting = 0;
    for (const key of this.#updateKeys()) if (key > sent) waiting += changesOf(this.#box.get(key));
    for (const [, changes] of this.#queue) waiting += changes;
    return waiting;
  }

  /** The last key written so far: what a probe sent now will confirm. */
  get lastKey(): number {
    return this.#box.nextIntKey - 1;
  }

  /** The server has everything up to `key`; old updates are merged when enough are. */
  confirm(key: number): void {
    if (key <= this.#sent) return;
    void this.#box.put(SENT_KEY, key);
    this.#changed();
    const sent = this.#updateKeys().filter((k) => k <= key);
    if (sent.length > MERGE_AFTER && this.#merging === undefined) {
      this.#merging = this.#merge(sent).finally(() => (this.#merging = undefined));
    }
  }

  /** Calls `listener` when the count of waiting updates may have changed. */
  onChange(listener: () => void): () => void {
    this.#changeListeners.add(listener);
    return () => this.#changeListeners.delete(listener);
  }

  /** The kept file's size in bytes. */
  get fileSize(): number {
    return this.#box.fileSize;
  }

  whenWritten(): Promise<void> {
    return this.#box.whenIdle();
  }

  async close(): Promise<void> {
    this.#stopListening?.();
    // Held updates hold changes the boxes may lack: they are not kept, the server sends them
    // again, and this device's own among them are in its boxes, which it sends again.
    if (this.#held()) this.#queue.length = 0;
    else this.release();
    await this.#merging;
    await this.#box.close();
  }

  get #sent(): number {
    const sent = this.#box.get(SENT_KEY);
    return typeof sent === 'number' ? sent : -1;
  }

  #updateKeys(): number[] {
    return this.#box.keys().filter((key): key is number => typeof key === 'number');
  }

  /**
   * One update in place of many: put under the last of them first, then the others go. Cut off
   * between the two, the file holds some twice, which applying again does not change.
   */
  async #merge(keys: readonly number[]): Promise<void> {
    const merged = Y.mergeUpdates(
      keys.flatMap((key) => {
        const update = updateOf(this.#box.get(key));
        return update === undefined ? [] : [update];
      }),
    );
    const last = keys[keys.length - 1];
    try {
      await this.#box.put(last, [merged, 0]);
      await this.#box.deleteAll(keys.slice(0, -1));
    } catch {
      // The updates stay as they were; the next confirmation merges them.
    }
  }

  #changed(): void {
    for (const listener of [...this.#changeListeners]) listener();
  }
}

function updateOf(value: BoxValue | undefined): Uint8Array | undefined {
  return Array.isArray(value) && value[0] instanceof Uint8Array ? value[0] : undefined;
}

function changesOf(value: BoxValue | undefined): number {
  return Array.isArray(value) && typeof value[1] === 'number' ? value[1] : 0;
}
