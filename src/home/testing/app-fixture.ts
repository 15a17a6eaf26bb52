import { NodeFileSystem } from '../../platform/node/node-file-system.ts';
import { openBoxes, type OpenBoxes } from '../../app/start-up.ts';
import type { FileSystem } from '../../store/file-system.ts';
import { makeTempDir } from '../../store/testing/temp-dir.ts';
import { Registry } from '../../app/registry.ts';
import { createControllers, registeredWeekStart } from '../../controller/app-controllers.ts';
import type { AppSettingController } from '../../controller/app-setting-controller.ts';
import { systemClock, type Clock } from '../../util/clock.ts';
import { NotificationService } from '../../util/notification-service.ts';
import { TrackingEnvironment } from '../../util/tracking-env.ts';
import { RecordingNotificationFacility } from '../../util/recording-notification-facility.test-helper.ts';
import { immediateIdleTime, type IdleTime } from '../../util/idle-time.ts';
import type { HomeController } from '../home-controller.ts';
import { ManualSchedule } from '../../util/manual-schedule.test-helper.ts';

export interface AppOptions {
  /** The recording facility reminders are planned with; a new one unless given. */
  readonly facility?: RecordingNotificationFacility;
  /** The system clock unless given. */
  readonly clock?: Clock;
  /** Wraps the file layer, for example to make chosen writes fail. */
  readonly files?: (fs: FileSystem) => FileSystem;
  /** Where the start's count check runs; at once unless given. */
  readonly idle?: IdleTime;
}

/**
 * The app's real boxes in a temporary folder (or `root`), with the controllers and the tracking
 * environment built by the app's own `createControllers`, and a recording reminder facility. `restart` closes
 * and reopens everything, as a new start of the app would.
 */
export async function startApp(root?: string, options: AppOptions = {}): Promise<AppFixture> {
  const {
    facility = new RecordingNotificationFacility(),
    clock = systemClock,
    files = (fs) => fs,
    idle = immediateIdleTime,
  } = options;
  const dir = root === undefined ? await makeTempDir() : { path: root, remove: async () => {} };
  return startIn(dir, { facility, clock, files, idle });
}

async function startIn(
  dir: { path: string; remove: () => Promise<void> },
  options: Required<AppOptions>,
): Promise<AppFixture> {
  const { facility, clock, files, idle } = options;
  const reminders = new NotificationService();
  const boxes = await openBoxes(files(new NodeFileSystem(dir.path)), [reminders.init(facility)]);
  const timers = new ManualSchedule();
  const registry = new Registry();
  const env = new TrackingEnvironment(clock, registeredWeekStart(registry));
  const { settings, home } = createControllers(registry, {
    boxes,
    reminders,
    env,
    schedule: timers.schedule,
    idle,
  });
  return new AppFixture(dir, boxes, registry, settings, home, env, options, timers, reminders);
}

export class AppFixture {
  constructor(
    private readonly dir: { path: string; remove: () => Promise<void> },
    readonly boxes: OpenBoxes,
    private readonly registry: Registry,
    readonly settings: AppSettingController,
    readonly home: HomeController,
    readonly env: TrackingEnvironment,
    private readonly options: Required<AppOptions>,
    readonly timers: ManualSchedule,
    readonly reminders: NotificationService,
  ) {}

  get facility(): RecordingNotificationFacility {
    return this.options.facility;
  }

  get root(): string {
    return this.dir.path;
  }

  /** Waits until every started write has reached the files. */
  async settle(): Promise<void> {
    const { settingsBox, habitBox, calendarBox } = this.boxes;
    await Promise.all([settingsBox.whenIdle(), habitBox.whenIdle(), calendarBox.whenIdle()]);
  }

  async close(): Promise<void> {
    await this.settle();
    this.registry.deleteAll();
    await this.boxes.store.closeAll();
  }

  /** A new start on the same files, which `dispose` of the new start removes. */
  async restart(): Promise<AppFixture> {
    await this.close();
    return startIn(this.dir, this.options);
  }

  async dispose(): Promise<void> {
    await this.close();
    await this.dir.remove();
  }
}
