/** The working copy of a habit's editable fields, held by the form until Save. */
import type { Habit } from '../model/habit.ts';
import { reminderTimeOf, shownTarget } from '../model/record-rules.ts';
import { resolveVariant, type Variant } from '../model/variant.ts';

export interface FormValues {
  readonly title: string;
  readonly description: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly marker: Variant;
  readonly trackStreak: boolean;
  readonly weeklyTaget: number;
  readonly reminderTime: Date;
  /** The record's own list until the reminder sheet changes it; then always a new list. */
  readonly reminderDays: readonly number[];
}

/**
 * The values the form opens with. A stored time without days is not shown, nor one that is no
 * date: the sheet then starts at the moment the form opened. A stored target out of range opens
 * as the target the cards draw.
 */
export function initialFormValues(habit: Habit, appColor: number, now: Date): FormValues {
  return {
    title: habit.title,
    description: habit.description,
    color: habit.color ?? appColor,
    marker: resolveVariant(habit.marker),
    trackStreak: habit.trackStreak,
    weeklyTaget: shownTarget(habit),
    reminderTime: (habit.reminderDays.length > 0 && reminderTimeOf(habit)) || now,
    reminderDays: habit.reminderDays,
  };
}

export const titleEmpty = 'Title is empty';

/** Only a title with no characters at all is refused; blanks are a title. */
export function validateTitle(title: string): string | undefined {
  return title.length === 0 ? titleEmpty : undefined;
}
