import { when } from 'mobx';
import { useEffect } from 'react';
import { useNavigator } from '../app/navigation/use-navigator.ts';
import { registry } from '../app/registry.ts';
import { useStorageStatus } from '../app/storage/storage-status.ts';
import { AppSettingController } from '../controller/app-setting-controller.ts';
import { trackingEnv } from '../util/clock.ts';
import { HomeController } from './home-controller.ts';
import { showStorageHintIfDue } from './storage-hint.ts';

/**
 * Once the first tracker exists (at start, or when the user makes it), says at most once a week
 * that the data is only on this device, when the browser may clear it.
 */
export function useStorageHint(): void {
  const navigator = useNavigator();
  const storage = useStorageStatus();
  useEffect(() => {
    const home = registry.find(HomeController);
    const settings = registry.find(AppSettingController);
    return when(
      () => home.habitList.length > 0,
      () =>
        void showStorageHintIfDue(
          { storage, clock: trackingEnv(), settings, snackbar: navigator },
          home.habitList.length,
        ),
    );
  }, [navigator, storage]);
}
