/** What the app says about a write that failed: loaded with the first failure. */
import { FileSystemError } from '../store/file-system.ts';
import { BoxFileUnsureError, NoRoomError } from '../store/store-errors.ts';
import type { SnackContent } from './navigation/navigator.ts';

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

/** The snackbar for a failed write; a store that can no longer write safely asks for `reload`. */
export function writeErrorSnack(error: Error, reload: () => void): SnackContent {
  if (error instanceof BoxFileUnsureError) {
    return {
      title: storageFailingTitle,
      message: storageFailingMessage,
      severity: 'error',
      action: { label: reloadLabel, run: reload },
      // It asks for a reload: it stays until answered.
      persistent: true,
    };
  }
  if (error instanceof NoRoomError) {
    return { title: storageFullTitle, message: storageFullMessage, severity: 'error' };
  }
  return {
    title: notSavedTitle,
    message: `The change could not be written to storage: ${reasonOf(error)}`,
    severity: 'error',
  };
}
