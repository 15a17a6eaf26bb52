import { alpha, useTheme } from '@mui/material/styles';
import { useController } from '../../app/controller-context.ts';
import { argbToCss } from '../../app/theme.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import type { Habit } from '../../model/habit.ts';
import { getTextColorByBrightness } from '../../util/utils.ts';

/** The habit colour at `opacity`; fully transparent for a habit without a colour of its own. */
export function habitTint(habit: Habit, opacity: number): string {
  return habit.color === undefined ? 'transparent' : alpha(argbToCss(habit.color), opacity);
}

/** Text drawn on the habit colour; `fallback` when the habit has none. */
export function onHabitColor(habit: Habit, fallback: string): string {
  return habit.color === undefined ? fallback : argbToCss(getTextColorByBrightness(habit.color));
}

/** The habit colour itself, or `fallback` for a habit without one. */
export function habitAccent(habit: Habit, fallback: string): string {
  return habit.color === undefined ? fallback : argbToCss(habit.color);
}

/** The colours a card draws a habit in. */
export interface HabitColors {
  /** Counters and the check button: the app colour for a habit without its own. */
  readonly accent: string;
  /** The check mark on the accent fill. */
  readonly onAccent: string;
  /** Badge and streak border: invisible for a habit without its own colour. */
  readonly outline: string;
}

export function useHabitColors(habit: Habit): HabitColors {
  const primary = useTheme().palette.primary.main;
  const appColor = useController(AppSettingController).appColor;
  return {
    accent: habitAccent(habit, primary),
    onAccent: onHabitColor(habit, argbToCss(getTextColorByBrightness(appColor))),
    outline: habitAccent(habit, 'transparent'),
  };
}
