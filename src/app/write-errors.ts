import type { BoxStore } from '../store/box-store.ts';
import { FileSystemError } from '../store/file-system.ts';
import { NoRoomError } from '../store/store-errors.ts';
import type { Navigator } from './navigation/navigator.ts';

export const notSavedTitle = 'Not saved';
export const storageFullTitle = 'Storage is full';
export const storageFullMessage =
  'The storage quota is used up: Wendlo shows what it has stored, but cannot save changes until the browser gives it room.';

function reasonOf(error: Error): string {
  return error instanceof FileSystemError ? error.reason : error.message;
}

/**
 * Most writes are started and not awaited; a failed one must not pass unseen while the store puts
 * the in-memory value back. Returns the function that stops the reporting.
 */
export function reportWriteErrors(store: BoxStore, navigator: Navigator): () => void {
  return store.onWriteError((_box, error) => {
    if (error instanceof NoRoomError) {
      navigator.showSnackbar({
        title: storageFullTitle,
        message: storageFullMessage,
        severity: 'error',
      });
      return;
    }
    navigator.showSnackbar({
      title: notSavedTitle,
      message: `The change could not be written to storage: ${reasonOf(error)}`,
      severity: 'error',
    });
  });
}
