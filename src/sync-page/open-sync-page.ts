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

/**
 * Before a restore on a device in a group, asks what the restored data means for the group.
 * Resolves to false when the user cancels. The question's code and the sync code load on first use.
 */
export async function askRestoreInGroup(navigator: Navigator, sync: SyncAccess): Promise<boolean> {
  const [choice, service] = await Promise.all([import('./restore-choice.tsx'), sync.service()]);
  return choice.askRestoreInGroup(navigator, service);
}
