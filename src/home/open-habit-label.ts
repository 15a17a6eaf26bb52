import type { Navigator } from '../app/navigation/navigator.ts';

/** Opens the label sheet, from the home screen or the notes page; its code loads on first use. */
export function openHabitLabel(navigator: Navigator): Promise<void> {
  return navigator.openWhenLoaded(
    () => import('./label-sheet/habit-label.tsx'),
    (sheet) => sheet.openHabitLabel(navigator),
  );
}
