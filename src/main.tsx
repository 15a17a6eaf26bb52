// First, so that the store's choice and the app lock are under way while the rest is evaluated.
import { earlyStart } from './platform/early-start.ts';
import { takeAppLock, type AppLock } from './platform/app-lock.ts';
import { markStart } from './platform/start-marks.ts';
import { browserIdleTime } from './platform/idle-time.ts';
import { stepInIdleTime } from './util/idle-time.ts';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import { createRoot } from 'react-dom/client';
import { appBackups } from './app/app-backups.ts';
import { appImports } from './app/app-imports.ts';
import { BoxSession, SessionBoxes } from './app/box-session.tsx';
import {
  FileDialogsContext,
  type OpenFileRequest,
  type SaveFileRequest,
} from './app/file-dialogs.ts';
import { APP_TITLE, MyApp } from './app/my-app.tsx';
import { documentFocus } from './app/navigation/focus-port.ts';
import { browserHistory } from './app/navigation/history-port.ts';
import { Navigator } from './app/navigation/navigator.ts';
import { Registry } from './app/registry.ts';
import { RestartableRoot } from './app/restartable-root.tsx';
import { Restarter } from './app/restarter.ts';
import { offerUpdates } from './app/update/app-update.ts';
import {
  boxFileBytes,
  StorageStatusContext,
  type DeviceStorage,
  type StorageStatus,
  type StorePlace,
} from './app/storage/storage-status.ts';
import type { FailureAction } from './app/start-up-failure.tsx';
import {
  openBoxes,
  StartUpError,
  storedProblemSteps,
  writeBoxIndexes,
  type OpenBoxes,
  type StartUpProblem,
} from './app/start-up.ts';
import { reportWriteErrors } from './app/write-errors.ts';
import { AppSettingController } from './controller/app-setting-controller.ts';
import { createControllers, registeredWeekStart } from './controller/app-controllers.ts';
import { activeLabelName, archiveLabelName } from './home/home-controller.ts';
import { HomePage } from './home/home.tsx';
import { BackupsContext } from './home/menu/backup-ports.ts';
import { ImportsContext } from './home/menu/imports/import-ports.ts';
import { MenuPortsContext } from './home/menu/menu-ports.ts';
import { webAppInfo } from './platform/app-info.ts';
import { webStoreReview } from './platform/store-review.ts';
import { WebNotificationFacility } from './platform/notifications/web-notification-facility.ts';
import { registerServiceWorker } from './platform/sw-registration.ts';
import { TrackingEnvContext } from './app/tracking-env-context.ts';
import { ScheduleContext } from './app/schedule-context.ts';
import { timerSchedule } from './util/schedule.ts';
import { systemClock } from './util/clock.ts';
import { NotificationService } from './util/notification-service.ts';
import { TrackingEnvironment } from './util/tracking-env.ts';
import { watchDayChange } from './util/day-change.ts';
import { pageDayChange } from './platform/page-day-change.ts';
import { syncAccess } from './app/sync-access.ts';
import { readJoinLink } from './sync/group-code.ts';
import { storedMembership } from './sync/group-membership.ts';
import { openSyncPage } from './sync-page/open-sync-page.ts';
import { SyncContext } from './sync-page/sync-ports.ts';

const root = createRoot(document.getElementById('root')!);

/** The failure page instead of the app; it loads only when it is needed. */
function showFailure(problem: StartUpProblem, action?: FailureAction): void {
  import('./app/start-up-failure.tsx').then(
    ({ StartUpFailure, failureText }) =>
      root.render(<StartUpFailure text={failureText(problem)} action={action} />),
    // Without its code (no network, no cache) a plain line has to do.
    () => root.render(`Wendlo could not start (${problem.kind}). Reload the page.`),
  );
}
// Made before start-up so a notification tap that opened the page is not lost.
// A PNG: Android draws no SVG in a notification.
const notifications = new WebNotificationFacility({
  icon: `${import.meta.env.BASE_URL}icons/icon-192.png`,
});
// The browser offers installation soon after load, possibly before start-up has finished.
const install = import('./platform/install-prompt.ts').then((m) => m.watchInstallPrompt());
// Without a service worker the app still runs; it only cannot start offline or show reminders.
const registration = registerServiceWorker().catch(() => undefined);
// Loaded after the first script: it reads the worker's state when it arrives, so nothing is missed.
const updates = import('./platform/web-updates.ts').then((m) => m.webUpdates(registration));

function showApp(
  opened: OpenBoxes,
  reminders: NotificationService,
  device: Promise<DeviceStorage>,
  place: StorePlace,
): void {
  // A join link's code is the group's key: it leaves the address bar (and history) at once.
  const join = readJoinLink(location.hash);
  if (join) history.replaceState(history.state, '', location.pathname + location.search);
  // These live for the whole page; the controllers live until the shell is restarted.
  const navigator = new Navigator(browserHistory(), documentFocus());
  const registry = new Registry();
  const restarter = new Restarter();
  // The boxes the app runs on; a restore opens new ones.
  const session = new BoxSession(opened);
  reportWriteErrors(opened.store, navigator, () => location.reload());
  void updates.then((port) => offerUpdates(port, navigator));
  // The week start is the setting of whichever settings controller the shell built last.
  const env = new TrackingEnvironment(systemClock, registeredWeekStart(registry));
  // Today follows the clock for as long as the page lives, days on end on a phone.
  watchDayChange(env, pageDayChange);

  const buildControllers = (into: Registry) =>
    void createControllers(into, {
      boxes: session.boxes,
      reminders,
      env,
      schedule: timerSchedule,
      mark: markStart,
      idle: browserIdleTime,
    });
  const menuPorts = { appInfo: webAppInfo(APP_TITLE), storeReview: webStoreReview(), install };
  const storage = device.then((d): StorageStatus => ({
    ...d,
    place,
    usedBytes: () => boxFileBytes(session.boxes.store),
  }));
  // Only backups, imports and calendar exports open a file dialog: their code loads on first use.
  const dialogs = () => import('./platform/dialogs.ts');
  const fileDialogs = {
    saveFile: { save: async (r: SaveFileRequest) => (await dialogs()).webSaveFile().save(r) },
    openFile: { open: async (r: OpenFileRequest) => (await dialogs()).webOpenFile().open(r) },
  };
  let inGroupAtStart = false;
  const sync = syncAccess({
    session,
    env,
    reminders,
    socketClass: WebSocket,
    random: (bytes) => crypto.getRandomValues(bytes),
    appUrl: new URL(import.meta.env.BASE_URL, location.href).href,
    copyText: (text) => window.navigator.clipboard.writeText(text),
    inGroupAtStart: () => inGroupAtStart,
  });
  // Only a device in a group loads the sync code at start, after the first screen.
  void storedMembership(opened.store).then((found) => {
    if (found === undefined) return;
    inGroupAtStart = true;
    void sync.service().then((service) => service.resume());
  });
  const restart = () => {
    registry.deleteAll();
    restarter.restart();
  };
  const backups = appBackups({ session, reminders, restart });
  const imports = appImports({
    session,
    reminders,
    restart,
    env,
    // SQLite and its WebAssembly load only when a database is imported.
    sqlite: () => import('./platform/sqlite.ts').then((m) => m.loadSqlite()),
    builtIn: { active: activeLabelName, archive: archiveLabelName },
  });

  root.render(
    <TrackingEnvContext.Provider value={env}>
      <ScheduleContext.Provider value={timerSchedule}>
        <RestartableRoot restarter={restarter}>
          <SessionBoxes session={session}>
            <StorageStatusContext.Provider value={storage}>
              <MenuPortsContext.Provider value={menuPorts}>
                <FileDialogsContext.Provider value={fileDialogs}>
                  <BackupsContext.Provider value={backups}>
                    <ImportsContext.Provider value={imports}>
                      <SyncContext.Provider value={sync}>
                        <MyApp
                          registry={registry}
                          createControllers={buildControllers}
                          settings={(shown) => shown.find(AppSettingController)}
                          navigator={navigator}
                          home={<HomePage />}
                        />
                      </SyncContext.Provider>
                    </ImportsContext.Provider>
                  </BackupsContext.Provider>
                </FileDialogsContext.Provider>
              </MenuPortsContext.Provider>
            </StorageStatusContext.Provider>
          </SessionBoxes>
        </RestartableRoot>
      </ScheduleContext.Provider>
    </TrackingEnvContext.Provider>,
  );
  if (join) void openSyncPage(navigator, sync, join);
}

/**
 * Another tab runs the app: this one says so until that tab lets go of the lock, then offers to
 * open the app here, holding the lock from then on.
 */
async function waitForOtherTab(): Promise<AppLock> {
  showFailure({ kind: 'already-open' });
  const lock = (await takeAppLock(undefined, undefined, { waitMs: Infinity }))!;
  await new Promise<void>((open) =>
    showFailure({ kind: 'free-again' }, { label: 'Open here', run: () => open() }),
  );
  return lock;
}

async function main(): Promise<void> {
  markStart('script');
  const store = await earlyStart.store;
  markStart('store chosen');
  if (store.place === 'none') throw new StartUpError({ kind: store.why });
  const { files, place } = store;
  // Held for the life of the page, before any box opens: of two tabs started together, one runs.
  // Until then the files have taken nothing.
  const appLock = (await earlyStart.appLock) ?? (await waitForOtherTab());
  markStart('app lock');
  // Stopped files are freed: another tab may start while this one shows the failure.
  files.onStop(() => void appLock.release());
  // Ask the browser not to evict the data under storage pressure; a refusal is fine. Nothing on
  // the first screen waits for the answer, so its code loads beside the first script.
  const device = import('./platform/web-storage.ts').then((m) => m.webStorage());
  const reminders = new NotificationService();
  const boxes = await openBoxes(files, [reminders.init(notifications)], {
    exclusive: appLock.exclusive,
    mark: markStart,
  });
  // A box read whole is listed at once (its index is written beside it while the first cards are
  // drawn), so that a reload soon after reads less; after the idle-time work, one that has grown.
  const firstIndexes = writeBoxIndexes(boxes);
  showApp(boxes, reminders, device, place);
  markStart('app shown');
  // Values out of range are shown as well as they can be; the console says which, once idle.
  const problems: string[] = [];
  stepInIdleTime(storedProblemSteps(boxes, problems), browserIdleTime, () => {
    problems.forEach((line) => console.warn(line));
    markStart('problems logged');
    void firstIndexes
      .then(async (first) => [...first, ...(await writeBoxIndexes(boxes))])
      .then((failures) => {
        failures.forEach((line) => console.warn(line));
        markStart('indexes written');
      });
  });
  files.onStop((reason) => {
    // Nothing can be saved any more: the app gives way to the failure page, taking no changes.
    notifications.dispose();
    showFailure({ kind: 'stopped', reason });
  });
}

main().catch((error: unknown) => {
  // A tab that cannot start (another one holds the data) must not show reminders either.
  notifications.dispose();
  showFailure(error instanceof StartUpError ? error.problem : { kind: 'failed', error });
});
