import type { WeekStart } from '../model/enums.ts';
import { HomeController, type HomeControllerDeps } from '../home/home-controller.ts';
import type { TrackingEnv } from '../util/clock.ts';
import type { Schedule } from '../util/schedule.ts';
import { AppSettingController } from './app-setting-controller.ts';

type Kind<T> = abstract new (...args: never[]) => T;

/** Where the controllers are kept and found (the shell's registry); `put` initialises one. */
export interface ControllerRegistry {
  put<T extends object>(instance: T): T;
  find<T>(kind: Kind<T>): T;
  isRegistered(kind: Kind<unknown>): boolean;
}

export interface ControllerDeps {
  readonly boxes: {
    readonly settingsBox: ConstructorParameters<typeof AppSettingController>[0] &
      HomeControllerDeps['appSettingBox'];
    readonly habitBox: HomeControllerDeps['habitBox'];
    readonly calendarBox: HomeControllerDeps['calendarBox'];
  };
  readonly reminders: HomeControllerDeps['reminders'] & object;
  /** The one environment of the page, its week start read through `registeredWeekStart`. */
  readonly env: TrackingEnv;
  /** The platform's timers unless given. */
  readonly schedule?: Schedule;
  /** Notes the steps of a start; see `HomeControllerDeps.mark`. */
  readonly mark?: HomeControllerDeps['mark'];
  /** Where the start's count check runs; at once unless given. */
  readonly idle?: HomeControllerDeps['idle'];
}

export interface AppControllers {
  readonly settings: AppSettingController;
  readonly home: HomeController;
}

/**
 * Builds the controllers the screens run on and registers them, each initialised before the next
 * is made (the home controller reads the settings as it starts). The app calls it each time the
 * shell is built; the test fixture calls it the same way.
 */
export function createControllers(into: ControllerRegistry, deps: ControllerDeps): AppControllers {
  const { boxes, reminders, env, schedule, mark, idle } = deps;
  into.put(reminders);
  const settings = into.put(new AppSettingController(boxes.settingsBox));
  const home = into.put(
    new HomeController({
      settings,
      habitBox: boxes.habitBox,
      calendarBox: boxes.calendarBox,
      appSettingBox: boxes.settingsBox,
      reminders,
      env,
      ...(schedule ? { schedule } : {}),
      ...(mark ? { mark } : {}),
      ...(idle ? { idle } : {}),
    }),
  );
  return { settings, home };
}

/**
 * The week start for the page's tracking environment: the setting of the settings controller
 * registered last (a restart of the shell makes a new one), Monday before there is any.
 */
export function registeredWeekStart(registry: ControllerRegistry): () => WeekStart {
  return () =>
    registry.isRegistered(AppSettingController)
      ? registry.find(AppSettingController).weekStart
      : 'monday';
}
