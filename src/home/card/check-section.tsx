import { useBoxes } from '../../app/boxes.ts';
import type { Habit } from '../../model/habit.ts';
import { isCurrentMonth, monthCountOf, totalCount } from './card-values.ts';
import { CheckButton } from './check-button.tsx';
import { createTextCounter } from './text-counter.tsx';

interface Props {
  readonly habit: Habit;
  readonly date: Date;
  /** Today at local midnight, from the tracking environment. */
  readonly today: Date;
}

/** The counter area of the grid card; its card hands it today. */
export function CheckSection({ habit, date, today }: Props) {
  const { calendarBox } = useBoxes();
  const total = totalCount(habit);
  if (isCurrentMonth(date, today)) {
    return (
      <div className="card-box-counters">
        {createTextCounter(total)}
        <span className="card-control">
          <CheckButton habit={habit} />
        </span>
      </div>
    );
  }
  const month = monthCountOf(calendarBox, habit, date);
  return (
    <div className="card-box-counters card-box-counters-past">
      {createTextCounter(String(month))}
      {createTextCounter('/')}
      {createTextCounter(total)}
    </div>
  );
}
