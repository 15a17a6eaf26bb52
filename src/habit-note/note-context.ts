import { useController, useRegistry } from '../app/controller-context.ts';
import type { Registry } from '../app/registry.ts';
import { appColorScheme } from '../app/theme.ts';
import { useTrackingEnv } from '../app/tracking-env-context.ts';
import { AppSettingController } from '../controller/app-setting-controller.ts';
import { HomeController } from '../home/home-controller.ts';
import type { Habit } from '../model/habit.ts';
import type { TrackingEnv } from '../util/clock.ts';
import { argbToCss } from '../util/color.ts';
import { getTextColorByBrightness } from '../util/utils.ts';
import { mix, readableOn } from './readable-color.ts';

// The one place where the notes page reaches the app's controllers and tracking environment.

export function useNoteRegistry(): Registry {
  return useRegistry();
}

export function useHomeController(): HomeController {
  return useController(HomeController);
}

export function useNoteTrackingEnv(): TrackingEnv {
  return useTrackingEnv();
}

/** A colour of the page as CSS: as a fill, as text on that fill, and as text on the page. */
export interface Fill {
  readonly fill: string;
  readonly on: string;
  /** The colour, or a shade of it, that reads on the cards, the dialogs and the month band. */
  readonly text: string;
  /** The colour at 80 % over the page, opaque, so that the timeline's pieces join unseen. */
  readonly line: string;
}

/** How much of the page colour tints the month band. */
export const BAND_TINT = 0.08;

/** The colours of one tracker (the app colour when none is given) on the current theme. */
export type HabitFill = (habit: Habit | undefined) => Fill;

function fillOf(argb: number, settings: AppSettingController): Fill {
  const scheme = appColorScheme(settings.appColor, settings.darkMode);
  let text = argb;
  for (const surface of [scheme.card, scheme.canvas, mix(scheme.card, argb, BAND_TINT)]) {
    text = readableOn(text, surface);
  }
  return {
    fill: argbToCss(argb),
    on: argbToCss(getTextColorByBrightness(argb)),
    text: argbToCss(text),
    line: argbToCss(mix(scheme.background, argb, 0.8)),
  };
}

/**
 * A tracker's colours; the app colour for one without its own, which would otherwise be drawn
 * fully transparent and leave its controls unseen.
 */
export function useHabitFill(): HabitFill {
  const settings = useController(AppSettingController);
  return (habit) => fillOf(habit?.color ?? settings.appColor, settings);
}
