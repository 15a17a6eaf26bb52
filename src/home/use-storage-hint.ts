import { when } from 'mobx';
import { useEffect } from 'react';
import { useController } from '../app/controller-context.ts';
import { useNavigator } from '../app/navigation/use-navigator.ts';
import { useStorageStatus } from '../app/storage/storage-status.ts';
import { useTrackingEnv } from '../app/tracking-env-context.ts';
import { HomeController } from './home-controller.ts';
import { showStorageHintIfDue } from './storage-hint.ts';
import { useBackupDeps } from './view/menu/use-backup-deps.ts';
import { loadBackupTile } from './view/on-demand.ts';

/**
 * Once the first tracker exists (at start, or when the user makes it), says at most once a week
 * that the data is only on this device, when the browser may clear it.
 */
export function useStorageHint(): void {
  const navigator = useNavigator();
  const storage = useStorageStatus();
  const clock = useTrackingEnv();
  const home = useController(HomeController);
  const backupDeps = useBackupDeps();
  useEffect(
    () =>
      when(
        () => home.habitList.length > 0,
        () =>
          void showStorageHintIfDue(
            {
              storage,
              clock,
              snackbar: navigator,
              backUp: () =>
                void loadBackupTile().then((tile) => tile.handleViewBackup(navigator, backupDeps)),
            },
            home.habitList.length,
          ),
      ),
    [navigator, storage, clock, home, backupDeps],
  );
}
