import type { BridgeReminders } from '../sync/sync-bridge.ts';
import type { SyncService } from '../sync/sync-service.ts';
import type { SyncAccess } from '../sync-page/sync-ports.ts';
import type { TrackingEnv } from '../util/clock.ts';
import type { BoxSession } from './box-session.tsx';

export interface SyncAccessDeps {
  readonly session: BoxSession;
  readonly env: TrackingEnv;
  readonly reminders: BridgeReminders;
  readonly socketClass: typeof WebSocket;
  readonly random: (bytes: Uint8Array) => Uint8Array;
  readonly appUrl: string;
  readonly copyText: (text: string) => Promise<void>;
  /** Whether the device was in a group at start (false until that is known). */
  readonly inGroupAtStart: () => boolean;
}

/**
 * Sync as the app reaches it: the sync code (and the Yjs it needs) loads at the first call of
 * `service`, which a device in a group makes at start and any other device only from the sync
 * page.
 */
export function syncAccess(deps: SyncAccessDeps): SyncAccess {
  let loading: Promise<SyncService> | undefined;
  let loaded: SyncService | undefined;
  const service = () =>
    (loading ??= import('../sync/sync-service.ts')
      .then(({ SyncService }) => {
        loaded = new SyncService({
          store: () => deps.session.boxes.store,
          boxes: () => deps.session.boxes,
          env: deps.env,
          reminders: deps.reminders,
          socketClass: deps.socketClass,
          random: deps.random,
        });
        return loaded;
      })
      .catch((error: unknown) => {
        // A failed load (offline before the code was cached) is tried again next time.
        loading = undefined;
        throw error;
      }));
  // A restore or an import opens new boxes: sync follows them, sending what they hold beyond
  // the group's data.
  deps.session.onReplace(() => void loaded?.rebind().catch(() => {}));
  return {
    service,
    inGroup: () => (loaded ? loaded.membership !== undefined : deps.inGroupAtStart()),
    appUrl: deps.appUrl,
    copyText: deps.copyText,
  };
}
