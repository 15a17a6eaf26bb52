import type { Habit } from '../../model/habit.ts';
import { strengthText, streakText } from './card-values.ts';

/** The streak line of a card: longest and current streak on the left, strength on the right. */
export function StreakInfo({ habit }: { readonly habit: Habit }) {
  return (
    <div className="card-streak">
      <span>
        {'Streak:  '}
        <b>{streakText(habit)}</b>
      </span>
      <span>
        {'Strength:  '}
        <b>{strengthText(habit)}</b>
      </span>
    </div>
  );
}
