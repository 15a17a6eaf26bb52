import { registry } from '../app/registry.ts';
import { AppSettingController } from '../controller/app-setting-controller.ts';
import { HomeController } from '../home/home-controller.ts';
import type { Habit } from '../model/habit.ts';
import { argbToCss } from '../util/color.ts';
import { trackingEnv, type TrackingEnv } from '../util/clock.ts';
import { getTextColorByBrightness } from '../util/utils.ts';
import { NoteController } from './habit-note-controller.ts';

// The one place where the notes page reaches the app's controllers and tracking environment.

export function findHomeController(): HomeController {
  return registry.find(HomeController);
}

export function findNoteController(): NoteController {
  return registry.find(NoteController);
}

export function registerNoteController(controller: NoteController): NoteController {
  return registry.put(controller);
}

export function releaseNoteController(controller: NoteController): void {
  registry.release(controller);
}

export function noteTrackingEnv(): TrackingEnv {
  return trackingEnv();
}

/** A fill colour as CSS, with the text colour that reads on it. */
export interface Fill {
  readonly fill: string;
  readonly on: string;
}

function fillOf(argb: number): Fill {
  return { fill: argbToCss(argb), on: argbToCss(getTextColorByBrightness(argb)) };
}

/**
 * A tracker's colour; the app colour for one without its own, which would otherwise be drawn
 * fully transparent and leave its controls unseen.
 */
export function habitFill(habit: Habit | undefined): Fill {
  return fillOf(habit?.color ?? registry.find(AppSettingController).appColor);
}
