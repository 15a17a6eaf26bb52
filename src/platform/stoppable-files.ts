import type { FileSystem } from '../store/file-system.ts';

/** A call the storage has not answered within this time fails, and the storage is stopped. */
export const CALL_TIMEOUT_MS = 10_000;

/** Told once, with the reason, when the files are stopped and take no more calls. */
export type StopListener = (reason: string) => void;

/** A browser's file layer, which can stop for good (its storage gone or stuck). */
export interface StoppableFileSystem extends FileSystem {
  /** Whether the files were stopped; then every call fails. */
  readonly isStopped: boolean;
  /** Calls `listener` once the files are stopped (at once if they are). Returns the unsubscribe. */
  onStop(listener: StopListener): () => void;
  /** Stops the files and frees what they hold (handles, locks). Later calls fail. */
  terminate(): void;
}

/** Whether, and why, a file layer has stopped, with the listeners to tell. */
export class StopState {
  #reason: string | undefined;
  readonly #listeners = new Set<StopListener>();

  /** Undefined while running. */
  get reason(): string | undefined {
    return this.#reason;
  }

  get isStopped(): boolean {
    return this.#reason !== undefined;
  }

  onStop(listener: StopListener): () => void {
    if (this.#reason !== undefined) {
      listener(this.#reason);
      return () => {};
    }
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Records the stop; false when it had stopped already. Call `tell` once the files are freed. */
  stop(reason: string): boolean {
    if (this.#reason !== undefined) return false;
    this.#reason = reason;
    return true;
  }

  /** Tells every listener of the stop, once. */
  tell(): void {
    const reason = this.#reason;
    if (reason === undefined) return;
    for (const listener of [...this.#listeners]) listener(reason);
    this.#listeners.clear();
  }
}

/**
 * Runs `work`, which fails with `timedOut()` when it takes longer than `timeoutMs` (of active
 * time: a page frozen in the background does not time out, nor does a test clock that jumps).
 * `expired` is called then, to stop the storage that is stuck.
 */
export function withTimeout<T>(
  work: Promise<T>,
  timeoutMs: number,
  timedOut: () => Error,
  expired: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const signal = AbortSignal.timeout(timeoutMs);
    const expire = () => {
      reject(timedOut());
      expired();
    };
    signal.addEventListener('abort', expire, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', expire);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', expire);
        reject(error);
      },
    );
  });
}
