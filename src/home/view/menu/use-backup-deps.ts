import { useMemo } from 'react';
import { useFileDialogs } from '../../../app/file-dialogs.ts';
import { useNavigator } from '../../../app/navigation/use-navigator.ts';
import { useTrackingEnv } from '../../../app/tracking-env-context.ts';
import type { BackupDeps } from './backup-actions.ts';
import { useBackups } from './backup-ports.ts';

/** What the backup dialog works with, from the app's ports; the same object while they stay. */
export function useBackupDeps(): BackupDeps {
  const navigator = useNavigator();
  const backups = useBackups();
  const dialogs = useFileDialogs();
  const env = useTrackingEnv();
  return useMemo(
    () => ({
      backups,
      dialogs,
      show: (message) => navigator.showSnackbar(message),
      now: () => env.now(),
    }),
    [navigator, backups, dialogs, env],
  );
}
