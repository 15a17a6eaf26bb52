import type { Navigator } from '../app/navigation/navigator.ts';
import type { Habit } from '../model/habit.ts';

/** The page's code, loaded on first use or ahead of it in idle time. */
export const loadHabitYearly = () => import('./habit-yearly.tsx');

/** Opens the yearly view of `habit`. */
export async function openHabitYearly(navigator: Navigator, habit: Habit): Promise<void> {
  const page = await loadHabitYearly();
  page.openHabitYearly(navigator, habit);
}
