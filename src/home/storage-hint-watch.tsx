import { reaction } from 'mobx';
import { useEffect } from 'react';
import { useController } from '../app/controller-context.ts';
import { useNavigator } from '../app/navigation/use-navigator.ts';
import { useStorageStatus } from '../app/storage/storage-status.ts';
import { useTrackingEnv } from '../app/tracking-env-context.ts';
import { HomeController } from './home-controller.ts';
import { showStorageHintIfDue } from './storage-hint.ts';
import { useBackupDeps } from './menu/use-backup-deps.ts';

/**
 * Once the first tracker exists (at start, or when the user makes it), says at most once a week
 * that the data is only on this device, when the browser may clear it. Draws nothing; the home
 * page loads it after its first script.
 */
export function StorageHintWatch() {
  useStorageHint();
  return null;
}

function useStorageHint(): void {
  const navigator = useNavigator();
  const storage = useStorageStatus();
  const clock = useTrackingEnv();
  const home = useController(HomeController);
  const backupDeps = useBackupDeps();
  // Once per page, when the first tracker is there (a reaction, as the home page's others).
  useEffect(
    () =>
      reaction(
        () => home.habitList.length > 0,
        (any, _before, self) => {
          if (!any) return;
          self.dispose();
          void storage.then((status) =>
            showStorageHintIfDue(
              {
                storage: status,
                clock,
                snackbar: navigator,
                backUp: () =>
                  void import('./menu/tile-backup.tsx').then((tile) =>
                    tile.handleViewBackup(navigator, backupDeps),
                  ),
              },
              home.habitList.length,
            ),
          );
        },
        { fireImmediately: true },
      ),
    [navigator, storage, clock, home, backupDeps],
  );
}
