import type { Navigator } from '../app/navigation/navigator.ts';
import type { JoinFill, SyncAccess } from './sync-ports.ts';

/**
 * Opens the sync page. Its code and the sync code are loaded on first use, so that a device
 * that does not sync never loads them.
 */
export async function openSyncPage(
  navigator: Navigator,
  sync: SyncAccess,
  join?: JoinFill,
): Promise<void> {
  await navigator.openWhenLoaded(
    () => Promise.all([import('./sync-page.tsx'), sync.service()]),
    ([page, service]) => page.openSyncPage(navigator, sync, service, join),
  );
}
