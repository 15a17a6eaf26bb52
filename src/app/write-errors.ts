import type { BoxStore } from '../store/box-store.ts';
import { FileSystemError } from '../store/file-system.ts';
import { BoxFileUnsureError, NoRoomError } from '../store/store-errors.ts';
import type { Navigator } from './navigation/navigator.ts';

export const notSavedTitle = 'Not saved';
export const storageFailingTitle = 'Storage is failing';
export const storageFailingMessage =
  'A change that could not be saved could not be taken back out of storage either, so Wendlo saves nothing more. Reload the page to see what is stored.';
export const reloadLabel = 'Reload';
export const storageFullTitle = 'Storage is full';
export const storageFullMessage =
  'The storage quota is used up: Wendlo shows what it has stored, but cannot save changes until the browser gives it room.';

function reasonOf(error: Error): string {
  return error instanceof FileSystemError ? error.reason : error.message;
}

/**
 * Most writes are started and not awaited; a failed one must not pass unseen while the store puts
 * the in-memory value back. A store that can no longer write safely asks for `reload`, and that
 * question is not covered by later reports. Returns the function that stops the reporting.
 */
export function reportWriteErrors(
  store: BoxStore,
  navigator: Navigator,
  reload: () => void,
): () => void {
  return store.onWriteError((_box, error) => {
    if (error instanceof BoxFileUnsureError) {
      navigator.showSnackbar({
        title: storageFailingTitle,
        message: storageFailingMessage,
        severity: 'error',
        action: { label: reloadLabel, run: reload },
      });
      return;
    }
    if (navigator.snackbar?.action !== undefined) return;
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
