import { useTheme } from '@mui/material/styles';
import { registry } from '../../app/registry.ts';
import { argbToCss } from '../../app/theme.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import type { Habit } from '../../model/habit.ts';
import { getTextColorByBrightness } from '../../util/utils.ts';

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
  const color = habit.color;
  if (color === undefined) {
    const appColor = registry.find(AppSettingController).appColor;
    return {
      accent: primary,
      onAccent: argbToCss(getTextColorByBrightness(appColor)),
      outline: 'transparent',
    };
  }
  const css = argbToCss(color);
  return { accent: css, onAccent: argbToCss(getTextColorByBrightness(color)), outline: css };
}
