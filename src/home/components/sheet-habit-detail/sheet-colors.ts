import { alpha } from '@mui/material/styles';
import { argbToCss } from '../../../app/theme.ts';
import type { Habit } from '../../../model/habit.ts';
import { getTextColorByBrightness } from '../../../util/utils.ts';

/** The habit colour at `opacity`; fully transparent for a habit without a colour of its own. */
export function habitTint(habit: Habit, opacity: number): string {
  return habit.color === undefined ? 'transparent' : alpha(argbToCss(habit.color), opacity);
}

/** Text drawn on the habit colour; `fallback` when the habit has none and nothing is tinted. */
export function onHabitColor(habit: Habit, fallback: string): string {
  return habit.color === undefined ? fallback : argbToCss(getTextColorByBrightness(habit.color));
}

/** The habit colour itself, or `fallback` (the app colour) for a habit without one. */
export function habitAccent(habit: Habit, fallback: string): string {
  return habit.color === undefined ? fallback : argbToCss(habit.color);
}
