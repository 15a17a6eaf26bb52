import type { Navigator } from '../app/navigation/navigator.ts';
import type { Habit } from '../model/habit.ts';

/** Opens the statistics of `habit`, whose code and charts load on first use. */
export async function openHabitStat(navigator: Navigator, habit: Habit): Promise<void> {
  const page = await import('./habit-stat.tsx');
  return page.openHabitStat(navigator, habit);
}
