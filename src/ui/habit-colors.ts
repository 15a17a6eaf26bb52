import type { CSSProperties } from 'react';
import { useAppLook } from '../app/app-look.ts';
import { useTextShade } from '../app/text-shade.ts';
import { alpha, argbToCss, cssToArgb } from '../util/color.ts';
import type { Habit } from '../model/habit.ts';
import { getTextColorByBrightness } from '../util/utils.ts';

/** How strongly the detail sheet and its panel are tinted with the habit colour. */
export const SHEET_TINT = 0.2;
export const PANEL_TINT = 0.5;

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
  /** The counters, which are text in the accent on the card. */
  readonly counter: string;
  /** The badge's border and text on the card. */
  readonly badge: string;
}

export function useHabitColors(habit: Habit): HabitColors {
  const look = useAppLook();
  const shade = useTextShade();
  const primary = look.primary;
  const accent = habitAccent(habit, primary);
  const outline = habitAccent(habit, 'transparent');
  return {
    accent,
    onAccent: onHabitColor(habit, argbToCss(getTextColorByBrightness(cssToArgb(primary)))),
    outline,
    counter: shade(accent, look.card),
    badge: habit.color === undefined ? outline : shade(outline, look.card),
  };
}

/** A card's colours as the custom properties its parts read (card.css). */
export function useCardColors(habit: Habit): CSSProperties {
  const fill = useAppLook().card;
  const { accent, onAccent, outline, counter, badge } = useHabitColors(habit);
  return {
    '--card-fill': fill,
    '--card-accent': accent,
    '--card-on-accent': onAccent,
    '--card-outline': outline,
    '--card-counter': counter,
    '--card-badge': badge,
  } as CSSProperties;
}
