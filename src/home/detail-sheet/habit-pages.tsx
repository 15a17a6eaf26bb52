import type { Navigator } from '../../app/navigation/navigator.ts';
import { openHabitNote } from '../../habit-note/open-habit-note.ts';
import { openHabitForm } from '../../habit-form/open-habit-form.ts';
import { openHabitStat } from '../../habit-stat/open-habit-stat.ts';
import { openHabitYearly } from '../../habit-yearly/open-habit-yearly.ts';
import type { Habit } from '../../model/habit.ts';

/** The form for `habit`; `onSaved` runs after a save, before the form closes. */
export function openEditForm(navigator: Navigator, habit: Habit, onSaved: () => void): void {
  void openHabitForm(navigator, habit, onSaved);
}

export function openYearly(navigator: Navigator, habit: Habit): void {
  void openHabitYearly(navigator, habit);
}

export function openStats(navigator: Navigator, habit: Habit): void {
  void openHabitStat(navigator, habit);
}

/** The notes of this tracker alone. */
export function openNotes(navigator: Navigator, habit: Habit): void {
  void openHabitNote(navigator, habit);
}
