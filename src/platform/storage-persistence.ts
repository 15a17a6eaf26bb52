/**
 * Asks the browser to keep the site's data under storage pressure, and answers later questions
 * only once that request has been decided. A browser without the API, or one that fails the
 * request, keeps nothing for sure.
 */
export function persistentStorage(storage: StorageManager | undefined = navigator.storage): {
  persisted(): Promise<boolean>;
} {
  const request =
    typeof storage?.persist === 'function' ? storage.persist().catch(() => false) : undefined;
  return {
    persisted: async () => {
      if (request === undefined || typeof storage?.persisted !== 'function') return false;
      await request;
      return storage.persisted().catch(() => false);
    },
  };
}
