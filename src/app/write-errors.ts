import type { BoxStore } from '../store/box-store.ts';
import type { Navigator } from './navigation/navigator.ts';

/**
 * Most writes are started and not awaited; a failed one must not pass unseen while the store puts
 * the in-memory value back. A failure takes the screen from any message that is not one, which
 * comes back after it; a store that can no longer write safely asks for `reload`, and that
 * question stays over later reports (the navigator's snackbar ranks them). The texts load with
 * the first failure, in the order the failures came. Returns the function that stops the
 * reporting.
 */
export function reportWriteErrors(
  store: BoxStore,
  navigator: Navigator,
  reload: () => void,
): () => void {
  let snacks: Promise<typeof import('./write-error-snacks.ts')> | undefined;
  return store.onWriteError((_box, error) => {
    snacks ??= import('./write-error-snacks.ts');
    void snacks.then(({ writeErrorSnack }) => {
      navigator.showSnackbar(writeErrorSnack(error, reload));
    });
  });
}
