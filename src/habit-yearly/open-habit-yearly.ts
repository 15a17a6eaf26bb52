import type { Navigator } from '../app/navigation/navigator.ts';
import type { Habit } from '../model/habit.ts';

/** Opens the yearly view of `habit`, whose code is loaded on first use. */
export async function openHabitYearly(navigator: Navigator, habit: Habit): Promise<void> {
  const page = await import('./habit-yearly.tsx');
  page.openHabitYearly(navigator, habit);
}
