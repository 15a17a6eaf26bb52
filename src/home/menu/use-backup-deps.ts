import { useMemo } from 'react';
import { useFileDialogs } from '../../app/file-dialogs.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { useTrackingEnv } from '../../app/tracking-env-context.ts';
import type { BackupDeps } from './backup-actions.ts';
import { useBackups } from './backup-ports.ts';
import { useSync } from '../../sync-page/sync-ports.ts';
import { askRestoreInGroup } from '../../sync-page/open-sync-page.ts';

/** What the backup dialog works with, from the app's ports; the same object while they stay. */
export function useBackupDeps(): BackupDeps {
  const navigator = useNavigator();
  const backups = useBackups();
  const dialogs = useFileDialogs();
  const env = useTrackingEnv();
  const sync = useSync();
  return useMemo(
    () => ({
      backups,
      dialogs,
      show: (message) => navigator.showSnackbar(message),
      now: () => env.now(),
      // A device in a sync group asks what the restored data means for the group.
      beforeRestore: async () => {
        if (!sync.inGroup()) return true;
        return askRestoreInGroup(navigator, sync);
      },
      afterRestore: async (restored) => {
        if (!sync.inGroup()) return;
        const service = await sync.service();
        // A failed restore leaves the data as it was: it does not replace the group's.
        if (!restored) await service.pause({ replace: false });
        await service.resume();
      },
    }),
    [navigator, backups, dialogs, env, sync],
  );
}
