import type { Navigator } from '../app/navigation/navigator.ts';
import type { Habit } from '../model/habit.ts';

/**
 * Opens the habit form, whose code is loaded on first use so that the home screen starts with less
 * to load. Resolves to whether the form was saved.
 */
export async function openHabitForm(
  navigator: Navigator,
  habit: Habit,
  onSaved?: (habit: Habit) => void,
): Promise<boolean> {
  const form = await import('./habit-form.tsx');
  return form.openHabitForm(navigator, habit, onSaved);
}
