import { useBoxes } from '../../app/boxes.ts';
import type { Habit } from '../../model/habit.ts';
import {
  badgeText,
  cardDescription,
  isCurrentMonth,
  monthCountOf,
  totalCount,
} from './card-values.ts';
import { CheckButton } from './check-button.tsx';
import { createTextCounter } from './text-counter.tsx';

interface Props {
  readonly habit: Habit;
  readonly date: Date;
  /** Today at local midnight, from the tracking environment. */
  readonly today: Date;
}

/** The right-hand text column of the list card; its card hands it today. */
export function HabitInfo({ habit, date, today }: Props) {
  const { calendarBox } = useBoxes();
  const current = isCurrentMonth(date, today);
  const total = totalCount(habit);
  return (
    <div className="card-info">
      <div className="card-info-title">
        <h3 className="card-title card-clamp-2">{habit.title}</h3>
        {habit.trackStreak && <span className="card-badge">{badgeText(habit)}</span>}
      </div>
      <p className="card-description card-clamp-3">{cardDescription(habit)}</p>
      <div className="card-fill" />
      <div className="card-counters">
        {current ? (
          <>
            {createTextCounter(total)}
            <span className="card-control">
              <CheckButton habit={habit} />
            </span>
          </>
        ) : (
          <>
            {createTextCounter(String(monthCountOf(calendarBox, habit, date)))}
            {createTextCounter('/')}
            {createTextCounter(total)}
            <div className="card-counters-spacer" />
          </>
        )}
      </div>
    </div>
  );
}
