import type { Habit } from '../model/habit.ts';
import { habitTint } from '../ui/habit-colors.ts';

/** One slice of a strength ring: 0 for the part achieved, 1 for the rest. */
export class HabitStrength {
  constructor(
    readonly index: number,
    /** Percent points. */
    readonly value: number,
    /** CSS colour. */
    readonly color: string,
  ) {}
}

/**
 * A ring `percent` full in the habit colour and `rest` (100 minus it unless given) in the habit
 * colour at half opacity.
 */
export function strengthSlices(
  habit: Habit,
  percent: number,
  rest = 100 - percent,
): HabitStrength[] {
  return [
    new HabitStrength(0, percent, habitTint(habit, 1)),
    new HabitStrength(1, rest, habitTint(habit, 0.5)),
  ];
}

/** The stored strength for a tracked habit, or a full ring for an untracked one. */
export function habitStrengthSlices(habit: Habit): HabitStrength[] {
  return strengthSlices(habit, habit.trackStreak ? (habit.strength ?? 0) : 100);
}

/** What a screen reader hears for a ring: "Habit Strength: 57% filled, 43% empty". */
export function ringText(name: string, slices: readonly HabitStrength[]): string {
  const [filled, rest] = slices;
  return `${name}: ${filled.value}% filled, ${rest.value}% empty`;
}
