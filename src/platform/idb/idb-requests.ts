/**
 * Promises over IndexedDB's requests and transactions. A transaction stays active only while its
 * requests' events are dispatched (and the promise jobs they start), so code that awaits anything
 * else between two requests of one transaction finds it committed.
 */

/** The request's result, or its error. */
export function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', (event) => {
      // Handled here: the transaction fails on its own and says why in `committed`.
      event.preventDefault();
      reject(request.error ?? new DOMException('the request failed', 'UnknownError'));
    });
  });
}

/**
 * Settles when the transaction has committed (durably, for a 'strict' one), or rejects with why
 * it was aborted. Requests whose errors were handled do not abort it, so a failed request is
 * passed on by the code that made it.
 */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.addEventListener('complete', () => resolve());
    const failed = () =>
      reject(transaction.error ?? new DOMException('the transaction was aborted', 'AbortError'));
    transaction.addEventListener('abort', failed);
    transaction.addEventListener('error', (event) => {
      // The abort event follows; it alone settles the promise.
      event.preventDefault();
    });
  });
}

/** Lets the transaction commit without waiting for it to find no more requests. */
export function commitNow(transaction: IDBTransaction): void {
  // Older engines have no commit(); theirs commits on its own a moment later.
  if (typeof transaction.commit !== 'function') return;
  try {
    transaction.commit();
  } catch {
    // No longer active: it commits on its own once its requests are done.
  }
}

/** Aborts a transaction that may have ended already. */
export function abortQuietly(transaction: IDBTransaction): void {
  try {
    transaction.abort();
  } catch {
    // It had committed or aborted: nothing is left to take back.
  }
}

/**
 * Whether a database of that name exists, without making one. Engines that cannot list their
 * databases are asked to open it: an open that would create it is aborted, which leaves none.
 */
export async function databaseExists(factory: IDBFactory, name: string): Promise<boolean> {
  if (typeof factory.databases === 'function') {
    const databases = await factory.databases();
    return databases.some((database) => database.name === name);
  }
  return new Promise<boolean>((resolve, reject) => {
    const request = factory.open(name);
    let created = false;
    request.addEventListener('upgradeneeded', () => {
      created = true;
      request.transaction?.abort();
    });
    request.addEventListener('success', () => {
      request.result.close();
      resolve(true);
    });
    request.addEventListener('error', (event) => {
      event.preventDefault();
      if (created) resolve(false);
      else reject(request.error ?? new DOMException('the database did not open', 'UnknownError'));
    });
  });
}
