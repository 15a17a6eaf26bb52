import type { Navigator } from '../../app/navigation/navigator.ts';
import type { Habit } from '../../model/habit.ts';
import { loadDetailSheet } from '../on-demand.ts';

/** Opens the detail sheet of a habit for the month displayed at the moment of the tap. */
export function handleCardTap(navigator: Navigator, habit: Habit, date: Date): void {
  void navigator.openWhenLoaded(loadDetailSheet, (sheet) =>
    sheet.openHabitDetail(navigator, habit, date),
  );
}
