import type { Navigator } from '../app/navigation/navigator.ts';
import type { PageRehearsal } from '../app/page-rehearsal.ts';
import type { Habit } from '../model/habit.ts';

/** The page's code, loaded on first use or ahead of it in idle time. */
export const loadHabitYearly = () => import('./habit-yearly.tsx');

/** The page as the home screen draws it once out of sight, so its first opening finds it run. */
export const loadYearlyRehearsal = (): Promise<PageRehearsal> =>
  loadHabitYearly().then((page) => page.rehearsal);

/** Opens the yearly view of `habit`. */
export async function openHabitYearly(navigator: Navigator, habit: Habit): Promise<void> {
  const page = await loadHabitYearly();
  page.openHabitYearly(navigator, habit);
}
