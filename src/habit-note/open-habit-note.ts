import type { Navigator } from '../app/navigation/navigator.ts';
import type { PageRehearsal } from '../app/page-rehearsal.ts';
import type { Habit } from '../model/habit.ts';

/** The page's code, loaded on first use (or ahead of it in idle time), so the home screen starts with less. */
export const loadHabitNote = () => import('./habit-note.tsx');

/** The page as the home screen draws it once out of sight, so its first opening finds it run. */
export const loadNotesRehearsal = (): Promise<PageRehearsal> =>
  loadHabitNote().then((page) => page.rehearsal);

/** Opens the notes of one tracker, or of every tracker the home screen lists. */
export async function openHabitNote(navigator: Navigator, habit?: Habit): Promise<void> {
  const page = await loadHabitNote();
  return page.openHabitNote(navigator, habit);
}
