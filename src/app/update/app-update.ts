import type { Navigator } from '../navigation/navigator.ts';

/** How the running app learns of, and moves to, its next version. */
export interface UpdatePort {
  /**
   * Calls `listener` each time a new version is ready: fetched and waiting to take over, or
   * announced by code of this version that could no longer be loaded. A listener added after
   * the news is called at once. Returns the function that removes it.
   */
  onReady(listener: () => void): () => void;
  /** Hands over to the waiting version, when there is one, and reloads the page. */
  reload(): void;
}

export const UPDATE_READY_TEXT = 'A new version is ready';
export const RELOAD_LABEL = 'Reload';

/**
 * Offers the new version in a snackbar whenever the port has one. Nothing switches by itself: the
 * open page keeps running its own version until the user taps Reload.
 */
export function offerUpdates(port: UpdatePort, navigator: Navigator): () => void {
  return port.onReady(() =>
    navigator.showSnackbar({
      message: UPDATE_READY_TEXT,
      action: { label: RELOAD_LABEL, run: () => port.reload() },
      persistent: true,
    }),
  );
}
