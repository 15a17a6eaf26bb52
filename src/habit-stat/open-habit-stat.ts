import type { Navigator } from '../app/navigation/navigator.ts';
import type { PageRehearsal } from '../app/page-rehearsal.ts';
import type { Habit } from '../model/habit.ts';

/** The page's code with its charts, loaded on first use or ahead of it in idle time. */
export const loadHabitStat = () => import('./habit-stat.tsx');

/** The page as the home screen draws it once out of sight, so its first opening finds it run. */
export const loadStatRehearsal = (): Promise<PageRehearsal> =>
  loadHabitStat().then((page) => page.rehearsal);

/** Opens the statistics page of `habit`; resolves when it closes. */
export async function openHabitStat(navigator: Navigator, habit: Habit): Promise<void> {
  const page = await loadHabitStat();
  return page.openHabitStat(navigator, habit);
}
