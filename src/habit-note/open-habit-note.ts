import type { Navigator } from '../app/navigation/navigator.ts';
import type { Habit } from '../model/habit.ts';

/**
 * Opens the notes of one tracker, or of every tracker the home screen lists. The page's code is
 * loaded on first use, so the home screen starts with less to load.
 */
export async function openHabitNote(navigator: Navigator, habit?: Habit): Promise<void> {
  const page = await import('./habit-note.tsx');
  return page.openHabitNote(navigator, habit);
}
